// The one logger. Facts go in the metadata object, never glued into the message, and every
// metadata object passes through `redact` before it reaches any sink.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type LogMeta = Record<string, unknown>;

export interface LogRecord {
  level: LogLevel;
  context: string;
  message: string;
  meta?: LogMeta;
  time: number;
}

export type LogSink = (record: LogRecord) => void;

export interface Logger {
  debug(message: string, meta?: LogMeta): void;
  info(message: string, meta?: LogMeta): void;
  warn(message: string, meta?: LogMeta): void;
  error(message: string, meta?: LogMeta): void;
  /** A logger whose records carry `context` as their tag. */
  context(context: string): Logger;
}

const REDACTED = '[redacted]';
const SECRET_KEY = /token|secret|password/i;

function isSecretKey(key: string): boolean {
  return key.toLowerCase() === 'authorization' || SECRET_KEY.test(key);
}

/**
 * A deep copy of `value` with the values of credential-bearing keys masked. Cycles are cut
 * rather than followed, so a request object that points back at itself cannot hang the logger.
 */
export function redact<T>(value: T): T {
  return _redact(value, new WeakSet()) as T;
}

function _redact(value: unknown, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[cycle]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((v) => _redact(v, seen));
    if (value instanceof Error) {
      return { name: value.name, message: value.message, ...(_redact({ ...value }, seen) as object) };
    }
    if (value instanceof Map) {
      const out = new Map<unknown, unknown>();
      for (const [k, v] of value) out.set(k, typeof k === 'string' && isSecretKey(k) ? REDACTED : _redact(v, seen));
      return out;
    }
    if (value instanceof Date || ArrayBuffer.isView(value)) return value;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? REDACTED : _redact(v, seen);
    return out;
  } finally {
    seen.delete(value);
  }
}

const LEVEL_ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

function defaultMinLevel(): LogLevel {
  // Release builds keep debug chatter out of the console.
  return import.meta.env?.PROD ? 'info' : 'debug';
}

let _minLevel: LogLevel = defaultMinLevel();
const _sinks = new Set<LogSink>();

function consoleSink(record: LogRecord): void {
  const line = `[${record.context}] ${record.message}`;
  const args = record.meta === undefined ? [line] : [line, record.meta];
  switch (record.level) {
    case 'debug':
      console.debug(...args);
      break;
    case 'info':
      console.info(...args);
      break;
    case 'warn':
      console.warn(...args);
      break;
    case 'error':
      console.error(...args);
      break;
  }
}

_sinks.add(consoleSink);

/** Adds a receiver of every record at or above the minimum level; returns its removal. */
export function addLogSink(sink: LogSink): () => void {
  _sinks.add(sink);
  return () => _sinks.delete(sink);
}

/** Tests silence the console with this and listen through `addLogSink` instead. */
export function setConsoleLogging(on: boolean): void {
  if (on) _sinks.add(consoleSink);
  else _sinks.delete(consoleSink);
}

export function setLogLevel(level: LogLevel): void {
  _minLevel = level;
}

function emit(level: LogLevel, context: string, message: string, meta: LogMeta | undefined): void {
  if (LEVEL_ORDER[level] < LEVEL_ORDER[_minLevel]) return;
  const record: LogRecord = { level, context, message, time: Date.now() };
  if (meta !== undefined) record.meta = redact(meta);
  for (const sink of [..._sinks]) {
    try {
      sink(record);
    } catch {
      // A broken sink must not take the caller down with it, and logging its failure would recurse.
    }
  }
}

function makeLogger(context: string): Logger {
  return {
    debug: (message, meta) => emit('debug', context, message, meta),
    info: (message, meta) => emit('info', context, message, meta),
    warn: (message, meta) => emit('warn', context, message, meta),
    error: (message, meta) => emit('error', context, message, meta),
    context: (child) => makeLogger(child),
  };
}

export const log: Logger = makeLogger('app');
