import { log } from './log';

const plog = log.context('preferences');

export type PrefValue = string | boolean | number | readonly string[];
type PrefType = 'string' | 'bool' | 'int' | 'double' | 'stringList';

/**
 * The app's key-value store. Reads are synchronous from a snapshot loaded once at start;
 * writes change the snapshot at once and resolve when the backend has stored them (true) or
 * failed to (false, logged). A read of the wrong type answers null.
 */
export interface Preferences {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;
  /** The stored value whatever its type; for tools that do not know the key's type. */
  get(key: string): PrefValue | null;
  containsKey(key: string): boolean;
  getKeys(): Set<string>;
  setString(key: string, value: string | null): Promise<boolean>;
  setBool(key: string, value: boolean | null): Promise<boolean>;
  setInt(key: string, value: number | null): Promise<boolean>;
  setDouble(key: string, value: number | null): Promise<boolean>;
  setStringList(key: string, value: readonly string[] | null): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
}

/** Where the snapshot is stored: text values under plain keys. */
export interface PreferencesBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Keeps everything in process memory; the backend of unit tests. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.data);
  }
  async write(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

interface Entry {
  type: PrefType;
  value: PrefValue;
}

// Stored text carries its type, so a bool reads back as a bool and an int is not taken for a
// double after a trip through JSON.
function encodeEntry(entry: Entry): string {
  return JSON.stringify({ type: entry.type, value: entry.value });
}

function decodeEntry(text: string): Entry | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { type, value } = parsed as { type?: unknown; value?: unknown };
  switch (type) {
    case 'string':
      return typeof value === 'string' ? { type, value } : null;
    case 'bool':
      return typeof value === 'boolean' ? { type, value } : null;
    case 'int':
      return Number.isSafeInteger(value) ? { type, value: value as number } : null;
    case 'double':
      return typeof value === 'number' ? { type, value } : null;
    case 'stringList':
      return Array.isArray(value) && value.every((v) => typeof v === 'string')
        ? { type, value: value as string[] }
        : null;
    default:
      return null;
  }
}

class SnapshotPreferences implements Preferences {
  private readonly _snapshot = new Map<string, Entry>();
  // Persisting in issue order keeps the stored value equal to the last write.
  private _writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _backend: PreferencesBackend,
    stored: Map<string, string>,
  ) {
    for (const [key, text] of stored) {
      const entry = decodeEntry(text);
      if (entry) this._snapshot.set(key, entry);
      else plog.warn('unreadable stored value skipped', { key, length: text.length });
    }
  }

  private _read(key: string, type: PrefType): PrefValue | null {
    const entry = this._snapshot.get(key);
    return entry && entry.type === type ? entry.value : null;
  }

  getString(key: string): string | null {
    return this._read(key, 'string') as string | null;
  }
  getBool(key: string): boolean | null {
    return this._read(key, 'bool') as boolean | null;
  }
  getInt(key: string): number | null {
    return this._read(key, 'int') as number | null;
  }
  getDouble(key: string): number | null {
    return this._read(key, 'double') as number | null;
  }
  getStringList(key: string): string[] | null {
    const value = this._read(key, 'stringList') as readonly string[] | null;
    return value ? [...value] : null;
  }
  get(key: string): PrefValue | null {
    const entry = this._snapshot.get(key);
    if (!entry) return null;
    return Array.isArray(entry.value) ? [...entry.value] : entry.value;
  }
  containsKey(key: string): boolean {
    return this._snapshot.has(key);
  }
  getKeys(): Set<string> {
    return new Set(this._snapshot.keys());
  }

  setString(key: string, value: string | null): Promise<boolean> {
    if (value !== null && typeof value !== 'string') throw new TypeError(`setString(${key}) needs a string`);
    return this._set(key, 'string', value);
  }
  setBool(key: string, value: boolean | null): Promise<boolean> {
    if (value !== null && typeof value !== 'boolean') throw new TypeError(`setBool(${key}) needs a boolean`);
    return this._set(key, 'bool', value);
  }
  setInt(key: string, value: number | null): Promise<boolean> {
    if (value !== null && !Number.isSafeInteger(value)) throw new TypeError(`setInt(${key}) needs a whole number`);
    return this._set(key, 'int', value);
  }
  setDouble(key: string, value: number | null): Promise<boolean> {
    if (value !== null && typeof value !== 'number') throw new TypeError(`setDouble(${key}) needs a number`);
    return this._set(key, 'double', value);
  }
  setStringList(key: string, value: readonly string[] | null): Promise<boolean> {
    if (value !== null && !(Array.isArray(value) && value.every((v) => typeof v === 'string'))) {
      throw new TypeError(`setStringList(${key}) needs a list of strings`);
    }
    return this._set(key, 'stringList', value === null ? null : [...value]);
  }

  remove(key: string): Promise<boolean> {
    this._snapshot.delete(key);
    return this._persist(key, () => this._backend.remove(key));
  }

  clear(): Promise<boolean> {
    this._snapshot.clear();
    return this._persist(null, () => this._backend.clear());
  }

  private _set(key: string, type: PrefType, value: PrefValue | null): Promise<boolean> {
    if (value === null) return this.remove(key);
    const entry: Entry = { type, value };
    this._snapshot.set(key, entry);
    const text = encodeEntry(entry);
    return this._persist(key, () => this._backend.write(key, text));
  }

  private _persist(key: string | null, op: () => Promise<void>): Promise<boolean> {
    const done = this._writes.then(op).then(
      () => true,
      (e: unknown) => {
        // The snapshot keeps the new value for this run; only its survival across restarts is lost.
        plog.warn('persisting a preference failed', { key, error: e instanceof Error ? e.name : String(e) });
        return false;
      },
    );
    this._writes = done;
    return done;
  }
}

export interface OpenPreferencesOptions {
  /** 'memory' for a fresh in-memory store, or a backend of one's own. */
  backend?: 'memory' | PreferencesBackend;
}

let _defaultBackend: (() => PreferencesBackend) | null = null;
let _shared: Promise<Preferences> | null = null;

/** The web entry installs the browser's store here; without it the store lives in memory. */
export function setDefaultPreferencesBackend(factory: (() => PreferencesBackend) | null): void {
  _defaultBackend = factory;
  _shared = null;
}

/**
 * Loads the snapshot. Without options it answers the app's one shared store (loaded once); with
 * a backend it answers a new store over that backend.
 */
export function openPreferences(options: OpenPreferencesOptions = {}): Promise<Preferences> {
  if (options.backend !== undefined) {
    const backend = options.backend === 'memory' ? new MemoryPreferencesBackend() : options.backend;
    return load(backend);
  }
  if (!_shared) {
    const backend = _defaultBackend ? _defaultBackend() : new MemoryPreferencesBackend();
    const loading = load(backend);
    _shared = loading;
    // A failed load must not be cached: the next call tries again.
    loading.catch(() => {
      if (_shared === loading) _shared = null;
    });
  }
  return _shared;
}

async function load(backend: PreferencesBackend): Promise<Preferences> {
  return new SnapshotPreferences(backend, await backend.readAll());
}

/** Forgets the shared store so the next `openPreferences()` loads afresh. */
export function resetPreferencesForTest(): void {
  _shared = null;
}
