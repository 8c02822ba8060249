/*
 * Carries a bookmark between the service's snake_case keys and a mutable object whose fields are
 * texts or null. Reading passes each value through the shared text reader into the constructor,
 * and writing puts the same nine keys back, so both key lists must change together.
 */
import { type JsonMap, readText } from './json_reader';

/** One reader bookmark as the service lists it; ids, places and times all travel as texts. */
export class BookMarker {
  id: string | null;
  createTime: string | null;
  memberId: string | null;
  novelId: string | null;
  articleId: string | null;
  /** Shown in the bookmark list. */
  pageFirstLine: string | null;
  articleTitle: string | null;
  articleIdx: string | null;
  /**
   * A text like the other places, so it needs converting before any arithmetic or numeric
   * comparison: as texts, "10" sorts before "9".
   */
  pageIdx: string | null;

  constructor(init: Partial<BookMarker> = {}) {
    // Only null and undefined become null here; an empty text is kept.
    this.id = init.id ?? null;
    this.createTime = init.createTime ?? null;
    this.memberId = init.memberId ?? null;
    this.novelId = init.novelId ?? null;
    this.articleId = init.articleId ?? null;
    this.pageFirstLine = init.pageFirstLine ?? null;
    this.articleTitle = init.articleTitle ?? null;
    this.articleIdx = init.articleIdx ?? null;
    this.pageIdx = init.pageIdx ?? null;
  }

  static fromJson(json: JsonMap): BookMarker {
    return new BookMarker({
      id: readText(json, 'id'),
      createTime: readText(json, 'create_time'),
      memberId: readText(json, 'member_id'),
      novelId: readText(json, 'novel_id'),
      articleId: readText(json, 'article_id'),
      pageFirstLine: readText(json, 'page_first_line'),
      articleTitle: readText(json, 'article_title'),
      articleIdx: readText(json, 'article_idx'),
      pageIdx: readText(json, 'page_idx'),
    });
  }

  toJson(): JsonMap {
    // Unset fields are written as null rather than left out, so the nine keys are present even for
    // an empty bookmark.
    return {
      id: this.id,
      create_time: this.createTime,
      member_id: this.memberId,
      novel_id: this.novelId,
      article_id: this.articleId,
      page_first_line: this.pageFirstLine,
      article_title: this.articleTitle,
      article_idx: this.articleIdx,
      page_idx: this.pageIdx,
    };
  }
}
