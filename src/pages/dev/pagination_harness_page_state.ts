import { Request } from '../../module/app/request/request';
import { Article, type Paragraph } from '../../module/model/article';
import type { JsonMap } from '../../module/model/json_reader';
import { lineHeightFactor } from '../../module/reader/reader_config';
import { loadDefaultGlyphWidths } from '../../module/reader/utility/default_glyph_widths';
import { LocalizedText } from '../../module/reader/utility/localized_text';
import { paginate } from '../../module/reader/utility/paginator';
import type { TextBox } from '../../module/reader/utility/pagination_input';
import { ReaderPageAgent } from '../../module/reader/utility/reader_page_agent';
import type { ReaderTextLayout } from '../../module/reader/utility/reader_text_layout';
import { systemFontFamily, type ReaderTextStyle } from '../../module/reader/utility/reader_text_style';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { localize } from '../../module/utility/tool';

export interface PaginationHarnessInput {
  /** Chapters of the service to cut, in order. */
  chapterIds: readonly number[];
  /** Also cut the built-in sample of every kind of glyph a chapter uses. */
  withGlyphSample: boolean;
  fontSize: number;
  lineSpacing: number;
  box: TextBox;
}

export interface Cut {
  /** The service's chapter id, or 0 for the glyph sample. */
  chapterId: number;
  content: LocalizedText;
  paragraphs: readonly Paragraph[];
  pages: ReaderTextLayout[] | null;
}

/** One paragraph per kind of glyph, each long enough to break at many places. */
const glyphSample = {
  title: '字形样张——標點與數字',
  content: [
    '“你来了。”他说，“我等你很久了——真的很久……”她笑道：“是吗？”',
    '「好。」「走吧！」『且慢』，「等等」。」「你說什麼？」、；：？！（註）《書名》〈篇〉【按】',
    "第3章 iPhone 15 Pro 售价 NT$ 32,900，GPS 定位误差 3.14 m；\"OK\" 'yes' it's 100% fine — really...",
    '——他停了停——又道：……罢了……罢了。《红楼梦》第120回，约 1,200,000 字。ABCDEFGHIJKLMNOPQRSTUVWXYZ abcdefghijklmnopqrstuvwxyz 0123456789',
  ]
    .map((line) => line.repeat(3))
    .join('\n'),
};

function cutOf(chapterId: number, article: Article, fontSize: number, lineSpacing: number, box: TextBox): Cut {
  const style: ReaderTextStyle = {
    fontSize,
    lineHeightFactor: lineHeightFactor(lineSpacing),
    fontFamily: systemFontFamily,
  };
  const content = LocalizedText.of(article.content, localize);
  const pages = paginate({
    title: LocalizedText.of(article.title, localize),
    content,
    style,
    box,
    glyphs: ReaderPageAgent.glyphs,
  });
  return { chapterId, content, paragraphs: article.paragraphs, pages };
}

/** The harness's chapters fetched from the service and cut into pages, or the failure that stopped it. */
export class PaginationHarnessState extends ChangeNotifier {
  cuts: Cut[] | null = null;
  failure: string | null = null;
  /** Bumped by each load and by `cancel`, so only the latest load's answer lands. */
  private _load = 0;

  load({ chapterIds, withGlyphSample, fontSize, lineSpacing, box }: PaginationHarnessInput): void {
    const load = ++this._load;
    const live = () => load === this._load;
    const { width, height } = box;
    // The shipped widths of the default fonts are in before cutting, as in the reader.
    const ready = loadDefaultGlyphWidths();
    // consume_confirm keeps the stand-in from buying a paid chapter.
    Promise.all(chapterIds.map((id) => Request.get(`/v1/read/${id}`, { consume_confirm: 1 })))
      .then(async (answers) => {
        await ready;
        if (!live()) return;
        const made = answers.map((data, i) =>
          cutOf(chapterIds[i], Article.fromJson(data as JsonMap), fontSize, lineSpacing, { width, height }),
        );
        if (withGlyphSample)
          made.push(cutOf(0, Article.fromJson(glyphSample), fontSize, lineSpacing, { width, height }));
        this.cuts = made;
        this.notifyListeners();
      })
      .catch((e: unknown) => {
        if (!live()) return;
        this.failure = e instanceof Error ? e.message : String(e);
        this.notifyListeners();
      });
  }

  /** Drops the answer of the load under way. */
  cancel(): void {
    this._load++;
  }
}
