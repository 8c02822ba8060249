import { openDatabase, type Database, type DatabaseExecutor } from '../../platform/sqlite/database';
import type { SqlEngine } from '../../platform/sqlite/sql_engine';
import { ReaderDatabase } from '../reader/reader_database';
import { ReaderStoreWrites } from '../reader/reader_store_writes';

import { globals } from './global';
import { RequestCache } from './request/request_cache';

/** The app's one SQLite file; the platform keeps it in its databases folder. */
export const appDatabaseName = 'lexora.db';
export const appDatabaseVersion = 8;

/**
 * The tables and columns the app's statements use. A file at the current version that lacks one
 * would fail those statements at every start, so it is set aside like a damaged one.
 */
export const appDatabaseTables: Readonly<Record<string, readonly string[]>> = {
  article: ['article_id', 'novel_id', 'user_id', 'json', 'is_super_vip_free', 'is_time_limited_free'],
  article_preview: ['article_id', 'json'],
  chapter: ['novel_id', 'json', 'count'],
  download_task: [
    'article_id',
    'novel_id',
    'user_id',
    'bulk_id',
    'download_status',
    'update_time',
    'novel_latest_update_time',
  ],
  novel: ['novel_id', 'json'],
  read_log: ['user_id', 'novel_id', 'article_id', 'article_index', 'page_index', 'update_time', 'alias_id', 'summary'],
  request_cache: ['url', 'response', 'expired_date'],
};

/**
 * Runs the three owners' steps in order. Each gets the version the file had before this open,
 * not the one an earlier owner reached.
 */
export async function upgradeAppDatabase(db: DatabaseExecutor, oldVersion: number, newVersion: number): Promise<void> {
  await ReaderDatabase.onUpgrade(db, oldVersion, newVersion);
  await RequestCache.instance.onUpgrade(db, oldVersion, newVersion);
  // The download queue's code is not part of the start's: it arrives here or with the clean-up.
  const { DownloadManager } = await import('../manager/download_manager');
  await DownloadManager.instance.onUpgrade(db, oldVersion, newVersion);
}

/**
 * Opens the file at version 8. The upgrade and the version change run in one transaction. A step
 * that fails on the file's schema would fail every start alike, and so would a newer file or one
 * without a table this build uses: such a file is set aside (`Database.setAside`) and the app
 * starts on a new one. A failure that may pass (a busy or unreadable file) fails the open, and
 * the file stays for the retry.
 */
export function openAppDatabase(options: { engine?: SqlEngine } = {}): Promise<Database> {
  return openDatabase(appDatabaseName, {
    version: appDatabaseVersion,
    onUpgrade: upgradeAppDatabase,
    engine: options.engine,
    replaceUnusable: { tables: appDatabaseTables },
  });
}

/** Opens the file and publishes it in `globals.database`; on failure `database` stays null. */
export async function setupAppDatabase(options: { engine?: SqlEngine } = {}): Promise<Database> {
  const db = await openAppDatabase(options);
  globals.database = db;
  // Before anything reads the store: the writes the last page could not finish.
  await ReaderStoreWrites.instance.replayJournal();
  return db;
}
