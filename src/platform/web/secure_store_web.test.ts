/*
 * Exercises the encrypted store over an in-memory backend, the IndexedDB backend over a small
 * fake, and the shared accessor that picks a store. The encryption tests use real Web Crypto and
 * look into the backend's key and values directly, while the failure test swaps in a backend whose
 * reads and writes throw. Write durability is tested apart from encryption: the fake decides
 * whether a transaction commits, and the backend's promise has to follow that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { addLogSink, type LogRecord, setConsoleLogging } from '../log';
import { secureStore, setSecureStoreForTest } from '../secure_store';
import {
  IndexedDbSecureStoreBackend,
  MemorySecureStore,
  MemorySecureStoreBackend,
  type SealedValue,
  type SecureStoreBackend,
  WebSecureStore,
  createSecureStore,
} from './secure_store_web';

const secret = 'bearer-secret-token-0123456789';

/**
 * Compares the needle at every offset where it still fits; the labelled continue gives up an
 * offset at its first differing byte. A haystack shorter than the needle gives false.
 */
function bytesContain(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

// The accessor's store and the console switch are shared module state, so both are put back even
// when a test fails halfway.
afterEach(() => {
  setSecureStoreForTest(null);
  setConsoleLogging(true);
});

describe('WebSecureStore', () => {
  it('reads back what it stored and forgets a removed value', async () => {
    const store = new WebSecureStore(new MemorySecureStoreBackend());
    expect(await store.get('user_token')).toBeNull();
    await store.set('user_token', secret);
    expect(await store.get('user_token')).toBe(secret);
    await store.set('user_token', null);
    expect(await store.get('user_token')).toBeNull();
  });

  it('keeps only ciphertext at rest, under a key that cannot be exported', async () => {
    const backend = new MemorySecureStoreBackend();
    await new WebSecureStore(backend).set('user_token', secret);
    const sealed = backend.values.get('user_token')!;
    expect(bytesContain(new Uint8Array(sealed.data), new TextEncoder().encode(secret))).toBe(false);
    expect(sealed.iv).toHaveLength(12);
    expect(backend.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', backend.key!)).rejects.toThrow();
  });

  it('opens values written by another instance over the same storage', async () => {
    const backend = new MemorySecureStoreBackend();
    await new WebSecureStore(backend).set('user_token', secret);
    expect(await new WebSecureStore(backend).get('user_token')).toBe(secret);
  });

  it('does not open a sealed value moved under another name', async () => {
    const backend = new MemorySecureStoreBackend();
    const store = new WebSecureStore(backend);
    setConsoleLogging(false);
    await store.set('user_token', secret);
    // The name is authenticated along with the ciphertext as AES-GCM additional data. Opening the
    // entry as "other" therefore fails to decrypt, and get turns that into null with a warning,
    // which is why the console is muted.
    backend.values.set('other', backend.values.get('user_token')!);
    expect(await store.get('other')).toBeNull();
  });

  it('makes one key for writes started together, and lands writes in issue order', async () => {
    const backend = new MemorySecureStoreBackend();
    const store = new WebSecureStore(backend);
    // None of the three is awaited before the next starts. The store's queue runs them in turn, so
    // "a" holds "1" and then "3".
    await Promise.all([store.set('a', '1'), store.set('b', '2'), store.set('a', '3')]);
    expect([await store.get('a'), await store.get('b')]).toEqual(['3', '2']);
    // A fresh instance has no cached key or values, so this passes only if the key the backend
    // kept is the one that sealed "3".
    expect(await new WebSecureStore(backend).get('a')).toBe('3');
  });

  it('reports a failed write to its caller, keeps the value for the run, and names no value', async () => {
    const records: LogRecord[] = [];
    setConsoleLogging(false);
    const remove = addLogSink((r) => records.push(r));
    const failing: SecureStoreBackend = {
      // Hands the candidate key back, so encryption succeeds and the write fails only at putValue.
      keyOrPut: async (k) => k,
      getValue: async (): Promise<SealedValue | null> => {
        throw new Error('storage gone');
      },
      putValue: async () => {
        // The message quotes the secret on purpose, to prove that neither the caller's error nor
        // the log passes it on.
        throw new DOMException(`quota ${secret}`, 'QuotaExceededError');
      },
    };
    const store = new WebSecureStore(failing);
    // An unexpected success becomes null, which the name check below then fails on.
    const failure = await store.set('user_token', secret).then(
      () => null,
      (e: unknown) => e as Error,
    );
    expect(failure?.name).toBe('QuotaExceededError');
    expect(failure?.message).not.toContain(secret);
    // Answered from the values kept after a failed write, without touching the backend. So just
    // the read of "unknown" logs "stored value unreadable", and two records are expected in all.
    expect(await store.get('user_token')).toBe(secret);
    expect(await store.get('unknown')).toBeNull();
    remove();
    expect(records.map((r) => r.message)).toEqual(['storing a value failed', 'stored value unreadable']);
    expect(JSON.stringify(records)).not.toContain(secret);
  });
});

/**
 * Just enough of IndexedDB for the backend's writes: each request succeeds, and the transaction
 * then commits, or aborts as a full disk makes it do.
 */
function fakeIndexedDb(commits: boolean) {
  const rows = new Map<string, unknown>();
  // Deferred because the backend attaches its handlers after the call has returned; firing at once
  // would find them still null.
  const later = (f: () => void) => setTimeout(f, 0);
  const request = <T>(result: T) => {
    const r = { result, error: null, onsuccess: null as (() => void) | null, onerror: null };
    later(() => r.onsuccess?.());
    return r;
  };
  const db = {
    transaction() {
      // Writes wait here and reach rows only on commit, so an aborted transaction leaves rows
      // untouched.
      const staged = new Map<string, unknown>();
      const tx = {
        error: null as DOMException | null,
        oncomplete: null as (() => void) | null,
        onerror: null,
        onabort: null as (() => void) | null,
        objectStore: () => ({
          put: (value: unknown, key: string) => request(void staged.set(key, value)),
          delete: (key: string) => request(void staged.set(key, undefined)),
        }),
      };
      // Two timers deep: the outer one is queued before the put's own, so the inner one runs after
      // the put has reported success. An abort thus arrives after a successful put, the case a
      // backend that trusted the request alone would miss.
      later(() =>
        later(() => {
          if (!commits) {
            tx.error = new DOMException('quota', 'QuotaExceededError');
            tx.onabort?.();
            return;
          }
          for (const [k, v] of staged) rows.set(k, v);
          tx.oncomplete?.();
        }),
      );
      return tx;
    },
  };
  return { rows, indexedDB: { open: () => request(db) } };
}

describe('IndexedDbSecureStoreBackend', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['commits', true],
    ['aborts after the put was taken', false],
  ])('answers a write by its transaction: one that %s', async (_name, commits) => {
    const fake = fakeIndexedDb(commits);
    vi.stubGlobal('indexedDB', fake.indexedDB);
    // The backend stores the value without opening it, so placeholder bytes of the right types are
    // enough.
    const sealed: SealedValue = { iv: new Uint8Array(12), data: new ArrayBuffer(4) };
    const write = new IndexedDbSecureStoreBackend().putValue('user_token', sealed);
    if (commits) await expect(write).resolves.toBeUndefined();
    else await expect(write).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(fake.rows.has('user_token')).toBe(commits);
  });
});

describe('secure store accessor', () => {
  it('falls back to memory where the browser storage is missing (Node)', async () => {
    expect(createSecureStore()).toBeInstanceOf(MemorySecureStore);
    const store = secureStore();
    // The accessor has to keep one instance: a new memory store on each call would lose the value
    // set below.
    expect(secureStore()).toBe(store);
    await store.set('k', 'v');
    expect(await secureStore().get('k')).toBe('v');
  });

  it('takes a replacement for tests', async () => {
    const mine = new MemorySecureStore();
    setSecureStoreForTest(mine);
    expect(secureStore()).toBe(mine);
  });
});
