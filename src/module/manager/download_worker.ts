import { strFromU8 } from 'fflate';

import { log } from '../../platform/log';
import { unzipEntries, type ZipLimits } from '../../platform/zip_archive';
import { DownloadFailureEvent, DownloadSuccessEvent } from '../app/events';
import { eventBus, globals } from '../app/global';
import { HttpError, HttpErrorType } from '../app/request/http_error';
import { Request } from '../app/request/request';
import { isJsonMap, type JsonMap } from '../model/json_reader';
import type { Novel } from '../model/novel';
import { ReaderDatabase } from '../reader/reader_database';
import { LXError } from '../utility/error';
import { intValue } from '../utility/tool';
import { Toast } from '../widgets/toast';

import { UserManager } from './user_manager';

const dlog = log.context('DownloadManager');

/** The service packs at most this many chapters into one archive. */
export const maxChaptersPerRequest = 101;

const MiB = 1024 * 1024;
/** A chapter is text: a few MB at most, and a batch of 101 of them far below the total. */
export const archiveLimits: ZipLimits = { maxArchiveBytes: 32 * MiB, maxEntryBytes: 4 * MiB, maxTotalBytes: 64 * MiB };
export const corruptArchiveMessage = '缓存失败：压缩包已损坏';
export const oversizedArchiveMessage = '缓存失败：压缩包过大';

/** What the job reads and writes of the queue it works for. */
export interface DownloadQueue {
  downloadingNovelId: number | null;
  readonly isUpdatingNovel: boolean;
  loadDownloadingNovels(): Promise<Novel[]>;
  /** The job is over: done, or ended by a failure the user was told of. */
  jobEnded(failed: boolean): void;
}

/** The user changed while a pass ran: its chapters must not be stored for the new one. */
class SessionChanged extends Error {}

type PassEnd = { next: Novel } | { done: true };

/**
 * The download job: pass after pass, one novel at a time, it stores the pending chapters of one
 * bulk per pass in archives of at most 101, marks their rows and reports them. Every failure ends
 * the job and leaves it idle; what was not marked stays pending for the next job, which finds the
 * chapters already stored and marks them without fetching them again.
 */
export class DownloadWorker {
  constructor(private readonly _queue: DownloadQueue) {}

  /** Works until nothing is left or a pass fails; never throws. */
  async run(novel: Novel): Promise<void> {
    const queue = this._queue;
    const session = UserManager.instance.sessionGeneration;
    let current = novel;
    queue.downloadingNovelId = current.id;
    try {
      for (;;) {
        const end = await this._pass(current, session);
        if ('done' in end) {
          queue.jobEnded(false);
          return;
        }
        current = end.next;
      }
    } catch (e) {
      queue.downloadingNovelId = null;
      eventBus.fire(new DownloadFailureEvent());
      // A login or logout is no failure the user needs told about; the rows wait for their owner.
      if (e instanceof SessionChanged) dlog.info('download stopped: the user changed');
      else {
        queue.jobEnded(true);
        Toast.showError(e);
      }
    }
  }

  private async _pass(novel: Novel, session: number): Promise<PassEnd> {
    const queue = this._queue;
    const novelId = novel.id;
    if (novelId === null) throw new LXError('小说不存在', -1);
    checkSession(session);
    queue.downloadingNovelId = novelId;
    const rows = await db().rawQuery(
      'select article_id, bulk_id from download_task where novel_id = ? and user_id = ? and download_status = 0',
      [novelId, currentUserId()],
    );

    if (rows.length === 0) {
      const novels = await queue.loadDownloadingNovels();
      const next = novels[0];
      if (!next) {
        Toast.show(queue.isUpdatingNovel ? '更新完成' : '缓存完成');
        queue.downloadingNovelId = null;
        dlog.info('所有任务下载完成');
        return { done: true };
      }
      queue.downloadingNovelId = next.id;
      Toast.show(`开始缓存${next.title ?? ''}`);
      dlog.info(`开始下载下一个任务：${next.title ?? ''}`);
      return { next };
    }

    const bulkId = rows[0].bulk_id ?? null;
    const existing: number[] = [];
    const toFetch: number[] = [];
    for (const row of rows) {
      if ((row.bulk_id ?? null) !== bulkId) continue;
      if (toFetch.length >= maxChaptersPerRequest) break;
      const id = intValue(row.article_id);
      if (id === null) continue;
      if (await ReaderDatabase.instance.isArticleExist(id)) existing.push(id);
      else toFetch.push(id);
    }

    // Rows without a readable chapter id would come back pending pass after pass.
    if (existing.length === 0 && toFetch.length === 0) throw new LXError('缓存失败：章节无效', -1);
    if (existing.length > 0) {
      dlog.info(`本地已存在 ${existing.join(',')}`);
      await this._report(novelId, existing, true, session);
    }
    if (toFetch.length > 0) {
      dlog.info(`开始下载 ${toFetch.join(',')}`);
      const body: JsonMap = { article_ids: toFetch };
      if (bulkId !== null) body.bulk_id = bulkId;
      const bytes = await fetchArchive(body);
      const archive = await unpack(bytes, toFetch);
      // In request order: what was stored before a bad entry stays, and the next job marks it.
      for (const id of toFetch) {
        const chapter = chapterOf(archive, id);
        checkSession(session);
        await ReaderDatabase.instance.saveArticle(id, novelId, chapter, {
          isSuperVipFree: novel.isSuperVipFreeForCurrentUser,
          isTimeLimitedFree: novel.isTimeLimitedFree,
        });
      }
      dlog.info(`完成下载 ${toFetch.join(',')}`);
      await this._report(novelId, toFetch, false, session);
    }
    return { next: novel };
  }

  /**
   * Marks the chapters' rows downloaded, all or none, and only then tells the listeners: they
   * read the table when they hear the event, and a pass must not see the rows pending again.
   */
  private async _report(novelId: number, ids: readonly number[], isExist: boolean, session: number): Promise<void> {
    checkSession(session);
    const batch = db().batch();
    for (const id of ids) {
      batch.rawUpdate('update download_task set download_status = 1 where novel_id = ? and article_id = ?', [
        novelId,
        id,
      ]);
    }
    if (!isExist) {
      batch.rawUpdate('update download_task set novel_latest_update_time = ? where novel_id = ?', [
        Date.now(),
        novelId,
      ]);
    }
    await batch.commit();
    eventBus.fire(new DownloadSuccessEvent(novelId, [...ids]));
  }
}

/** The archive, read no further than its limit. */
async function fetchArchive(body: JsonMap): Promise<unknown> {
  try {
    return await Request.start('/v1/articles/bulk_download', {
      method: 'POST',
      params: body,
      responseType: 'bytes',
      maxBytes: archiveLimits.maxArchiveBytes,
    });
  } catch (e) {
    if (e instanceof HttpError && e.type === HttpErrorType.tooLarge) throw new LXError(oversizedArchiveMessage, -1);
    throw e;
  }
}

/**
 * The archive's entries named after the requested ids, unpacked off the UI thread within the
 * limits. Nothing else in it is unpacked, and no name from it is ever used as a path.
 */
async function unpack(bytes: unknown, ids: readonly number[]): Promise<Map<string, Uint8Array>> {
  if (!(bytes instanceof Uint8Array)) throw new LXError('缓存失败：服务器返回的不是压缩包', -1);
  try {
    return await unzipEntries(bytes, ids.map(entryName), archiveLimits);
  } catch (e) {
    // Broken or past its limits, the archive is of no use: the unpacker's wording is not the reader's.
    dlog.warn('archive refused', { error: e instanceof Error ? e.message : 'unknown', bytes: bytes.length });
    throw new LXError(corruptArchiveMessage, -1);
  }
}

function entryName(id: number): string {
  return `${id}.json`;
}

function chapterOf(archive: ReadonlyMap<string, Uint8Array>, id: number): JsonMap {
  const entry = archive.get(entryName(id));
  if (!entry) throw new LXError(`缓存失败：缺少章节 ${id}`, -1);
  let json: unknown = null;
  try {
    json = JSON.parse(strFromU8(entry));
  } catch {
    // Reported below like any entry that is not a chapter object.
  }
  if (!isJsonMap(json)) throw new LXError(`缓存失败：章节 ${id} 格式错误`, -1);
  return json;
}

function checkSession(session: number): void {
  if (UserManager.instance.sessionGeneration !== session) throw new SessionChanged();
}

function currentUserId(): number {
  return UserManager.instance.user?.id ?? 0;
}

function db() {
  if (!globals.database) throw new LXError('the app database is not open', -1);
  return globals.database;
}
