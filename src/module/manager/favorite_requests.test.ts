import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { StandInServer } from '../../../service/test_server';
import { setConsoleLogging } from '../../platform/log';
import { Request } from '../app/request/request';

import { addFavorite, setFavoriteUpdateRing } from './favorite_requests';
import { openStandIn, setUpManagers, signInAsGuest, tearDownManagers } from './manager_test_support';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await openStandIn();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  setConsoleLogging(false);
  await setUpManagers(standIn);
  await signInAsGuest();
});

afterEach(async () => {
  await tearDownManagers();
  setConsoleLogging(true);
});

/**
 * Reads the shelf back from the service, so a case sees the stored result and not only the
 * request.
 */
async function shelfIds(): Promise<number[]> {
  const list = (await Request.get('/v1/favorites')) as { id: number }[];
  return list.map((n) => n.id);
}

describe('addFavorite', () => {
  // A null alias is sent as null, while an absent one drops its key; a null message drops its key
  // as well.
  it.each([
    ['novel only', { nid: 3 }, { nid: 3 }],
    ['with its alias', { nid: 3, aliasId: 7 }, { nid: 3, alias_id: 7 }],
    ['with an unknown alias', { nid: 3, aliasId: null }, { nid: 3, alias_id: null }],
    ['with no message', { nid: 3, aliasId: 7, messageId: null }, { nid: 3, alias_id: 7 }],
    ['with its message', { nid: 3, aliasId: 7, messageId: 12 }, { nid: 3, alias_id: 7, message_id: 12 }],
  ])('sends %s as the body the shelf takes', async (_, add, body) => {
    await addFavorite(add);
    const sent = await standIn.requests('/v1/favorites');
    expect(sent.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([body]);
    expect(await shelfIds()).toContain(3);
  });

  it('fails with the service when the novel is unknown', async () => {
    await expect(addFavorite({ nid: 999_999 })).rejects.toThrow();
  });
});

describe('setFavoriteUpdateRing', () => {
  it.each([
    [true, '/v1/favorites/set_update_ring'],
    [false, '/v1/favorites/cancel_update_ring'],
  ])('%s posts to %s with the novel id', async (enabled, path) => {
    await setFavoriteUpdateRing(3, enabled);
    // Query values come back as text, so the number 3 is expected as '3'.
    expect((await standIn.requests(path)).map((r) => r.query)).toEqual([{ nids: '3' }]);
  });
});
