/*
 * Exercises the split storage of a signed-in user: the token sits in a secure store, the rest of
 * the user in JSON text. `storeUserToken` and `loadUserToken` handle the token alone, while
 * `restoreUser` joins text and token and reports through `tokenMoved` whether a token found in the
 * text went into the secure store. Each test starts with an empty store.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { type SecureStore } from '../../platform/secure_store';
import { MemorySecureStore } from '../../platform/web/secure_store_web';
import { JsonFormatError } from './json_reader';
import { User } from './user';
import { loadUserToken, restoreUser, storeUserToken, userTokenKey } from './user_token_store';

let store: SecureStore;

beforeEach(() => {
  store = new MemorySecureStore();
});

describe('user token store', () => {
  it('stores, loads and removes the token under its own key', async () => {
    await storeUserToken('tok-1', store);
    expect(await store.get(userTokenKey)).toBe('tok-1');
    expect(await loadUserToken(store)).toBe('tok-1');
    // Storing null means removal, and loading afterwards answers null rather than failing.
    await storeUserToken(null, store);
    expect(await loadUserToken(store)).toBeNull();
  });

  it('gives a user stored without token its token back', async () => {
    await storeUserToken('tok-2', store);
    // `toJson` drops the token, so 'tok-2' can only come from the store, and `tokenMoved` is false
    // because the text had none to move.
    const text = JSON.stringify(User.fromJson({ token: 'tok-2', id: 9, nickname: 'n' }).toJson());
    const { user, tokenMoved } = await restoreUser(text, store);
    expect([user.id, user.token, tokenMoved]).toEqual([9, 'tok-2', false]);
  });

  it('moves the token of an older stored user into the secure store', async () => {
    // Written by hand because `toJson` would leave the token out of the text.
    const legacy = JSON.stringify({ token: 'old-tok', id: 9, nickname: 'n' });
    const { user, tokenMoved } = await restoreUser(legacy, store);
    expect([user.token, tokenMoved]).toEqual(['old-tok', true]);
    expect(await loadUserToken(store)).toBe('old-tok');
    expect(JSON.stringify(user.toJson())).not.toContain('old-tok');
  });

  // A rejected `set` does not fail the restore: the token from the text is still used.
  // `tokenMoved` stays false, which tells the caller that the text holds the only lasting copy.
  it('keeps the older stored user signed in and its clear copy when the secure store refuses the token', async () => {
    const refusing: SecureStore = {
      get: async () => null,
      set: async () => {
        throw new Error('not stored');
      },
    };
    const legacy = JSON.stringify({ token: 'old-tok', id: 9, nickname: 'n' });
    const { user, tokenMoved } = await restoreUser(legacy, refusing);
    expect([user.id, user.token, tokenMoved]).toEqual([9, 'old-tok', false]);
  });

  it('answers a user without token when the secure store has none', async () => {
    const { user } = await restoreUser('{"id":3}', store);
    expect(user.token).toBeNull();
  });

  // Each text contains secretABC, so a message that quotes its input, as a JSON parser's own may
  // do, is caught.
  it.each([
    ['broken JSON', '{"token":secretABC}'],
    ['a list', '["secretABC"]'],
    ['a wrongly typed member', '{"token":"secretABC","id":"x"}'],
  ])('fails on %s with a message that quotes nothing stored', async (_name, text) => {
    const error = await restoreUser(text, store).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JsonFormatError);
    expect(String((error as Error).message)).not.toContain('secretABC');
    // A failed read leaves the store untouched. In the third row the token itself is well formed
    // and only `id` is wrong, so the token may not be stored before the whole user has been read.
    expect(await loadUserToken(store)).toBeNull();
  });
});
