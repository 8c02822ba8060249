import { type SecureStore, secureStore } from '../../platform/secure_store';
import { type JsonMap, JsonFormatError, isJsonMap } from './json_reader';
import { User } from './user';

/** The secure-store key of the signed-in user's token; the preference "user" keeps the rest. */
export const userTokenKey = 'user_token';

/** Stores the token, or removes it for null (logout). */
export function storeUserToken(token: string | null, store: SecureStore = secureStore()): Promise<void> {
  return store.set(userTokenKey, token);
}

export function loadUserToken(store: SecureStore = secureStore()): Promise<string | null> {
  return store.get(userTokenKey);
}

/** The result of reading the stored "user" text back. */
export interface RestoredUser {
  user: User;
  /**
   * The text still carried the token, as older versions stored it, and the secure store has taken
   * it; the caller should write "user" again with `toJson` so the clear copy goes.
   */
  tokenMoved: boolean;
}

/**
 * Builds the user kept in the preference "user" and gives it its token back. Fails with a
 * `JsonFormatError` that names no stored content: the text may hold a token, so neither it nor
 * the parser's message (which quotes it) may reach a log.
 */
export async function restoreUser(text: string, store: SecureStore = secureStore()): Promise<RestoredUser> {
  let map: JsonMap;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isJsonMap(parsed)) throw new JsonFormatError('user', 'a JSON object');
    map = parsed;
  } catch {
    throw new JsonFormatError('user', 'a JSON object');
  }
  const user = User.fromJson(map);
  if (user.token !== null) {
    try {
      await storeUserToken(user.token, store);
    } catch {
      // The user stays signed in; the clear copy is kept until a later start can move it.
      return { user, tokenMoved: false };
    }
    return { user, tokenMoved: true };
  }
  user.token = await loadUserToken(store);
  return { user, tokenMoved: false };
}
