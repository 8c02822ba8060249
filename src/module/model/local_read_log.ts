import { type JsonMap, readInt, readText } from './json_reader';

/** This device's reading position in one novel, as a row of the reader's read_log table. */
export class LocalReadLog {
  novelId: number | null;
  aliasId: number | null;
  articleId: number | null;
  /** The chapter's place in the catalogue, counted from 0. */
  articleIndex: number | null;
  /** Counted from 0. */
  pageIndex: number | null;
  /** The page's text, for lists of recent reading. */
  summary: string | null;
  /** Unix milliseconds of the last change. */
  updateTime: number;

  constructor(
    novelId: number | null,
    aliasId: number | null,
    articleId: number | null,
    articleIndex: number | null,
    pageIndex: number | null,
    summary: string | null,
    updateTime: number | null = null,
  ) {
    this.novelId = novelId;
    this.aliasId = aliasId;
    this.articleId = articleId;
    this.articleIndex = articleIndex;
    this.pageIndex = pageIndex;
    this.summary = summary;
    this.updateTime = updateTime ?? Date.now();
  }

  /** Reads a read_log row by its column names; rows from before the update time existed read as now. */
  static fromJson(row: JsonMap): LocalReadLog {
    return new LocalReadLog(
      readInt(row, 'novel_id'),
      readInt(row, 'alias_id'),
      readInt(row, 'article_id'),
      readInt(row, 'article_index'),
      readInt(row, 'page_index'),
      readText(row, 'summary'),
      readInt(row, 'update_time'),
    );
  }
}
