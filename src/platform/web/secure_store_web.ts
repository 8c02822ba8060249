import { log } from '../log';
import type { SecureStore } from '../secure_store';

const slog = log.context('secure_store');

/** One encrypted value as it rests in storage. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the key and the sealed values rest; IndexedDB in the browser. */
export interface SecureStoreBackend {
  /** The stored key, or `candidate` stored and answered when there is none yet. */
  keyOrPut(candidate: CryptoKey): Promise<CryptoKey>;
  getValue(name: string): Promise<SealedValue | null>;
  putValue(name: string, value: SealedValue | null): Promise<void>;
}

/** Keeps values in process memory: unit tests, and browsers without IndexedDB or Web Crypto. */
export class MemorySecureStore implements SecureStore {
  private readonly _values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this._values.get(key) ?? null;
  }

  async set(key: string, value: string | null): Promise<void> {
    if (value === null) this._values.delete(key);
    else this._values.set(key, value);
  }
}

/** A backend in memory, so the encryption can be exercised where IndexedDB is missing. */
export class MemorySecureStoreBackend implements SecureStoreBackend {
  key: CryptoKey | null = null;
  readonly values = new Map<string, SealedValue>();

  async keyOrPut(candidate: CryptoKey): Promise<CryptoKey> {
    this.key ??= candidate;
    return this.key;
  }
  async getValue(name: string): Promise<SealedValue | null> {
    return this.values.get(name) ?? null;
  }
  async putValue(name: string, value: SealedValue | null): Promise<void> {
    if (value === null) this.values.delete(name);
    else this.values.set(name, value);
  }
}

const dbName = 'secure_store';
const keyStore = 'keys';
const valueStore = 'values';
const keyId = 'main';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The key and the sealed values in one IndexedDB database; a CryptoKey is stored as the object itself. */
export class IndexedDbSecureStoreBackend implements SecureStoreBackend {
  private _db: Promise<IDBDatabase> | null = null;

  private _open(): Promise<IDBDatabase> {
    if (!this._db) {
      const open = indexedDB.open(dbName, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(keyStore);
        open.result.createObjectStore(valueStore);
      };
      const opening = request(open);
      this._db = opening;
      // A failed open must not be cached: the next call tries again.
      opening.catch(() => {
        if (this._db === opening) this._db = null;
      });
    }
    return this._db;
  }

  async keyOrPut(candidate: CryptoKey): Promise<CryptoKey> {
    const db = await this._open();
    // Read and write in one transaction, so two tabs starting together end up with one key.
    return new Promise((resolve, reject) => {
      const tx = db.transaction(keyStore, 'readwrite');
      const store = tx.objectStore(keyStore);
      let result: CryptoKey = candidate;
      const get = store.get(keyId);
      get.onsuccess = () => {
        if (get.result instanceof CryptoKey) result = get.result;
        else store.put(candidate, keyId);
      };
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  async getValue(name: string): Promise<SealedValue | null> {
    const db = await this._open();
    const value = await request(db.transaction(valueStore, 'readonly').objectStore(valueStore).get(name));
    return value ? (value as SealedValue) : null;
  }

  async putValue(name: string, value: SealedValue | null): Promise<void> {
    const db = await this._open();
    // Stored only once the transaction commits: a full disk shows as an abort after the put.
    return new Promise((resolve, reject) => {
      const tx = db.transaction(valueStore, 'readwrite');
      const store = tx.objectStore(valueStore);
      if (value === null) store.delete(name);
      else store.put(value, name);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Values sealed with AES-GCM under one non-extractable key: a copy of the stored data is useless
 * without this origin's key, and script cannot read the key out. Each value is bound to its name,
 * so a sealed value moved under another name does not open.
 */
export class WebSecureStore implements SecureStore {
  private _key: Promise<CryptoKey> | null = null;
  // Values whose write failed stay readable for the rest of the run.
  private readonly _unsaved = new Map<string, string | null>();
  // Operations run in issue order, so a read after a write sees it and two writes land in order.
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _backend: SecureStoreBackend,
    private readonly _subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private _cryptoKey(): Promise<CryptoKey> {
    if (!this._key) {
      const making = this._subtle
        .generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        .then((candidate) => this._backend.keyOrPut(candidate));
      this._key = making;
      making.catch(() => {
        if (this._key === making) this._key = null;
      });
    }
    return this._key;
  }

  get(key: string): Promise<string | null> {
    return this._enqueue(() => this._get(key));
  }

  set(key: string, value: string | null): Promise<void> {
    return this._enqueue(() => this._set(key, value));
  }

  private _enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this._queue.then(op, op);
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async _get(key: string): Promise<string | null> {
    if (this._unsaved.has(key)) return this._unsaved.get(key) ?? null;
    try {
      const sealed = await this._backend.getValue(key);
      if (!sealed) return null;
      const cryptoKey = await this._cryptoKey();
      const plain = await this._subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
        cryptoKey,
        sealed.data,
      );
      return decoder.decode(plain);
    } catch (e) {
      // A value that cannot be opened (key lost with cleared site data) is as good as absent.
      slog.warn('stored value unreadable', { key, error: e instanceof Error ? e.name : 'unknown' });
      return null;
    }
  }

  private async _set(key: string, value: string | null): Promise<void> {
    try {
      if (value === null) {
        await this._backend.putValue(key, null);
      } else {
        const cryptoKey = await this._cryptoKey();
        const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
        const data = await this._subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
          cryptoKey,
          encoder.encode(value),
        );
        await this._backend.putValue(key, { iv, data });
      }
      this._unsaved.delete(key);
    } catch (e) {
      // The value still holds for this run; the caller learns that it will not survive a
      // restart and decides whether it may go on without that.
      this._unsaved.set(key, value);
      const reason = e instanceof Error ? e.name : 'unknown';
      slog.warn('storing a value failed', { key, error: reason });
      // The error's name only (a full store stays recognisable): a backend's message may quote
      // what it was given.
      const failure = new Error(`"${key}" was not stored (${reason})`);
      if (e instanceof Error) failure.name = e.name;
      throw failure;
    }
  }
}

/** IndexedDB and Web Crypto where the browser has them; memory elsewhere (Node, jsdom). */
export function createSecureStore(): SecureStore {
  if (typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle) {
    return new WebSecureStore(new IndexedDbSecureStoreBackend());
  }
  return new MemorySecureStore();
}
