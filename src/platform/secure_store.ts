import { createSecureStore } from './web/secure_store_web';

/**
 * Storage for secrets (the sign-in token), kept apart from the general preference store. On the
 * phone this is the system keychain; on the web, values are encrypted at rest under a key that
 * cannot be exported. Writing null removes the key. A write that did not reach storage fails;
 * the value still reads back for the rest of the run.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string | null): Promise<void>;
}

let _store: SecureStore | null = null;

/** The app's one secure store, made on first use. */
export function secureStore(): SecureStore {
  _store ??= createSecureStore();
  return _store;
}

/** Puts `store` in place of the app's one (null: make a fresh one on next use). */
export function setSecureStoreForTest(store: SecureStore | null): void {
  _store = store;
}
