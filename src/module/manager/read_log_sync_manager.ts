import { log } from '../../platform/log';
import { globals } from '../app/global';
import { Request } from '../app/request/request';
import { isJsonMap, JsonFormatError } from '../model/json_reader';
import { LocalReadLog } from '../model/local_read_log';
import { Readlog } from '../model/readlog';
import { ReaderDatabase } from '../reader/reader_database';
import { LXError } from '../utility/error';
import { formatDate, parseISODate } from '../utility/tool';

import { UserManager } from './user_manager';

const slog = log.context('ReadLogSyncManager');

const SYNCED_KEY = 'read_logs_synced';
export const readLogPageSize = 1000;

/** The user changed while a sync ran: nothing more may be written for the new one. */
class SessionChanged extends Error {}

/**
 * Keeps the device's reading positions and the service's reading history in step: a guest's
 * positions go up and over to the user who signs in, and each user's history comes down once per
 * device. Neither is awaited by its starters.
 */
export class ReadLogSyncManager {
  private static _instance: ReadLogSyncManager | null = null;

  static get instance(): ReadLogSyncManager {
    return (ReadLogSyncManager._instance ??= new ReadLogSyncManager());
  }

  private constructor() {}

  /** After a login: the guest's positions first, then the history. */
  async syncReadLogs(): Promise<void> {
    await this._syncUnderLoginReadLogs();
    await this.syncRemoteReadLogs();
  }

  /** Adds every novel of the user's history that has no position on the device yet; once per user. */
  async syncRemoteReadLogs(): Promise<void> {
    const users = UserManager.instance;
    if (!users.user || this._isReadLogsSynced) return;
    const session = users.sessionGeneration;
    let start = 0;
    for (;;) {
      const data = await Request.get('/v1/my/readlogs', { start, limit: readLogPageSize });
      if (!Array.isArray(data)) throw new JsonFormatError('readlogs', 'a list');
      const page = data.map((item) => {
        if (!isJsonMap(item)) throw new JsonFormatError('readlogs', 'a list of objects');
        return Readlog.fromJson(item);
      });
      for (const entry of page) {
        const position = localReadLogOf(entry);
        checkSession(session);
        await ReaderDatabase.instance.insertOrIgnoreReadLog(position);
      }
      start += page.length;
      if (page.length < readLogPageSize) break;
    }
    checkSession(session);
    this._setReadLogsSynced();
  }

  /**
   * Uploads the positions read while signed out and hands them to the signed-in user. A failed
   * upload keeps them with the guest, so the next login sends them again.
   */
  private async _syncUnderLoginReadLogs(): Promise<void> {
    const users = UserManager.instance;
    if (!users.user) return;
    const session = users.sessionGeneration;
    const logs = await ReaderDatabase.instance.loadAllUnderLoginReadLog();
    if (!logs) return;
    await Request.post('/v1/readlogs/merge', { readlogs: logs.map(uploadOf) });
    // Uploaded to this account: they must not go over to whoever signed in since.
    checkSession(session);
    await ReaderDatabase.instance.syncAllUnderLoginReadLog();
    slog.info('同步未登录阅读记录成功！', { count: logs.length });
  }

  private get _isReadLogsSynced(): boolean {
    const id = UserManager.instance.user?.id;
    if (id === undefined || id === null) return false;
    return (globals.preferences?.getStringList(SYNCED_KEY) ?? []).includes(String(id));
  }

  private _setReadLogsSynced(): void {
    const id = UserManager.instance.user?.id;
    const prefs = globals.preferences;
    if (id === undefined || id === null || !prefs) return;
    const ids = prefs.getStringList(SYNCED_KEY) ?? [];
    prefs.setStringList(SYNCED_KEY, [...ids, String(id)]).catch((e: unknown) => {
      // Not recorded: the next start merges the history again, which changes nothing.
      slog.warn('read_logs_synced not stored', { error: e instanceof Error ? e.message : 'unknown' });
    });
  }
}

function checkSession(session: number): void {
  if (UserManager.instance.sessionGeneration !== session) throw new SessionChanged('the user changed during the sync');
}

/** The service counts chapters from 1, the device from 0; times go as the device's local time. */
function uploadOf(position: LocalReadLog): Record<string, unknown> {
  return {
    novel_id: position.novelId,
    article_id: position.articleId,
    chapter_idx: position.articleIndex === null ? null : position.articleIndex + 1,
    update_time: formatDate(new Date(position.updateTime), 'yyyy-MM-dd HH:mm:ss'),
  };
}

function localReadLogOf(entry: Readlog): LocalReadLog {
  if (entry.chapterIdx === null) throw new LXError('reading history entry without a chapter index', -1);
  if (entry.readAt === null) throw new LXError('reading history entry without a time', -1);
  const readAt = parseISODate(entry.readAt).date.getTime();
  return new LocalReadLog(entry.nid, entry.aliasId, entry.articleId, entry.chapterIdx - 1, 0, null, readAt);
}
