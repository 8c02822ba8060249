import { matchesPathPattern } from './paths.ts';

/** A failure (or a slow answer) the stand-in plays for matching calls. */
export interface Fault {
  /** An exact path, or a prefix ending in "*". */
  path: string;
  /** Upper-case method; any method when absent. */
  method?: string;
  status?: number;
  code?: number;
  message?: string;
  /** Raw body sent instead of an envelope, such as an HTML error page; JSON text goes as JSON. */
  body?: string;
  /** A JSON answer sent as it is instead of an envelope (status 200 unless given), such as null. */
  json?: unknown;
  delayMs?: number;
  /** Hold the call until the client gives up. */
  timeout?: boolean;
  /** Close the connection without an answer: the client sees no network. */
  drop?: boolean;
  /** How many more calls fail; unlimited until reset when absent. */
  times?: number;
  /** A body of this many zero bytes, streamed (status 200 unless given), such as a huge download. */
  bodyBytes?: number;
  /** With `bodyBytes`: no Content-Length, so only counting tells the size. */
  chunked?: boolean;
  /** With `bodyBytes`: how many bytes the client took before it stopped reading; kept up to date. */
  sentBytes?: number;
  /** With `bodyBytes`: one byte every this many milliseconds, a body that drips. */
  dripMs?: number;
}

export class FaultError extends Error {}

/** Checks a fault posted to the control API; throws FaultError with the reason. */
export function parseFault(input: unknown): Fault {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    throw new FaultError('fault must be an object');
  const raw = input as Record<string, unknown>;
  const fault: Fault = { path: '' };
  if (typeof raw.path !== 'string' || !raw.path.startsWith('/')) throw new FaultError('path must start with "/"');
  fault.path = raw.path;
  if (raw.method !== undefined) {
    if (typeof raw.method !== 'string' || raw.method === '') throw new FaultError('method must be a text');
    fault.method = raw.method.toUpperCase();
  }
  if (raw.status !== undefined) {
    if (!isInt(raw.status) || raw.status < 200 || raw.status > 599)
      throw new FaultError('status must be an integer from 200 to 599');
    fault.status = raw.status;
  }
  if (raw.code !== undefined) {
    if (!isInt(raw.code)) throw new FaultError('code must be an integer');
    fault.code = raw.code;
  }
  for (const key of ['message', 'body'] as const) {
    if (raw[key] === undefined) continue;
    if (typeof raw[key] !== 'string') throw new FaultError(`${key} must be a text`);
    fault[key] = raw[key] as string;
  }
  if ('json' in raw) fault.json = raw.json;
  if (raw.delayMs !== undefined) {
    if (!isInt(raw.delayMs) || raw.delayMs < 0) throw new FaultError('delayMs must be a non-negative integer');
    fault.delayMs = raw.delayMs;
  }
  for (const key of ['timeout', 'drop'] as const) {
    if (raw[key] === undefined) continue;
    if (typeof raw[key] !== 'boolean') throw new FaultError(`${key} must be a bool`);
    fault[key] = raw[key] as boolean;
  }
  if (raw.bodyBytes !== undefined) {
    if (!isInt(raw.bodyBytes) || raw.bodyBytes < 0) throw new FaultError('bodyBytes must be a non-negative integer');
    fault.bodyBytes = raw.bodyBytes;
  }
  if (raw.dripMs !== undefined) {
    if (!isInt(raw.dripMs) || raw.dripMs < 1) throw new FaultError('dripMs must be a positive integer');
    fault.dripMs = raw.dripMs;
  }
  if (raw.chunked !== undefined) {
    if (typeof raw.chunked !== 'boolean') throw new FaultError('chunked must be a bool');
    fault.chunked = raw.chunked;
  }
  if (raw.times !== undefined) {
    if (!isInt(raw.times) || raw.times < 1) throw new FaultError('times must be a positive integer');
    fault.times = raw.times;
  }
  return fault;
}

export function faultMatches(fault: Fault, method: string, path: string): boolean {
  if (fault.method !== undefined && fault.method !== method.toUpperCase()) return false;
  return matchesPathPattern(fault.path, path);
}

/** A fault fails the call when it says how; a fault with only a delay slows the real answer. */
export function faultFails(fault: Fault): boolean {
  return (
    fault.status !== undefined ||
    fault.code !== undefined ||
    fault.message !== undefined ||
    fault.body !== undefined ||
    fault.bodyBytes !== undefined ||
    'json' in fault
  );
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}
