/*
 * Sends database operations as messages to one web worker and turns its answers back into
 * promises. Each request takes a fresh id and leaves a pending entry under it; the answer carries
 * the same id and settles that entry, so answers may come in any order. The worker is taken over
 * or made at the first request and then shared by all connections. A worker error rejects whatever
 * is pending and drops the worker, so the next request starts another.
 */
import {
  errorFromWire,
  SqliteError,
  type DamagedFile,
  type SqlConnection,
  type SqlEngine,
  type SqlOpResult,
} from '../sqlite/sql_engine';
import type { OpenAnswer, WorkerAnswer, WorkerRequest } from './sqlite_protocol';

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };
/**
 * The conditional type applies `Omit` to each member of the union in turn; a plain `Omit` on the
 * union would keep only the fields common to all members.
 */
type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** The worker the page's first script started (production builds), taken once. */
function takeEarlyWorker(): Worker | null {
  const scope = globalThis as { __lxSqliteWorker?: Worker & { lxFailed?: boolean } };
  const worker = scope.__lxSqliteWorker ?? null;
  delete scope.__lxSqliteWorker;
  // With no early worker the optional chain gives undefined, so null is returned here as well;
  // only a worker marked as failed goes on to be terminated.
  if (!worker?.lxFailed) return worker;
  worker.terminate();
  return null;
}

/** Databases in OPFS, run by one SQLite worker for the whole tab. */
export class WorkerEngine implements SqlEngine {
  readonly kind = 'opfs-worker';
  private _worker: Worker | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  /** Whether this browser can run it: a module worker and OPFS. */
  static isSupported(): boolean {
    return (
      typeof Worker === 'function' &&
      typeof navigator !== 'undefined' &&
      typeof navigator.storage?.getDirectory === 'function'
    );
  }

  private _ensureWorker(): Worker {
    if (this._worker) return this._worker;
    const worker =
      takeEarlyWorker() ??
      new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      const pending = this._pending.get(answer.id);
      // An id that is no longer pending, such as one already rejected by `onerror`, is ignored.
      if (!pending) return;
      this._pending.delete(answer.id);
      if (answer.ok) pending.resolve(answer.result);
      else pending.reject(errorFromWire(answer.error));
    };
    // This replaces the handler the early script set, so from here on a failure rejects requests
    // instead of only setting `lxFailed`.
    worker.onerror = (event) => {
      // The worker failed to load or crashed: nothing it was asked will be answered now.
      const error = new SqliteError('worker_failed', event.message || 'The database worker failed');
      for (const p of this._pending.values()) p.reject(error);
      this._pending.clear();
      worker.terminate();
      if (this._worker === worker) this._worker = null;
    };
    this._worker = worker;
    return worker;
  }

  private _request<T>(req: Request): Promise<T> {
    const worker = this._ensureWorker();
    const id = this._nextId++;
    return new Promise<T>((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ ...req, id } as WorkerRequest);
    });
  }

  async open(name: string): Promise<SqlConnection> {
    const { conn, userVersion, setAside } = await this._request<OpenAnswer>({ type: 'open', name });
    return {
      openedVersion: userVersion,
      setAside,
      // These closures put the `conn` from the open answer into each request; the engine itself
      // keeps no list of connections.
      run: (ops, atomic = false) => this._request<SqlOpResult[]>({ type: 'run', conn, ops, atomic }),
      replaceWithNew: (reason) => this._request<DamagedFile>({ type: 'replace', conn, reason }),
      exportBytes: () => this._request<Uint8Array>({ type: 'export', conn }),
      close: () => this._request<void>({ type: 'close', conn }),
    };
  }

  deleteDatabase(name: string): Promise<void> {
    return this._request<void>({ type: 'delete', name });
  }
}
