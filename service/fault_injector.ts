import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { fail } from './envelope.ts';
import { faultFails, type Fault } from './fault.ts';
import type { StandInEnv } from './stand_in_env.ts';
import type { StandInState } from './stand_in_state.ts';

export interface FaultInjectorOptions {
  /** How long a time-out fault holds a call whose client never gives up. */
  hangLimitMs: number;
}

/** Plays the newest matching fault before the real route runs. Control paths are never faulted. */
export function faultInjector(state: StandInState, options: FaultInjectorOptions): MiddlewareHandler<StandInEnv> {
  return async (c, next) => {
    const path = c.req.path;
    if (path.startsWith('/__stand-in/')) return next();
    // A preflight is the browser's own call; failing it would hide the fault behind a CORS error.
    if (c.req.method === 'OPTIONS') return next();
    const fault = state.takeFault(c.req.method, path);
    if (!fault) return next();

    const signal = c.req.raw.signal;
    if (fault.delayMs) await sleep(fault.delayMs, signal);
    if (fault.timeout) {
      await sleep(options.hangLimitMs, signal);
      return c.text('stand-in: held until time-out', 504);
    }
    if (fault.drop) return dropConnection(c);
    if (!faultFails(fault)) return next();
    return failWith(c, fault);
  };
}

function failWith(c: Parameters<MiddlewareHandler>[0], fault: Fault) {
  if (fault.bodyBytes !== undefined) return streamZeros(c, fault, fault.bodyBytes);
  if ('json' in fault) return c.json(fault.json ?? null, (fault.status ?? 200) as ContentfulStatusCode);
  const status = (fault.status ?? (fault.body !== undefined ? 500 : 400)) as ContentfulStatusCode;
  if (fault.body !== undefined) {
    c.header('content-type', contentTypeOf(fault.body));
    return c.body(fault.body, status);
  }
  return fail(c, status, fault.code, fault.message);
}

const STREAM_CHUNK = 64 * 1024;

/**
 * Zero bytes made as the client reads them: a client that stops reading stops the stream. With
 * `dripMs` one byte comes at a time, after that pause.
 */
function streamZeros(c: Parameters<MiddlewareHandler>[0], fault: Fault, size: number) {
  fault.sentBytes = 0;
  const chunk = new Uint8Array(fault.dripMs ? 1 : STREAM_CHUNK);
  const signal = c.req.raw.signal;
  let cancelled = false;
  const body = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        if (fault.dripMs) await sleep(fault.dripMs, signal);
        // The client went away during the pause: the stream is over already.
        if (cancelled) return;
        const left = size - (fault.sentBytes ?? 0);
        if (left <= 0 || signal.aborted) {
          controller.close();
          return;
        }
        const part = left >= chunk.length ? chunk : chunk.subarray(0, left);
        fault.sentBytes = (fault.sentBytes ?? 0) + part.length;
        controller.enqueue(part);
      },
      cancel() {
        cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  c.header('content-type', 'application/octet-stream');
  if (!fault.chunked) c.header('content-length', String(size));
  return c.body(body, (fault.status ?? 200) as ContentfulStatusCode);
}

function dropConnection(c: Parameters<MiddlewareHandler<StandInEnv>>[0]) {
  const socket = c.env?.incoming?.socket;
  if (socket) {
    socket.destroy();
    return c.body(null, 204);
  }
  // In process there is no socket to close; a body that breaks while read is the nearest thing.
  const broken = new ReadableStream({
    start(controller) {
      controller.error(new TypeError('stand-in: connection dropped'));
    },
  });
  return c.body(broken, 200);
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
  });
}

/** An HTML page, a JSON answer of a shape the service never sends, or plain text. */
function contentTypeOf(body: string): string {
  if (/^\s*</.test(body)) return 'text/html; charset=utf-8';
  try {
    JSON.parse(body);
    return 'application/json; charset=utf-8';
  } catch {
    return 'text/plain; charset=utf-8';
  }
}
