import type { DatabaseExecutor } from '../../platform/sqlite/database';
import type { SqlValue } from '../../platform/sqlite/sql_engine';
import { userManager } from '../app/app_hooks';
import { globals } from '../app/global';
import { Article } from '../model/article';
import type { Chapter } from '../model/chapter';
import { type JsonMap, JsonFormatError, isJsonMap } from '../model/json_reader';
import { LocalReadLog } from '../model/local_read_log';
import { Novel } from '../model/novel';
import { LXError } from '../utility/error';
import { boolValue } from '../utility/tool';

/** Catalogues of up to this many chapters (about 100 KB) always come in the opening's first read. */
const inlineCatalogueMax = 1_000;

/** A novel counts as downloaded from this many chapters stored for the user. */
export const downloadedNovelMinChapters = 15;

export interface SaveArticleFlags {
  isSuperVipFree?: boolean | null;
  isTimeLimitedFree?: boolean | null;
}

const readLogColumns = 'user_id, novel_id, alias_id, article_id, article_index, page_index, summary, update_time';

function flag(value: boolean | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  return value ? 1 : 0;
}

function decodeMap(text: unknown, key: string): JsonMap {
  const value: unknown = typeof text === 'string' ? JSON.parse(text) : null;
  if (!isJsonMap(value)) throw new JsonFormatError(key, 'the JSON text of an object');
  return value;
}

function decodeList(text: unknown, key: string): unknown[] {
  const value: unknown = typeof text === 'string' ? JSON.parse(text) : null;
  if (!Array.isArray(value)) throw new JsonFormatError(key, 'the JSON text of a list');
  return value;
}

function articleOf(row: JsonMap): Article {
  const article = Article.fromJson(decodeMap(row.json, 'article.json'));
  article.isSuperVipFree = boolValue(row.is_super_vip_free);
  article.isTimeLimitedFree = boolValue(row.is_time_limited_free);
  return article;
}

/**
 * A novel's stored catalogue row. Its count is at hand at once; the list, long and often unused,
 * may still be on its way from the store, and is decoded only when asked.
 */
export class StoredCatalogue {
  constructor(
    /** 0 without a stored list. */
    readonly count: number,
    private readonly _json: Promise<unknown>,
  ) {
    // Asked for only when the list serves; a failed read fails its reader.
    _json.catch(() => undefined);
  }

  static of(row: JsonMap | null): StoredCatalogue {
    return new StoredCatalogue(Number(row?.count ?? 0), Promise.resolve(row === null ? null : row.json));
  }

  /** Null without a stored list. */
  async list(): Promise<unknown[] | null> {
    const json = await this._json;
    return json === null || json === undefined ? null : decodeList(json, 'chapter.json');
  }
}

/** What opening a novel reads from the store before it knows the service's answers. */
export class StoredOpening {
  constructor(
    /** Whose rows these are (0 for a guest). */
    readonly userId: number,
    readonly readLog: LocalReadLog | null,
    readonly catalogue: StoredCatalogue,
    /** The chapter whose stored text was looked up; null when there was none to look up. */
    readonly articleId: number | null,
    private readonly _articleRow: JsonMap | null,
    private readonly _novelJson: unknown = null,
  ) {}

  /** The stored text of `articleId`, or null; decoded here, so a broken row fails its reader. */
  article(): Article | null {
    return this._articleRow === null ? null : articleOf(this._articleRow);
  }

  /** The novel's stored map (the last answer of the reader or the detail page), or null, also for a broken row. */
  novel(): JsonMap | null {
    try {
      return this._novelJson === null ? null : decodeMap(this._novelJson, 'novel.json');
    } catch {
      return null;
    }
  }
}

/**
 * The reader's five tables in the app database. Chapter texts and reading positions belong to the
 * user signed in when they were written (0 for a guest); novels, catalogues and previews are
 * shared by everyone on the device. Every value travels as a bound parameter.
 */
export class ReaderDatabase {
  private static _instance: ReaderDatabase | null = null;

  static get instance(): ReaderDatabase {
    return (ReaderDatabase._instance ??= new ReaderDatabase());
  }

  private get _db(): DatabaseExecutor {
    // Start-up opens and upgrades the file before anything can reach the reader's store.
    if (!globals.database) throw new LXError('the app database is not open', -1);
    return globals.database;
  }

  /** Read once per operation, before its statement. */
  private get _userId(): number {
    return userManager().user?.id ?? 0;
  }

  // Novels

  async loadNovel(novelId: number): Promise<JsonMap | null> {
    const rows = await this._db.rawQuery('select json from novel where novel_id = ?', [novelId]);
    return rows.length === 0 ? null : decodeMap(rows[0].json, 'novel.json');
  }

  async saveNovel(novelId: number, json: JsonMap): Promise<void> {
    // Every open stores the novel; a write costs far more than a read on the device's file, and
    // reads of the chapter queue behind it, so an unchanged copy is left as it is. One statement:
    // SQLite writes nothing when no row changes.
    await this._db.rawInsert(
      'insert into novel (novel_id, json) values (?, ?) ' +
        'on conflict (novel_id) do update set json = excluded.json where novel.json is not excluded.json',
      [novelId, JSON.stringify(json)],
    );
  }

  // Catalogues

  async loadChapter(novelId: number): Promise<unknown[] | null> {
    const rows = await this._db.rawQuery('select json from chapter where novel_id = ?', [novelId]);
    return rows.length === 0 ? null : decodeList(rows[0].json, 'chapter.json');
  }

  /** The stored catalogue's count with the list, in one statement. */
  async loadCatalogue(novelId: number): Promise<StoredCatalogue> {
    const rows = await this._db.rawQuery('select count, json from chapter where novel_id = ?', [novelId]);
    return StoredCatalogue.of(rows[0] ?? null);
  }

  async loadChapterCount(novelId: number): Promise<number> {
    const rows = await this._db.rawQuery('select count from chapter where novel_id = ?', [novelId]);
    return Number(rows[0]?.count ?? 0);
  }

  async saveChapters(novelId: number, list: readonly unknown[]): Promise<void> {
    await this._db.rawInsert('replace into chapter (novel_id, json, count) values (?, ?, ?)', [
      novelId,
      JSON.stringify(list),
      list.length,
    ]);
  }

  deleteChapters(novelId: number): Promise<number> {
    return this._db.rawDelete('delete from chapter where novel_id = ?', [novelId]);
  }

  // Chapter texts

  async isArticleExist(articleId: number): Promise<boolean> {
    const rows = await this._db.rawQuery(
      'select 1 as found from article where article_id = ? and user_id = ? limit 1',
      [articleId, this._userId],
    );
    return rows.length > 0;
  }

  /** A row that cannot be read is dropped, so the chapter is fetched again instead of staying broken. */
  async loadArticle(articleId: number): Promise<Article | null> {
    const userId = this._userId;
    const rows = await this._db.rawQuery(
      'select json, is_super_vip_free, is_time_limited_free from article where article_id = ? and user_id = ?',
      [articleId, userId],
    );
    if (rows.length === 0) return null;
    try {
      return articleOf(rows[0]);
    } catch (e) {
      if (!(e instanceof JsonFormatError || e instanceof SyntaxError)) throw e;
      await this._db.rawDelete('delete from article where article_id = ? and user_id = ?', [articleId, userId]);
      return null;
    }
  }

  /** Fails with `JsonFormatError`, storing nothing, for an answer that is not a readable chapter. */
  /** `userId`: whose copy it is, when the write was decided earlier than it runs. */
  async saveArticle(
    articleId: number,
    novelId: number,
    response: JsonMap,
    flags: SaveArticleFlags = {},
    userId: number = this._userId,
  ): Promise<void> {
    if (!isJsonMap(response)) throw new JsonFormatError('article', 'an object');
    Article.fromJson(response);
    await this._db.rawInsert(
      'replace into article (article_id, novel_id, user_id, json, is_super_vip_free, is_time_limited_free) ' +
        'values (?, ?, ?, ?, ?, ?)',
      [articleId, novelId, userId, JSON.stringify(response), flag(flags.isSuperVipFree), flag(flags.isTimeLimitedFree)],
    );
  }

  async loadExistArticles(novelId: number): Promise<JsonMap[]> {
    return this._db.rawQuery('select article_id from article where novel_id = ? and user_id = ?', [
      novelId,
      this._userId,
    ]);
  }

  async loadArticleCount(novelId: number): Promise<number> {
    const rows = await this._db.rawQuery('select count(*) as count from article where novel_id = ? and user_id = ?', [
      novelId,
      this._userId,
    ]);
    return Number(rows[0]?.count ?? 0);
  }

  deleteArticles(novelId: number): Promise<number> {
    return this._db.rawDelete('delete from article where novel_id = ? and user_id = ?', [novelId, this._userId]);
  }

  deleteSuperVipArticles(novelId: number): Promise<number> {
    return this._db.rawDelete('delete from article where novel_id = ? and user_id = ? and is_super_vip_free = 1', [
      novelId,
      this._userId,
    ]);
  }

  deleteTimeLimitedArticles(novelId: number): Promise<number> {
    return this._db.rawDelete('delete from article where novel_id = ? and user_id = ? and is_time_limited_free = 1', [
      novelId,
      this._userId,
    ]);
  }

  /** Drops the listed chapters of the novel whoever stored them; an empty list drops nothing. */
  async deleteArticle({ novelId, articleIds }: { novelId: number; articleIds: readonly number[] }): Promise<number> {
    if (articleIds.length === 0) return 0;
    const marks = articleIds.map(() => '?').join(', ');
    return this._db.rawDelete(`delete from article where novel_id = ? and article_id in (${marks})`, [
      novelId,
      ...articleIds,
    ]);
  }

  /** The novels with at least 15 chapters stored for the user; null when the user stored none. */
  async loadDownloadedNovels(): Promise<Novel[] | null> {
    const groups = await this._db.rawQuery(
      'select novel_id, count(*) as count from article where user_id = ? group by novel_id',
      [this._userId],
    );
    if (groups.length === 0) return null;
    const novels: Novel[] = [];
    for (const group of groups) {
      if (Number(group.count) < downloadedNovelMinChapters) continue;
      const json = await this.loadNovel(Number(group.novel_id));
      if (json) novels.push(Novel.fromJson(json));
    }
    return novels;
  }

  /**
   * Marks the chapters of `chapters` the user has stored, with their free flags. Chapters without a
   * row keep their flags: callers that want a clean slate clear them first.
   */
  async updateChaptersForDownloadStatus(novel: Novel, chapters: ReadonlyMap<number, Chapter>): Promise<void> {
    if (novel.id === null) return;
    const rows = await this._db.rawQuery(
      'select article_id, is_super_vip_free, is_time_limited_free from article where novel_id = ? and user_id = ?',
      [novel.id, this._userId],
    );
    for (const row of rows) {
      const chapter = chapters.get(Number(row.article_id));
      if (!chapter) continue;
      chapter.isDownloaded = true;
      chapter.isSuperVipFree = boolValue(row.is_super_vip_free);
      chapter.isTimeLimitedFree = boolValue(row.is_time_limited_free);
    }
  }

  // Opening a novel

  /**
   * The current user's position in the novel, the stored catalogue, the stored text of
   * `articleId` (without one, of the position's chapter) and the stored novel: one round trip and one snapshot, so an
   * opening does not wait behind the worker once per table.
   */
  async loadOpening(novelId: number, articleId: number | null): Promise<StoredOpening> {
    const userId = this._userId;
    const batch = this._db.batch();
    batch.rawQuery('select * from read_log where novel_id = ? and user_id = ?', [novelId, userId]);
    // A catalogue that will likely serve comes with the rest (a short one, or one as long as the
    // stored novel says): its own read would be one more round trip to the worker on the
    // opening's path. `is` keeps the test true or false where no novel is stored.
    const inline =
      "(count <= ? or count is (select json_extract(novel.json, '$.article_count') from novel " +
      'where novel.novel_id = chapter.novel_id))';
    batch.rawQuery(
      `select count, ${inline} as inline, case when ${inline} then json end as json from chapter where novel_id = ?`,
      [inlineCatalogueMax, inlineCatalogueMax, novelId],
    );
    batch.rawQuery(
      'select json, is_super_vip_free, is_time_limited_free from article where user_id = ? and article_id = ' +
        'coalesce(?, (select article_id from read_log where novel_id = ? and user_id = ?))',
      [userId, articleId, novelId, userId],
    );
    batch.rawQuery('select json from novel where novel_id = ?', [novelId]);
    const answered = batch.commit();
    // A long catalogue that may not serve (a chapter was added since) comes in a read of its own:
    // the store takes several times as long to read it as the rest, and the opening goes on
    // meanwhile, to ask the service for the new list.
    const apart = this._db
      .rawQuery(`select json from chapter where novel_id = ? and not ${inline}`, [novelId, inlineCatalogueMax])
      .then((rows) => rows[0]?.json ?? null);
    // Unused when the list came with the rest; a failure then has no reader.
    apart.catch(() => undefined);
    const [logRows, catalogueRows, articleRows, novelRows] = (await answered) as JsonMap[][];
    const readLog = logRows.length === 0 ? null : LocalReadLog.fromJson(logRows[0]);
    const row = catalogueRows[0];
    const count = Number(row?.count ?? 0);
    const list = !row || boolValue(row.inline) ? Promise.resolve(row?.json ?? null) : apart;
    return new StoredOpening(
      userId,
      readLog,
      new StoredCatalogue(count, list),
      articleId ?? readLog?.articleId ?? null,
      articleRows[0] ?? null,
      novelRows[0]?.json ?? null,
    );
  }

  // Previews of locked chapters

  async loadPreview(articleId: number): Promise<JsonMap | null> {
    const rows = await this._db.rawQuery('select json from article_preview where article_id = ?', [articleId]);
    return rows.length === 0 ? null : decodeMap(rows[0].json, 'article_preview.json');
  }

  async savePreview(articleId: number, json: JsonMap): Promise<void> {
    await this._db.rawInsert('replace into article_preview (article_id, json) values (?, ?)', [
      articleId,
      JSON.stringify(json),
    ]);
  }

  // Reading positions

  async saveReadLog(readLog: LocalReadLog, userId: number = this._userId): Promise<void> {
    await this._db.rawInsert(
      `replace into read_log (${readLogColumns}) values (?, ?, ?, ?, ?, ?, ?, ?)`,
      this._readLogValues(readLog, userId),
    );
  }

  /** Keeps a position the user already has for the novel. */
  async insertOrIgnoreReadLog(readLog: LocalReadLog): Promise<void> {
    await this._db.rawInsert(
      `insert or ignore into read_log (${readLogColumns}) values (?, ?, ?, ?, ?, ?, ?, ?)`,
      this._readLogValues(readLog),
    );
  }

  async loadReadLog(novelId: number): Promise<LocalReadLog | null> {
    const rows = await this._db.rawQuery('select * from read_log where novel_id = ? and user_id = ?', [
      novelId,
      this._userId,
    ]);
    return rows.length === 0 ? null : LocalReadLog.fromJson(rows[0]);
  }

  /** Null, not an empty list, for a user without positions. */
  async loadAllReadLog(userId: number): Promise<LocalReadLog[] | null> {
    const rows = await this._db.rawQuery('select * from read_log where user_id = ?', [userId]);
    return rows.length === 0 ? null : rows.map((row) => LocalReadLog.fromJson(row));
  }

  loadAllUnderLoginReadLog(): Promise<LocalReadLog[] | null> {
    return this.loadAllReadLog(0);
  }

  /**
   * Hands the guest's positions to the user who just signed in. Where both have one for a novel the
   * newer wins, so a guest session cannot throw away the user's later reading; a row without a
   * time counts as the oldest. No guest row is left behind, and the three statements run as one.
   */
  async syncAllUnderLoginReadLog(): Promise<void> {
    const userId = userManager().user?.id;
    if (userId === undefined || userId === null || userId === 0) return;
    const batch = this._db.batch();
    batch.rawDelete(
      'delete from read_log where user_id = ? and exists (select 1 from read_log as guest where guest.user_id = 0 ' +
        'and guest.novel_id = read_log.novel_id and coalesce(guest.update_time, -1) > coalesce(read_log.update_time, -1))',
      [userId],
    );
    batch.rawUpdate('update or ignore read_log set user_id = ? where user_id = 0', [userId]);
    batch.rawDelete('delete from read_log where user_id = 0');
    await batch.commit();
  }

  /** The user's most recently written position; null without one that has a time. */
  async latestReadLog(): Promise<LocalReadLog | null> {
    const userId = this._userId;
    const rows = await this._db.rawQuery(
      'select * from read_log where user_id = ? and update_time = (select max(update_time) from read_log where user_id = ?) limit 1',
      [userId, userId],
    );
    return rows.length === 0 ? null : LocalReadLog.fromJson(rows[0]);
  }

  async deleteReadLog(novelId: number): Promise<void> {
    await this._db.rawDelete('delete from read_log where novel_id = ? and user_id = ?', [novelId, this._userId]);
  }

  async deleteAllReadLog(): Promise<void> {
    await this._db.rawDelete('delete from read_log where user_id = ?', [this._userId]);
  }

  private _readLogValues(log: LocalReadLog, userId: number = this._userId): SqlValue[] {
    return [
      userId,
      log.novelId,
      log.aliasId,
      log.articleId,
      log.articleIndex,
      log.pageIndex,
      log.summary,
      log.updateTime,
    ];
  }

  // Schema

  /**
   * Brings the reader tables from `oldVersion` to the current layout, each statement awaited;
   * the first failing statement fails the whole upgrade.
   */
  static async onUpgrade(db: DatabaseExecutor, oldVersion: number, _newVersion: number): Promise<void> {
    let v = oldVersion;
    if (v === 0) {
      await ReaderDatabase._createTables(db);
      v++;
    }
    if (v === 1) {
      await db.execute('alter table article add expiry_date double');
      await db.execute('alter table article add is_super_vip_free integer default 0');
      v++;
    }
    if (v === 2) {
      // Some files of this version already carry the column.
      await db.executeUnless(
        "select 1 from pragma_table_info('read_log') where name = 'update_time'",
        'alter table read_log add update_time integer',
      );
      v++;
    }
    if (v === 3) {
      await db.execute('alter table read_log add alias_id integer default 0');
      v++;
    }
    if (v === 4) {
      await db.execute('alter table article add is_time_limited_free integer default 0');
    }
    // Keyed to the stored version, not to the step counter.
    if (oldVersion < 7) await db.execute('alter table read_log add summary text');
  }

  private static async _createTables(db: DatabaseExecutor): Promise<void> {
    await db.execute('create table if not exists chapter (novel_id integer primary key, json text, count integer)');
    await db.execute('create table if not exists novel (novel_id integer primary key, json text)');
    await db.execute(
      'create table if not exists read_log (user_id integer default 0, novel_id integer, article_id integer, ' +
        'article_index integer, page_index integer, primary key (novel_id, user_id))',
    );
    await db.execute(
      'create table if not exists article (article_id integer, novel_id integer not null, user_id integer default 0, ' +
        'json text, primary key (article_id, user_id))',
    );
    await db.execute('create table if not exists article_preview (article_id integer primary key, json text)');
  }
}
