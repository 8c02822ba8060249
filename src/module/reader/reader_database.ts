import type { DatabaseExecutor } from '../../platform/sqlite/database';

/** The reader's five tables in the app database. Its row operations land with the reader. */
export class ReaderDatabase {
  private static _instance: ReaderDatabase | null = null;

  static get instance(): ReaderDatabase {
    return (ReaderDatabase._instance ??= new ReaderDatabase());
  }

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
      const columns = await db.rawQuery('PRAGMA table_info(read_log)');
      if (!columns.some((c) => c.name === 'update_time')) {
        await db.execute('alter table read_log add update_time integer');
      }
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
