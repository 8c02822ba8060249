/*
 * Tests `ReaderDatabase` through its public methods, with raw SQL where a row must look like one
 * an older build left behind. The upgrade tests build their own old files, while the others use
 * the shared store on the database that the app state sets up before each test. Much of the
 * store's behaviour depends on who is signed in, so tests switch accounts with `as` between
 * writing and reading. Together they fix which data belongs to one user, which is shared by all,
 * and what is answered when nothing is stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { openDatabase, type Database } from '../../platform/sqlite/database';
import { MemoryEngine } from '../../platform/sqlite/memory_engine';
import { globals } from '../app/global';
import { setUpAppState, signIn, tearDownAppState } from '../app/request/request_test_support';
import { UserManager } from '../manager/user_manager';
import { Chapter } from '../model/chapter';
import { LocalReadLog } from '../model/local_read_log';
import { Novel } from '../model/novel';

import { ReaderDatabase } from './reader_database';

const store = ReaderDatabase.instance;
/**
 * The id doubles as the chapter's `idx`, and the title is built from it, so a mixed-up row shows
 * in the result.
 */
const chapterJson = (id: number) => ({
  id,
  novel_id: 1,
  title: `第${id}章`,
  content: '正文',
  welth: 0,
  idx: id,
  next_id: null,
  prev_id: null,
});

/**
 * Switches the account the store works for; 0 means nobody is signed in. Rows written in that
 * state are the guest's, kept under `user_id` 0.
 */
function as(userId: number): void {
  if (userId === 0) UserManager.instance.user = null;
  else signIn({ id: userId });
}

/**
 * Derives the other fields from the ids so that each column holds a different value: novel 1 with
 * chapter 103 gets alias 9001, index 102 and its own summary. A swapped pair of columns would then
 * be noticed.
 */
function readLog(novelId: number, articleId: number, updateTime: number | null, pageIndex = 0): LocalReadLog {
  return new LocalReadLog(
    novelId,
    9000 + novelId,
    articleId,
    articleId - 1,
    pageIndex,
    `摘要${articleId}`,
    updateTime ?? undefined,
  );
}

// Several tests expect null or 0 for what was never stored, so rows must not carry over from one
// test to the next.
beforeEach(async () => {
  await setUpAppState({ database: true });
});

afterEach(async () => {
  await tearDownAppState();
});

describe('reader upgrade steps', () => {
  /** The reader tables as a build of `version` left them. */
  async function oldFile(version: number, readLogHasUpdateTime = false): Promise<Database> {
    // Builds the version 1 tables first and then replays the later column additions, since the
    // order in which columns were added decides their order in the table.
    const db = await openDatabase('old.db', { engine: new MemoryEngine() });
    const run = (sql: string) => db.execute(sql);
    await run('create table chapter (novel_id integer primary key, json text, count integer)');
    await run('create table novel (novel_id integer primary key, json text)');
    await run(
      'create table read_log (user_id integer default 0, novel_id integer, article_id integer, article_index integer, ' +
        `page_index integer, ${readLogHasUpdateTime ? 'update_time integer, ' : ''}primary key (novel_id, user_id))`,
    );
    await run(
      'create table article (article_id integer, novel_id integer not null, user_id integer default 0, json text, primary key (article_id, user_id))',
    );
    await run('create table article_preview (article_id integer primary key, json text)');
    // Each threshold is cumulative: version 4 gets the additions of 2, 3 and 4. There is no branch
    // for 6, so a version 6 file has the same tables as a version 5 one.
    if (version >= 2) {
      await run('alter table article add expiry_date double');
      await run('alter table article add is_super_vip_free integer default 0');
    }
    // Must not meet a table created with `readLogHasUpdateTime`, as SQLite refuses a second column
    // of the same name; that flag goes with version 2 here.
    if (version >= 3) await run('alter table read_log add update_time integer');
    if (version >= 4) await run('alter table read_log add alias_id integer default 0');
    if (version >= 5) await run('alter table article add is_time_limited_free integer default 0');
    if (version >= 7) await run('alter table read_log add summary text');
    // Names just the version 1 columns, so the same insert works on every version and leaves the
    // later columns at their defaults.
    await run(
      'insert into read_log (user_id, novel_id, article_id, article_index, page_index) values (7, 1, 10, 0, 2)',
    );
    return db;
  }

  async function columns(db: Database, table: string): Promise<string[]> {
    // SQLite lists the columns in table order, so comparing the arrays checks position as well as
    // presence.
    return (await db.rawQuery(`PRAGMA table_info(${table})`)).map((c) => String(c.name));
  }

  const articleColumns = [
    'article_id',
    'novel_id',
    'user_id',
    'json',
    'expiry_date',
    'is_super_vip_free',
    'is_time_limited_free',
  ];
  // `update_time` follows `page_index` whether it was in the table from the start or added later,
  // which is why one expected order serves both kinds of file.
  const readLogColumns = [
    'user_id',
    'novel_id',
    'article_id',
    'article_index',
    'page_index',
    'update_time',
    'alias_id',
    'summary',
  ];

  it('creates the five tables in a new file with every column in order', async () => {
    const db = await openDatabase('new.db', { engine: new MemoryEngine() });
    // An old version of 0 stands for a file without tables, so the upgrade has to create them all.
    await ReaderDatabase.onUpgrade(db, 0, 8);
    // Ordering by `rowid` gives the order in which the tables were created.
    const tables = await db.rawQuery("select name from sqlite_master where type = 'table' order by rowid");
    expect(tables.map((t) => t.name)).toEqual(['chapter', 'novel', 'read_log', 'article', 'article_preview']);
    expect(await columns(db, 'article')).toEqual(articleColumns);
    expect(await columns(db, 'read_log')).toEqual(readLogColumns);
    await db.close();
  });

  it.each([1, 2, 3, 4, 5, 6, 7])('brings a version %i file to the same layout and keeps its rows', async (version) => {
    const db = await oldFile(version);
    await ReaderDatabase.onUpgrade(db, version, 8);
    expect(await columns(db, 'article')).toEqual(articleColumns);
    expect(await columns(db, 'read_log')).toEqual(readLogColumns);
    const [row] = await db.rawQuery('select page_index, alias_id, summary from read_log');
    // The row was inserted without the later columns: `alias_id` takes its column default 0, and
    // `summary`, which has none, reads null.
    expect(row).toEqual({ page_index: 2, alias_id: 0, summary: null });
    await db.close();
  });

  // Going by the version number alone, the step would add the column again and fail, so the
  // upgrade has to cope with the table it actually finds.
  it('does not add update_time a second time to a version 2 file that has it', async () => {
    const db = await oldFile(2, true);
    await ReaderDatabase.onUpgrade(db, 2, 8);
    expect(await columns(db, 'read_log')).toEqual(readLogColumns);
    await db.close();
  });

  it('fails on the first failing statement', async () => {
    const db = await oldFile(5);
    // The file claims version 5 but already has `summary`. Unlike the doubled `update_time`, this
    // mismatch must surface as an error and not be passed over.
    await db.execute('alter table read_log add summary text');
    await expect(ReaderDatabase.onUpgrade(db, 5, 8)).rejects.toThrow(/duplicate column/);
    await db.close();
  });
});

describe('store isolation', () => {
  // User 7 writes one item of each kind, then user 8 and the guest read them all. Chapter texts
  // and positions must look absent to them, while the novel, the catalogue and the preview come
  // back unchanged.
  it('keeps chapter texts and positions per user, and shares novels, catalogues and previews', async () => {
    as(7);
    await store.saveArticle(101, 1, chapterJson(101));
    await store.saveReadLog(readLog(1, 101, 1000));
    // The apostrophe would end a string literal if the title were pasted into the SQL, so this
    // also checks that the text survives storing.
    await store.saveNovel(1, { id: 1, title: "长街'灯火" });
    await store.saveChapters(1, [{ id: 101, title: '一', idx: 1, welth: 0, consumed: false }]);
    await store.savePreview(102, { content: '预览' });

    // The guest is tested like any other account: having nobody signed in must not open up a
    // user's rows.
    for (const other of [8, 0]) {
      as(other);
      expect(await store.isArticleExist(101)).toBe(false);
      expect(await store.loadArticle(101)).toBeNull();
      expect(await store.loadArticleCount(1)).toBe(0);
      expect(await store.loadExistArticles(1)).toEqual([]);
      expect(await store.loadReadLog(1)).toBeNull();
      expect(await store.loadNovel(1)).toEqual({ id: 1, title: "长街'灯火" });
      expect(await store.loadChapterCount(1)).toBe(1);
      expect(await store.loadPreview(102)).toEqual({ content: '预览' });
    }

    as(7);
    expect(await store.isArticleExist(101)).toBe(true);
    expect(await store.loadExistArticles(1)).toEqual([{ article_id: 101 }]);
    expect((await store.loadReadLog(1))?.articleId).toBe(101);
  });

  it("deletes the current user's chapters only, and the listed chapters for everyone", async () => {
    for (const user of [7, 8]) {
      as(user);
      for (const id of [101, 102, 103]) await store.saveArticle(id, 1, chapterJson(id));
    }
    as(8);
    // Deletes for user 8 alone and answers the number of rows removed; user 7's three chapters are
    // counted right after.
    expect(await store.deleteArticles(1)).toBe(3);
    as(7);
    expect(await store.loadArticleCount(1)).toBe(3);
    // Afterwards user 7 holds 101, 102 and 103 again and user 8 holds just 101, which sets up the
    // count below.
    for (const user of [7, 8]) {
      as(user);
      await store.saveArticle(101, 1, chapterJson(101));
    }
    // An empty list deletes nothing rather than the whole novel, and in the next call a chapter
    // listed under the wrong novel is left alone.
    expect(await store.deleteArticle({ novelId: 1, articleIds: [] })).toBe(0);
    expect(await store.deleteArticle({ novelId: 2, articleIds: [101] })).toBe(0);
    // Crosses accounts: 101 and 103 of user 7 plus 101 of user 8 make three rows. User 7 keeps
    // 102.
    expect(await store.deleteArticle({ novelId: 1, articleIds: [101, 103] })).toBe(3);
    as(7);
    expect((await store.loadExistArticles(1)).map((r) => r.article_id)).toEqual([102]);
  });

  it('reads the free flags back, absent ones as false, and deletes by flag', async () => {
    as(7);
    await store.saveArticle(101, 1, chapterJson(101));
    await store.saveArticle(102, 1, chapterJson(102), { isSuperVipFree: true, isTimeLimitedFree: false });
    await store.saveArticle(103, 1, chapterJson(103), { isSuperVipFree: false, isTimeLimitedFree: true });
    const flags = async (id: number) => {
      const a = await store.loadArticle(id);
      return [a?.isSuperVipFree, a?.isTimeLimitedFree];
    };
    expect(await flags(101)).toEqual([false, false]);
    expect(await flags(102)).toEqual([true, false]);
    expect(await flags(103)).toEqual([false, true]);
    // Loading puts two full-width spaces before the paragraph, so the text read back is not
    // identical to the JSON that was saved.
    expect((await store.loadArticle(101))?.content).toBe('\u3000\u3000正文');

    // 104 was never stored, so it shows the untouched case. The chapters in the map are updated in
    // place, which is why the map itself is inspected after the call.
    const chapters = new Map([101, 102, 103, 104].map((id) => [id, new Chapter({ id })]));
    await store.updateChaptersForDownloadStatus(new Novel({ id: 1 }), chapters);
    expect([...chapters.values()].map((c) => [c.isDownloaded, c.isSuperVipFree, c.isTimeLimitedFree])).toEqual([
      [true, false, false],
      [true, true, false],
      [true, false, true],
      [false, false, false],
    ]);

    // User 8's copy of 102 carries the flag too. It must neither be counted nor removed when user
    // 7 deletes by flag, hence the count of 1 below.
    as(8);
    await store.saveArticle(102, 1, chapterJson(102), { isSuperVipFree: true });
    as(7);
    expect(await store.deleteSuperVipArticles(1)).toBe(1);
    expect(await store.deleteTimeLimitedArticles(1)).toBe(1);
    expect((await store.loadExistArticles(1)).map((r) => r.article_id)).toEqual([101]);
    as(8);
    expect(await store.isArticleExist(102)).toBe(true);
  });
});

describe('opening a novel', () => {
  // SQLite counts the rows changed since the connection was opened, so the difference between two
  // readings tells whether a save wrote anything.
  const totalChanges = async () => Number((await globals.database!.rawQuery('select total_changes() as n'))[0].n);

  // Both users own chapters 101 and 102 with the user's number in the title, so a text from the
  // wrong account is recognisable. User 7 alone has a position: chapter 102, page 3.
  beforeEach(async () => {
    for (const user of [7, 8]) {
      as(user);
      for (const id of [101, 102]) await store.saveArticle(id, 1, { ...chapterJson(id), title: `用户${user}的${id}` });
    }
    as(7);
    await store.saveReadLog(readLog(1, 102, 1000, 3));
    await store.saveChapters(1, [{ id: 101 }, { id: 102 }]);
  });

  // Each row gives the user, the asked chapter, then the expected chapter, title and page. The
  // page comes from the stored position even when another chapter is asked for, as in the second
  // row. In the last one the asked id is still answered although there is no text to go with it.
  it.each([
    ["the position's chapter without an asked one", 7, null, 102, '用户7的102', 3],
    ["the asked chapter over the position's", 7, 101, 101, '用户7的101', 3],
    ['no text for a user without a position', 8, null, null, null, null],
    ['the asked chapter of that user when asked', 8, 102, 102, '用户8的102', null],
    ['nothing stored for an asked chapter the user lacks', 0, 101, 101, null, null],
  ])('reads %s in one round trip', async (_name, user, asked, wantId, wantTitle, wantPage) => {
    as(user);
    const opening = await store.loadOpening(1, asked);
    expect(opening.userId).toBe(user);
    expect(opening.readLog?.pageIndex ?? null).toBe(wantPage);
    expect(opening.articleId).toBe(wantId);
    expect(opening.article()?.title ?? null).toBe(wantTitle);
    // The catalogue is everybody's.
    expect(opening.catalogue.count).toBe(2);
    expect(await opening.catalogue.list()).toEqual([{ id: 101 }, { id: 102 }]);
  });

  // A list of up to 1,000 chapters, or as long as the stored novel says, comes with the rest of
  // the opening; any other in a read of its own.
  it.each([
    [1_000, null],
    [1_001, null],
    [1_001, 1_001],
    [1_001, 1_002],
  ])('reads a stored catalogue of %i chapters whole, the stored novel counting %s', async (length, novelCount) => {
    const list = Array.from({ length }, (_, i) => ({ id: 3000 + i, idx: i + 1 }));
    await store.saveChapters(3, list);
    // With null there is no novel row, so the opening has no chapter count from the novel to go
    // by.
    if (novelCount !== null) await store.saveNovel(3, { id: 3, article_count: novelCount });
    const opening = await store.loadOpening(3, null);
    // Whichever way the list is read, the count and the full list must agree with what was saved,
    // so callers need not know about the limit.
    expect(opening.catalogue.count).toBe(length);
    expect(await opening.catalogue.list()).toEqual(list);
  });

  // The list is null here, not empty: nothing was ever stored, which differs from a catalogue
  // saved with no chapters.
  it('answers an empty catalogue and no position for a novel never opened', async () => {
    const opening = await store.loadOpening(5, null);
    expect([
      opening.readLog,
      opening.articleId,
      opening.article(),
      opening.catalogue.count,
      await opening.catalogue.list(),
    ]).toEqual([null, null, null, 0, null]);
  });

  it('leaves an unchanged novel row unwritten and replaces a changed one', async () => {
    await store.saveNovel(1, { id: 1, title: '长街灯火' });
    // Taken after the first save, so the insert itself does not count. The identical save must add
    // 0 changes and the altered title exactly 1.
    const before = await totalChanges();
    await store.saveNovel(1, { id: 1, title: '长街灯火' });
    expect(await totalChanges()).toBe(before);
    await store.saveNovel(1, { id: 1, title: '长街灯火（修订）' });
    expect(await totalChanges()).toBe(before + 1);
    expect(await store.loadNovel(1)).toEqual({ id: 1, title: '长街灯火（修订）' });
  });
});

describe('counting rules', () => {
  async function storeChapters(novelId: number, count: number): Promise<void> {
    // Gives each novel its own id range, 201 to 215 for novel 2 with 15 chapters. Chapter rows are
    // keyed by article and user, so overlapping ids would overwrite another novel's rows.
    for (let i = 1; i <= count; i++)
      await store.saveArticle(novelId * 100 + i, novelId, chapterJson(novelId * 100 + i));
  }

  it('counts a novel as downloaded from 15 stored chapters that have a novel row', async () => {
    as(7);
    // Null means the user has no stored chapters at all. Once some exist but no novel qualifies,
    // as with 14 chapters below, the answer is an empty list.
    expect(await store.loadDownloadedNovels()).toBeNull();
    await storeChapters(1, 14);
    expect(await store.loadDownloadedNovels()).toEqual([]);
    await storeChapters(2, 15);
    // Novel 3 reaches 15 chapters too but gets no novel row, so it is left out of the result.
    await storeChapters(3, 15);
    await store.saveNovel(2, { id: 2, title: '九霄问剑录' });
    const novels = await store.loadDownloadedNovels();
    expect(novels?.map((n) => [n.id, n.title])).toEqual([[2, '九霄问剑录']]);
    as(8);
    expect(await store.loadDownloadedNovels()).toBeNull();
  });

  // The kind of empty answer differs by method: a count gives 0, single rows and position lists
  // give null, and the list of existing chapters gives an empty array. Callers have to check for
  // the right one.
  it('answers 0, null or an empty list for what was never stored', async () => {
    expect(await store.loadChapterCount(5)).toBe(0);
    expect(await store.loadChapter(5)).toBeNull();
    expect(await store.loadAllReadLog(7)).toBeNull();
    expect(await store.loadAllUnderLoginReadLog()).toBeNull();
    expect(await store.loadExistArticles(5)).toEqual([]);
    expect(await store.latestReadLog()).toBeNull();
  });

  it('keeps count equal to the stored list', async () => {
    await store.saveChapters(1, [{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(await store.loadChapterCount(1)).toBe(3);
    // Saving an empty list keeps the row: the catalogue then reads as an empty array instead of
    // null, and deleting it still reports one row.
    await store.saveChapters(1, []);
    expect(await store.loadChapterCount(1)).toBe(0);
    expect(await store.loadChapter(1)).toEqual([]);
    expect(await store.deleteChapters(1)).toBe(1);
  });

  // Covers two kinds of bad text: valid JSON that is an object where a list is expected, and text
  // that does not parse. Both reject, so damaged data is not mistaken for missing data.
  it('fails on a stored text that is not JSON of the expected kind', async () => {
    await globals.database!.execute('insert into chapter (novel_id, json, count) values (9, \'{"a":1}\', 1)');
    await globals.database!.execute("insert into novel (novel_id, json) values (9, 'not json')");
    await expect(store.loadChapter(9)).rejects.toThrow();
    await expect(store.loadNovel(9)).rejects.toThrow();
  });
});

describe('reading positions', () => {
  it('replaces on save and keeps on insert-or-ignore', async () => {
    as(7);
    await store.saveReadLog(readLog(1, 101, 1000));
    // The ignored row is the newer one, 2000 against 1000: this method does not compare times, an
    // existing position simply wins.
    await store.insertOrIgnoreReadLog(readLog(1, 105, 2000));
    expect((await store.loadReadLog(1))?.articleId).toBe(101);
    await store.saveReadLog(readLog(1, 103, 3000, 4));
    const row = await store.loadReadLog(1);
    expect([
      row?.novelId,
      row?.aliasId,
      row?.articleId,
      row?.articleIndex,
      row?.pageIndex,
      row?.summary,
      row?.updateTime,
    ]).toEqual([1, 9001, 103, 102, 4, '摘要103', 3000]);
    await store.insertOrIgnoreReadLog(readLog(2, 201, 500));
    // Sorted because the order of the returned positions is not part of what is checked.
    expect((await store.loadAllReadLog(7))?.map((r) => r.novelId).sort()).toEqual([1, 2]);
    await store.deleteReadLog(1);
    expect(await store.loadReadLog(1)).toBeNull();
    await store.deleteAllReadLog();
    expect(await store.loadAllReadLog(7)).toBeNull();
  });

  // User 8 at 9000 and the guest at 9500 are both newer than user 7's 5000, so leaving out the
  // user condition would return a wrong chapter.
  it("answers the user's newest position even when another account's is newer", async () => {
    as(8);
    await store.saveReadLog(readLog(3, 301, 9000));
    as(0);
    await store.saveReadLog(readLog(4, 401, 9500));
    as(7);
    await store.saveReadLog(readLog(1, 101, 1000));
    await store.saveReadLog(readLog(2, 201, 5000));
    expect((await store.latestReadLog())?.articleId).toBe(201);
  });

  it('reads a row from before the update time as written now, and finds no latest among such rows', async () => {
    // Inserted by hand without `update_time`, leaving it null as in a row from before that column
    // existed.
    await globals.database!.execute(
      'insert into read_log (user_id, novel_id, article_id, article_index, page_index) values (0, 1, 101, 0, 0)',
    );
    const before = Date.now();
    const [row] = (await store.loadAllUnderLoginReadLog()) ?? [];
    expect(row.updateTime).toBeGreaterThanOrEqual(before);
    // The row exists, yet it does not qualify as the latest, even though loading it fills in the
    // present time.
    expect(await store.latestReadLog()).toBeNull();
  });

  it.each([
    ["the guest's newer position replaces the user's", 2000, 1000, 201],
    ["the user's newer position stays", 1000, 2000, 101],
    ["equal times keep the user's", 1000, 1000, 101],
    ['a guest position with a time beats a user row without one', 1000, null, 201],
  ])('on login %s', async (_name, guestTime, userTime, want) => {
    as(0);
    await store.saveReadLog(readLog(1, 201, guestTime));
    // Novel 2 has no position under user 7, so this guest row must move over whatever the times
    // for novel 1 are.
    await store.saveReadLog(readLog(2, 202, 3000));
    as(7);
    if (userTime === null) {
      // A raw insert leaves `update_time` null, which must lose to any guest time.
      await globals.database!.execute(
        'insert into read_log (user_id, novel_id, article_id, article_index, page_index) values (7, 1, 101, 0, 0)',
      );
    } else {
      await store.saveReadLog(readLog(1, 101, userTime));
    }
    as(8);
    // The newest position for novel 1 belongs to a third account. It must not influence the
    // comparison between guest and user, nor be changed by it.
    await store.saveReadLog(readLog(1, 801, 9999));

    as(7);
    await store.syncAllUnderLoginReadLog();
    expect((await store.loadReadLog(1))?.articleId).toBe(want);
    expect((await store.loadReadLog(2))?.articleId).toBe(202);
    // The guest's rows are gone after the move, including one that lost the comparison, so they
    // cannot be handed to the next account that signs in.
    expect(await store.loadAllUnderLoginReadLog()).toBeNull();
    as(8);
    expect((await store.loadReadLog(1))?.articleId).toBe(801);

    as(7);
    // With no guest rows left, a second run changes nothing: user 7 still has the positions for
    // novels 1 and 2.
    await store.syncAllUnderLoginReadLog();
    expect((await store.loadAllReadLog(7))?.length).toBe(2);
  });

  // Without a user there is no account to move to, and the guest's row must still be there for a
  // later sign-in.
  it('moves nothing while nobody is signed in', async () => {
    as(0);
    await store.saveReadLog(readLog(1, 201, 1000));
    await store.syncAllUnderLoginReadLog();
    expect((await store.loadAllUnderLoginReadLog())?.length).toBe(1);
  });
});
