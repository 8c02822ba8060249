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
 * Opens the file at version 8. The upgrade and the version change run in one transaction, so a
 * failing step leaves the file at its stored version and fails the open.
 */
export function openAppDatabase(options: { engine?: SqlEngine } = {}): Promise<Database> {
  return openDatabase(appDatabaseName, {
    version: appDatabaseVersion,
    onUpgrade: upgradeAppDatabase,
    engine: options.engine,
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
