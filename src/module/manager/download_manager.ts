import type { DatabaseExecutor } from '../../platform/sqlite/database';

/** The chapter download queue in table download_task. Its queue operations land with the downloads. */
export class DownloadManager {
  private static _instance: DownloadManager | null = null;

  static get instance(): DownloadManager {
    return (DownloadManager._instance ??= new DownloadManager());
  }

  /** Drops the downloads the service revoked for this device; lands with the downloads. */
  removeDownloadIfNeed(): Promise<void> {
    return Promise.resolve();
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

  private async _createTables(db: DatabaseExecutor): Promise<void> {
    await db.execute('create table if not exists download_task (article_id primary key, novel_id integer, user_id integer)');
  }
}
