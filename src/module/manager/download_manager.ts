import { log } from '../../platform/log';
import type { Database, DatabaseExecutor } from '../../platform/sqlite/database';
import { globals } from '../app/global';
import { Request } from '../app/request/request';
import type { Chapter } from '../model/chapter';
import { isJsonMap } from '../model/json_reader';
import { Novel } from '../model/novel';
import { ReaderDatabase } from '../reader/reader_database';
import { LXError } from '../utility/error';
import { intValue } from '../utility/tool';
import { Toast } from '../widgets/toast';

import { DownloadWorker, type DownloadQueue } from './download_worker';
import { UserManager } from './user_manager';

const dlog = log.context('DownloadManager');

const OLD_DOWNLOADED_IDS_KEY = 'downloaded_ids_';
/** Set while the last job ended in a failure: the start-up does not run into it again by itself. */
const JOB_FAILED_KEY = 'download_job_failed';

function currentUserId(): number {
  return UserManager.instance.user?.id ?? 0;
}

function database(): Database {
  // Start-up opens the file before any page can queue or list downloads.
  if (!globals.database) throw new LXError('the app database is not open', -1);
  return globals.database;
}

export interface StartDownloadOptions {
  bulkId?: number | null;
  isUpdatingNovel?: boolean;
}

/**
 * The queue of chapters to keep on the device, in table download_task, and the one download job
 * that works through it. Every read and delete is limited to the signed-in user (0 for a guest).
 */
export class DownloadManager implements DownloadQueue {
  private static _instance: DownloadManager | null = null;

  static get instance(): DownloadManager {
    return (DownloadManager._instance ??= new DownloadManager());
  }

  /** Tests start with an idle manager. */
  static reset(): void {
    DownloadManager._instance = null;
  }

  /** The novel the job is working on; null while idle. Only the job sets it. */
  downloadingNovelId: number | null = null;
  /** The last non-empty queueing was an update of a downloaded novel; picks the job's last toast. */
  isUpdatingNovel = false;

  /** The start-up clean-up and resume have run. */
  startupDone = false;

  private readonly _worker = new DownloadWorker(this);

  private constructor() {}

  /**
   * Start-up: drops the stored chapters of the bulk purchases the service revoked for this device,
   * then takes up what was still queued when the app last closed. Never fails: nothing here is
   * the user's to see.
   */
  static async removeDownloadIfNeed(): Promise<void> {
    const manager = DownloadManager.instance;
    try {
      await manager._removeRevokedBulks();
    } catch (e) {
      dlog.info('revoked downloads not checked', { error: e instanceof Error ? e.name : 'unknown' });
    }
    try {
      await manager.resumeDownload();
    } catch (e) {
      dlog.warn('queued downloads not resumed', { error: e instanceof Error ? e.message : 'unknown' });
    }
    manager.startupDone = true;
  }

  /** Creates download_task when missing and adds the columns of later versions, each awaited. */
  async onUpgrade(db: DatabaseExecutor, oldVersion: number, _newVersion: number): Promise<void> {
    await this._createTables(db);
    if (oldVersion < 6) await db.execute('alter table download_task add bulk_id integer');
    if (oldVersion < 8) {
      await db.execute('alter table download_task add download_status integer default 0');
      await db.execute('alter table download_task add update_time integer');
      await db.execute('alter table download_task add novel_latest_update_time integer');
    }
  }

  startDownload(
    novel: Novel,
    chapters: readonly Chapter[],
    options: { bulkId?: number | null } = {},
  ): Promise<boolean> {
    const ids = chapters.map((c) => c.id).filter((id): id is number => id !== null);
    return this.startDownloadWithIds(novel, ids, { bulkId: options.bulkId });
  }

  /**
   * Queues the chapters (a chapter queued again, by anyone, becomes this user's and pending) and
   * starts the job when none runs. False when another novel is downloading: its job takes these
   * rows up once it is done.
   */
  async startDownloadWithIds(
    novel: Novel,
    chapterIds: readonly number[],
    options: StartDownloadOptions = {},
  ): Promise<boolean> {
    if (chapterIds.length === 0) return true;
    const novelId = requireId(novel);
    this.isUpdatingNovel = options.isUpdatingNovel ?? false;
    const userId = currentUserId();
    const bulkId = options.bulkId ?? null;
    // One statement, so all rows or none, in one trip to the database. The ids go in as one JSON
    // list that SQLite reads itself: bound one value at a time, six per row, 10,000 rows took ~140 ms.
    await database().rawInsert(
      'replace into download_task (novel_id, article_id, user_id, bulk_id, download_status, update_time) ' +
        'select ?, value, ?, ?, 0, ? from json_each(?)',
      [novelId, userId, bulkId, Date.now(), JSON.stringify(chapterIds)],
    );
    if (this.downloadingNovelId !== null) return false;
    this._download(novel);
    return true;
  }

  continueDownload(novel: Novel): void {
    if (this.downloadingNovelId !== null) {
      Toast.show('请等待其他任务缓存完成');
      return;
    }
    this._download(novel);
  }

  jobEnded(failed: boolean): void {
    const prefs = globals.preferences;
    if (!prefs) return;
    void (failed ? prefs.setBool(JOB_FAILED_KEY, true) : prefs.remove(JOB_FAILED_KEY));
  }

  /**
   * Starts the job for the first novel with pending rows of the user, when none runs. A job that
   * ended in a failure waits for the user's continue: a batch that always fails must not fail at
   * every start.
   */
  async resumeDownload(): Promise<boolean> {
    if (this.downloadingNovelId !== null) return false;
    if (globals.preferences?.getBool(JOB_FAILED_KEY) === true) {
      dlog.info('queued downloads wait for the user: the last job failed');
      return false;
    }
    const novels = await this.loadDownloadingNovels();
    // A job may have started while the list loaded.
    if (novels.length === 0 || this.downloadingNovelId !== null) return false;
    dlog.info('resuming queued downloads', { novelId: novels[0].id });
    this._download(novels[0]);
    return true;
  }

  async loadDownloadingCount(novelId: number): Promise<number> {
    const rows = await database().rawQuery(
      'select count(1) as count from download_task where novel_id = ? and user_id = ? and download_status = 0',
      [novelId, currentUserId()],
    );
    return Number(rows[0]?.count ?? 0);
  }

  /** The novels with pending rows of the user whose record the reader keeps, oldest queued first. */
  async loadDownloadingNovels(): Promise<Novel[]> {
    const rows = await database().rawQuery(
      'select novel_id from download_task where user_id = ? and download_status = 0 group by novel_id order by min(update_time)',
      [currentUserId()],
    );
    const novels: Novel[] = [];
    for (const row of rows) {
      const novel = await this._storedNovel(intValue(row.novel_id));
      if (novel) novels.push(novel);
    }
    return novels;
  }

  /** Novels with downloaded rows, the latest fetched first, then those of the legacy list. */
  async loadDownloadedNovels(): Promise<Novel[]> {
    const novels: Novel[] = [];
    const seen: number[] = [];
    for (const id of await this._downloadedNovelIds()) {
      const novel = await this._storedNovel(id);
      if (!novel) continue;
      novels.push(novel);
      seen.push(id);
    }
    novels.push(...(await this.loadDownloadedNovelsOld(seen)));
    return novels;
  }

  /** Forgets the novel in the legacy list, then drops every row of it of the user. */
  async deleteNovelId(novelId: number): Promise<void> {
    await this.deleteNovelIdOld(novelId);
    await database().rawDelete('delete from download_task where novel_id = ? and user_id = ?', [
      novelId,
      currentUserId(),
    ]);
  }

  deleteDownloadingNovel(novelId: number): Promise<number> {
    return database().rawDelete(
      'delete from download_task where novel_id = ? and user_id = ? and download_status = 0',
      [novelId, currentUserId()],
    );
  }

  async deleteNovelIdOld(novelId: number): Promise<void> {
    const ids = this._oldNovelIds;
    const at = ids.indexOf(String(novelId));
    if (at < 0) return;
    ids.splice(at, 1);
    await globals.preferences?.setStringList(this._oldDownloadedIdsKey, ids);
  }

  /** Legacy-list novels the table did not list; an id listed twice gives its novel twice. */
  async loadDownloadedNovelsOld(seen: readonly number[] = []): Promise<Novel[]> {
    const novels: Novel[] = [];
    for (const text of this._oldNovelIds) {
      const id = intValue(text);
      if (id === null || seen.includes(id)) continue;
      const novel = await this._storedNovel(id);
      if (novel) novels.push(novel);
    }
    return novels;
  }

  /** Runs the job for the novel; never awaited by its starters, and never fails. */
  private _download(novel: Novel): void {
    void this._worker.run(novel);
  }

  private async _downloadedNovelIds(): Promise<number[]> {
    try {
      const rows = await database().rawQuery(
        'select novel_id from download_task where user_id = ? and download_status = 1 group by novel_id ' +
          'order by max(novel_latest_update_time) desc',
        [currentUserId()],
      );
      return rows.map((r) => intValue(r.novel_id)).filter((id): id is number => id !== null);
    } catch (e) {
      // The lists still show the legacy novels.
      dlog.warn('load download ids error', { error: e instanceof Error ? e.message : 'unknown' });
      return [];
    }
  }

  /** Read only while someone is signed in. */
  private get _oldNovelIds(): string[] {
    if (!UserManager.instance.user) return [];
    dlog.debug('load downloaded ids');
    return [...(globals.preferences?.getStringList(this._oldDownloadedIdsKey) ?? [])];
  }

  private get _oldDownloadedIdsKey(): string {
    return OLD_DOWNLOADED_IDS_KEY + currentUserId();
  }

  private async _storedNovel(novelId: number | null): Promise<Novel | null> {
    if (novelId === null) return null;
    const json = await ReaderDatabase.instance.loadNovel(novelId);
    return json ? Novel.fromJson(json) : null;
  }

  /**
   * Each revoked bulk is cleaned up on its own, so one failing does not keep the others. Asked
   * without a sign-in too: a guest's downloads are stored under user 0 and can be revoked as well.
   */
  private async _removeRevokedBulks(): Promise<void> {
    const data = await Request.get('/v1/my/delete_device_consume_cache');
    const ids = isJsonMap(data) && Array.isArray(data.consume_ids) ? data.consume_ids : [];
    await Promise.all(
      ids.map((consumeId) =>
        this._removeBulk(consumeId).catch((e: unknown) => {
          dlog.info('revoked bulk not removed', { error: e instanceof Error ? e.message : 'unknown' });
        }),
      ),
    );
  }

  private async _removeBulk(consumeId: unknown): Promise<void> {
    const bulkId = intValue(consumeId);
    if (bulkId === null) return;
    const userId = currentUserId();
    const rows = await database().rawQuery(
      'select article_id, novel_id from download_task where bulk_id = ? and user_id = ?',
      [bulkId, userId],
    );
    if (rows.length === 0) return;
    const articleIds = rows.map((r) => intValue(r.article_id)).filter((id): id is number => id !== null);
    const novelId = intValue(rows[0].novel_id);
    if (novelId !== null) await ReaderDatabase.instance.deleteArticle({ novelId, articleIds });
    await database().rawDelete('delete from download_task where bulk_id = ? and user_id = ?', [bulkId, userId]);
  }

  private async _createTables(db: DatabaseExecutor): Promise<void> {
    await db.execute(
      'create table if not exists download_task (article_id primary key, novel_id integer, user_id integer)',
    );
  }
}

function requireId(novel: Novel): number {
  if (novel.id === null) throw new LXError('小说不存在', -1);
  return novel.id;
}
