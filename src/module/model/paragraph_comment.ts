import { intValue } from '../utility/tool';
import { type JsonMap, readText } from './json_reader';
import { Member } from './member';

/** A reader's comment on one paragraph of a chapter. */
export class ParagraphComment {
  id: number | null;
  /** The chapter. */
  articleId: number | null;
  /** The paragraph's index in the chapter. */
  paragraphIdx: number | null;
  novelId: number | null;
  aliasId: number | null;
  content: string | null;
  /** The commented paragraph. */
  paragraphContent: string | null;
  /** The author, read from the comment's own object. */
  member: Member;

  constructor(init: Partial<ParagraphComment> = {}) {
    this.id = init.id ?? null;
    this.articleId = init.articleId ?? null;
    this.paragraphIdx = init.paragraphIdx ?? null;
    this.novelId = init.novelId ?? null;
    this.aliasId = init.aliasId ?? null;
    this.content = init.content ?? null;
    this.paragraphContent = init.paragraphContent ?? null;
    this.member = init.member ?? new Member();
  }

  static fromJson(json: JsonMap): ParagraphComment {
    const comment = new ParagraphComment({
      id: intValue(json['id']),
      articleId: intValue(json['article_id']),
      paragraphIdx: intValue(json['paragraph_idx']),
      novelId: intValue(json['novel_id']),
      aliasId: intValue(json['alias_id']),
      content: readText(json, 'content'),
      paragraphContent: readText(json, 'paragraph_content'),
    });
    comment._setup(json);
    return comment;
  }

  // The author's keys ("member_id", "nickname", "headimgurl", …) sit beside the comment's own.
  private _setup(json: JsonMap): void {
    this.member = Member.fromJson(json);
  }

  /** The member is not written. */
  toJson(): JsonMap {
    return {
      id: this.id,
      article_id: this.articleId,
      paragraph_idx: this.paragraphIdx,
      novel_id: this.novelId,
      alias_id: this.aliasId,
      content: this.content,
      paragraph_content: this.paragraphContent,
    };
  }
}
