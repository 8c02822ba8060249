import type { ReaderTextLayout } from '../reader/utility/reader_text_layout';

import { type JsonMap, JsonFormatError, readInt, readText } from './json_reader';

/** Two ideographic spaces: the first-line indent of every paragraph of an article. */
export const paragraphIndent = '\u3000\u3000';

/** What the article needs of a page the reader's pagination made: its span in `content`. */
export interface ArticlePage {
  readonly pageOffsetStart: number;
  readonly pageOffsetEnd: number;
}

/** One line of an article; paragraph 0 is the title. */
export class Paragraph {
  readonly index: number;
  /** The line without its line break. */
  readonly text: string;
  /** Offset of the line's first character in title + "\n" + the indented content (UTF-16 units). */
  readonly startOffset: number;
  /** None until the reader fills in the chapter's paragraph-comment counts. */
  commentCount: number | null;

  constructor(index: number, text: string, startOffset: number, commentCount: number | null = null) {
    this.index = index;
    this.text = text;
    this.startOffset = startOffset;
    this.commentCount = commentCount;
  }
}

/** The text of one chapter with its price and neighbours. */
export class Article {
  id: number | null;
  novelId: number | null;
  title: string;
  /** Indented as read (see `contentValue`). */
  content: string;
  welth: number | null;
  idx: number | null;
  /** None at the last chapter. */
  nextId: number | null;
  /** None at the first chapter. */
  prevId: number | null;

  // Local state, never in JSON.
  /** Filled by the reader's pagination: each page with the lines it draws. */
  pages: ReaderTextLayout[] | null;
  paragraphs: Paragraph[];
  isSuperVipFree: boolean;
  isTimeLimitedFree: boolean;

  constructor(init: Partial<Article> & { title: string; content: string }) {
    this.id = init.id ?? null;
    this.novelId = init.novelId ?? null;
    this.title = init.title;
    this.content = init.content;
    this.welth = init.welth ?? null;
    this.idx = init.idx ?? null;
    this.nextId = init.nextId ?? null;
    this.prevId = init.prevId ?? null;
    this.pages = init.pages ?? null;
    this.paragraphs = init.paragraphs ?? [];
    this.isSuperVipFree = init.isSuperVipFree ?? false;
    this.isTimeLimitedFree = init.isTimeLimitedFree ?? false;
  }

  /** Reads a server answer or a stored row; title and content are required. */
  static fromJson(json: JsonMap): Article {
    const id = readInt(json, 'id');
    const novelId = readInt(json, 'novel_id');
    const title = readText(json, 'title');
    if (title === null) throw new JsonFormatError('title', 'a text');
    const content = Article.contentValue(json['content']);
    const article = new Article({
      id,
      novelId,
      title,
      content,
      welth: readInt(json, 'welth'),
      idx: readInt(json, 'idx'),
      nextId: readInt(json, 'next_id'),
      prevId: readInt(json, 'prev_id'),
    });
    article._setup();
    return article;
  }

  /** Indents the first line and every line after a break; the reader's paragraph numbering relies on it. */
  static contentValue(content: unknown): string {
    if (typeof content !== 'string') throw new JsonFormatError('content', 'a text');
    return paragraphIndent + content.replaceAll('\n', '\n' + paragraphIndent);
  }

  /** Splits title and content into paragraphs whose offsets index title + "\n" + content. */
  _setup(): void {
    if (typeof this.title !== 'string') throw new JsonFormatError('title', 'a text');
    const pieces = [this.title, ...this.content.split('\n')];
    let offset = 0;
    this.paragraphs = pieces.map((text, index) => {
      const paragraph = new Paragraph(index, text, offset);
      offset += text.length + 1;
      return paragraph;
    });
  }

  /** The text of page `i`; a page that starts at a line break shows without that one break. */
  stringAtPageIndex(i: number): string {
    const page = this.pages?.[i];
    if (!page) throw new RangeError(`no page ${i} in the article`);
    const text = this.content.substring(page.pageOffsetStart, page.pageOffsetEnd);
    return text.startsWith('\n') ? text.substring(1) : text;
  }

  /** "content" holds the indented text; the local state is not written. */
  toJson(): JsonMap {
    return {
      id: this.id,
      novel_id: this.novelId,
      title: this.title,
      content: this.content,
      welth: this.welth,
      idx: this.idx,
      next_id: this.nextId,
      prev_id: this.prevId,
    };
  }
}
