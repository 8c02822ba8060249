import type { DamagedFile, SqlOp, SqlOpResult, WireError } from '../sqlite/sql_engine';

// Messages between the page and the SQLite worker; one answer per request, matched by `id`.

export type WorkerRequest =
  | { id: number; type: 'open'; name: string }
  | { id: number; type: 'run'; conn: number; ops: readonly SqlOp[]; atomic: boolean }
  | { id: number; type: 'close'; conn: number }
  | { id: number; type: 'export'; conn: number }
  /** Sets the connection's file aside and puts a new one in its place; answers the `DamagedFile`. */
  | { id: number; type: 'replace'; conn: number; reason: string }
  | { id: number; type: 'delete'; name: string };

export type WorkerAnswer =
  | { id: number; ok: true; result: OpenAnswer | SqlOpResult[] | DamagedFile | Uint8Array | null }
  | { id: number; ok: false; error: WireError };

/** A new connection, with the file's user version read in the same step. */
export interface OpenAnswer {
  conn: number;
  userVersion: number;
  setAside: DamagedFile | null;
}

/** The one lock every tab of the app asks for before it touches the database files. */
export const DATABASE_LOCK_NAME = 'lexora-sqlite';
