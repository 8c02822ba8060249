import { crashReporter, type CrashReport } from '../crash_reporting';
import { devHooks, type DevHook } from '../dev_hooks';
import { openPreferences, type PrefValue } from '../preferences';
import { openDatabase, type Database } from '../sqlite/database';
import type { SqlRow, SqlValue } from '../sqlite/sql_engine';

/** The app's database file; the tools share the app's connection to it. */
const APP_DATABASE = 'lexora.db';

export type PrefType = 'string' | 'bool' | 'int' | 'double' | 'stringList';

/** Hooks for end-to-end tests and a developer's console; development and test builds only. */
export interface SimDevtools {
  /** Runs one statement with bound parameters against the app's database; answers its rows. */
  sql(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  prefs: {
    get(key: string): Promise<PrefValue | null>;
    /** Writes through the app's own store; the type follows the value unless given. Resolves once stored. */
    set(key: string, value: PrefValue | null, type?: PrefType): Promise<boolean>;
  };
  crashReports(): readonly CrashReport[];
  /** App operations registered for tests ("qiniuUpload", …). */
  hooks: Readonly<Record<string, DevHook>>;
}

let _db: Promise<Database> | null = null;

function database(): Promise<Database> {
  if (!_db) {
    const opening = openDatabase(APP_DATABASE);
    _db = opening;
    opening.catch(() => {
      if (_db === opening) _db = null;
    });
  }
  return _db;
}

function inferType(value: PrefValue): PrefType {
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'string') return 'string';
  if (Array.isArray(value)) return 'stringList';
  return Number.isInteger(value) ? 'int' : 'double';
}

export const devtools: SimDevtools = {
  async sql(sql, params) {
    return (await database()).rawQuery(sql, params);
  },
  prefs: {
    async get(key) {
      return (await openPreferences()).get(key);
    },
    async set(key, value, type) {
      const prefs = await openPreferences();
      if (value === null) return prefs.remove(key);
      switch (type ?? inferType(value)) {
        case 'bool':
          return prefs.setBool(key, value as boolean);
        case 'string':
          return prefs.setString(key, value as string);
        case 'int':
          return prefs.setInt(key, value as number);
        case 'double':
          return prefs.setDouble(key, value as number);
        case 'stringList':
          return prefs.setStringList(key, value as string[]);
      }
    },
  },
  crashReports: () => crashReporter().reports(),
  hooks: devHooks(),
};
