// The platform layer as app code sees it: interfaces and the accessors that answer them.
export { channel, emitToApp, EventChannel, MethodChannel, PlatformException } from './channel';
export type { AppCallHandler, MethodCall } from './channel';
export { crashReporter, installGlobalErrorHandlers } from './crash_reporting';
export type { CrashReport, CrashReporter } from './crash_reporting';
export { log, redact } from './log';
export type { Logger, LogMeta } from './log';
export { isAndroid, isIOS, platformName } from './platform';
export type { PlatformName } from './platform';
export { openPreferences } from './preferences';
export type { Preferences, PrefValue } from './preferences';
export { openDatabase } from './sqlite/database';
export type { Batch, Database, DatabaseExecutor, OpenDatabaseOptions, UpgradeCallback } from './sqlite/database';
export { DatabaseLockedError, SqliteError } from './sqlite/sql_engine';
export type { SqlRow, SqlValue } from './sqlite/sql_engine';
