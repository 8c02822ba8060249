/*
 * Checks the answer cache in two ways: directly on its singleton over an in-memory database, and
 * through Request against a test server that records what reaches it. Each test gets a new
 * database, while the singleton, with its maps and its count of clearings, lives on from test to
 * test. Several direct tests change the stored row or the clock between two calls, so the value
 * loaded tells whether it came from memory or from the table. The request tests set the number of
 * requests served against what loadCache then finds.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startStandIn, type StandInServer } from '../../../../service/test_server';
import { setServiceOriginForTest } from '../../../platform/service_origin';
import { UserManager } from '../../manager/user_manager';
import { globals } from '../global';

import { Request } from './request';
import { RequestCache } from './request_cache';
import { captureLogs, setUpAppState, signIn, tearDownAppState } from './request_test_support';

const cache = RequestCache.instance;

beforeEach(() => setUpAppState({ database: true }));
afterEach(async () => {
  // Tests that fake the clock do not restore it themselves, so it is done here for the tests that
  // follow.
  vi.useRealTimers();
  await tearDownAppState();
});

describe('cache keys', () => {
  // The first two rows hold the same parameters in a different order and get different keys, so a
  // caller that reorders its map misses what it stored before.
  it.each([
    ['/v1/layouts', { gender: 1, category_id: 0, page_id: 2 }, '/v1/layouts?gender=1&category_id=0&page_id=2'],
    ['/v1/layouts', { page_id: 2, category_id: 0, gender: 1 }, '/v1/layouts?page_id=2&category_id=0&gender=1'],
    ['/v1/layouts', {}, '/v1/layouts'],
    ['/v1/layouts', null, '/v1/layouts'],
    ['/v1/search', { q: 'a b&c', tag: null }, '/v1/search?q=a b&c&tag=null'],
  ])('%s with %j is %s', (path, params, key) => {
    expect(cache.getUrl(path, params)).toBe(key);
  });
});

describe('load and save', () => {
  it('expires strictly at the expiry millisecond', async () => {
    // Only Date is faked, so real timers and promises still run under the awaited calls. Kept for
    // 60 seconds, the row expires at 1_700_000_060_000.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 });
    await cache.save('k', { a: [1, '二'] }, 60);
    vi.setSystemTime(1_700_000_059_000);
    expect(await cache.load('k')).toEqual({ a: [1, '二'] });
    vi.setSystemTime(1_700_000_059_999);
    expect(await cache.load('k')).not.toBeNull();
    // The query asks for expired_date > now, so a row whose expiry equals the clock no longer
    // matches.
    vi.setSystemTime(1_700_000_060_000);
    expect(await cache.load('k')).toBeNull();
    vi.setSystemTime(1_700_000_061_000);
    expect(await cache.load('k')).toBeNull();
  });

  it('reads a stored null as a miss, and a save replaces the row', async () => {
    await cache.save('n', null, 60);
    expect(await globals.database!.rawQuery('select response from request_cache where url = ?', ['n'])).toEqual([
      { response: 'null' },
    ]);
    // Parsing the stored text gives null, the same result as having no row, so a caller of load
    // cannot tell the two apart.
    expect(await cache.load('n')).toBeNull();
    await cache.save('n', 3, 60);
    expect(await cache.load('n')).toBe(3);
    expect(await globals.database!.rawQuery('select count(1) as n from request_cache')).toEqual([{ n: 1 }]);
  });

  it('cleanData deletes every row and prints the count', async () => {
    const logs = captureLogs();
    try {
      // The database is new and has no rows yet, which accounts for the 0 in the first expected
      // line.
      await cache.cleanData();
      await cache.save('a', 1, 60);
      await cache.save('b', 2, 60);
      await cache.cleanData();
      expect(logs.lines().filter((l) => l.includes('request cache: 删除'))).toEqual([
        '[request cache] request cache: 删除0 条记录',
        '[request cache] request cache: 删除2 条记录',
      ]);
      expect(await cache.load('a')).toBeNull();
    } finally {
      // Runs even when an expectation fails; otherwise the console would stay silent for later
      // tests.
      logs.stop();
    }
  });

  it('an answer saved for later is loaded at once, written when the database is quiet, and loses to what follows it', async () => {
    const rows = (key: string) => globals.database!.rawQuery('select response from request_cache where url = ?', [key]);
    // Not awaited: the entry is in the map before saveLater first suspends, so the load below
    // finds it there while the table is still empty.
    const written = cache.saveLater('later', { tabs: [1] }, 60);
    expect(await cache.load('later')).toEqual({ tabs: [1] });
    expect(await rows('later')).toEqual([]);
    await written;
    expect(await rows('later')).toEqual([{ response: '{"tabs":[1]}' }]);

    // A save, a removal or a clearing after it has the last word.
    const overtaken = cache.saveLater('a', 'old', 60);
    // This save takes the waiting entry out of the map. The delayed write then finds that its
    // entry is gone and is skipped, which leaves "new" in the row.
    await cache.save('a', 'new', 60);
    const removed = cache.saveLater('b', 'old', 60);
    await cache.remove('b');
    await Promise.all([overtaken, removed]);
    expect([await rows('a'), await rows('b')]).toEqual([[{ response: '"new"' }], []]);
    const cleared = cache.saveLater('c', 'old', 60);
    await cache.cleanData();
    await cleared;
    expect([await cache.load('c'), await rows('c')]).toEqual([null, []]);
  });

  describe('a read made ahead', () => {
    /** Changes the stored row behind the cache's back: a load that reads the store sees it. */
    const storeBehind = (key: string, value: unknown) =>
      globals.database!.rawUpdate('update request_cache set response = ? where url = ?', [JSON.stringify(value), key]);

    it('answers the next load of its key, once, with its own copy', async () => {
      await cache.save('k', { tabs: [1] }, 60);
      // The read is held as text and parsed again for each caller, so the object pushed into below
      // is not the one that load returned.
      const ahead = (await cache.loadAhead('k')) as { tabs: number[] };
      await storeBehind('k', { tabs: [2] });
      expect(await cache.load('k')).toEqual({ tabs: [1] });
      ahead.tabs.push(9);
      // The load before took the held read out of the map, so this one goes to the table and sees
      // the changed row.
      expect(await cache.load('k')).toEqual({ tabs: [2] });
    });

    it.each([
      ['a save', () => cache.save('k', 'saved', 60), 'saved'],
      ['an answer saved for later, once written', () => cache.saveLater('k', 'later', 60), 'later'],
      ['a removal', () => cache.remove('k'), null],
      ['a clearing', () => cache.cleanData(), null],
    ])('gives way to %s made after it', async (_name, change, loaded) => {
      await cache.save('k', 'old', 60);
      await cache.loadAhead('k');
      // The change has to drop the held read, or the load below would still answer "old".
      await change();
      expect(await cache.load('k')).toBe(loaded);
    });

    it('is not kept past ten seconds', async () => {
      vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 });
      await cache.save('k', 'old', 600);
      await cache.loadAhead('k');
      await storeBehind('k', 'new');
      // Exactly 10_000 ms after the read, its age is no longer below the limit, so load queries
      // the table. The row itself is kept for 600 seconds and has not expired.
      vi.setSystemTime(1_700_000_010_000);
      expect(await cache.load('k')).toBe('new');
    });
  });

  it('fails without an open database', async () => {
    await globals.database!.close();
    // With the reference gone, openDatabase throws. For load this happens inside the shared read,
    // which passes the error to its waiters; save is async, so there too it becomes a rejection.
    globals.database = null;
    await expect(cache.load('k')).rejects.toThrow();
    await expect(cache.save('k', 1, 1)).rejects.toThrow();
  });
});

describe('through the request layer', () => {
  let standIn: StandInServer;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.close());
  beforeEach(async () => {
    // One server serves the whole group, and the exact request counts below rely on starting from
    // none.
    await standIn.reset();
    setServiceOriginForTest(standIn.origin);
  });
  afterEach(() => setServiceOriginForTest(undefined));

  const calls = async () => (await standIn.requests('/v1/read/*')).length;
  /** The save runs on after the call returned. */
  const settled = () => globals.database!.rawQuery('select 1');

  it('answers from the cache, skips it with ignoreCache but still stores, and never with cacheSeconds 0', async () => {
    const first = await Request.start('/v1/read/10001', { cacheSeconds: 600 });
    await settled();
    expect(await Request.start('/v1/read/10001', { cacheSeconds: 600 })).toEqual(first);
    expect(await calls()).toBe(1);
    expect(await Request.loadCache('/v1/read/10001')).toEqual(first);

    await Request.start('/v1/read/10002', { cacheSeconds: 600, ignoreCache: true });
    await settled();
    expect(await calls()).toBe(2);
    expect(await Request.loadCache('/v1/read/10002')).toMatchObject({ id: 10002 });

    await Request.start('/v1/read/10003', { cacheSeconds: 0, ignoreCache: true });
    await Request.start('/v1/read/10003');
    await settled();
    // One request for 10001, one for 10002 and two for 10003 make 4.
    expect(await calls()).toBe(4);
    expect(await Request.loadCache('/v1/read/10003')).toBeNull();
  });

  it('an answer without data is stored as "null" and the next call goes to the network', async () => {
    // The fault applies once, so the second call gets a real answer if it reaches the server.
    await standIn.addFault({ path: '/v1/read/10001', status: 200, code: 0, times: 1 });
    expect(await Request.start('/v1/read/10001', { cacheSeconds: 600 })).toBeNull();
    await settled();
    expect(await Request.start('/v1/read/10001', { cacheSeconds: 600 })).toMatchObject({ id: 10001 });
    expect(await calls()).toBe(2);
  });

  it('an answer still in flight when the cache is cleared does not land afterwards', async () => {
    signIn();
    await standIn.addFault({ path: '/v1/read/10001', delayMs: 150, times: 1 });
    const call = Request.start('/v1/read/10001', { cacheSeconds: 600 });
    // Waits until the server has the request, so the logout falls within the 150 ms before its
    // answer.
    await vi.waitFor(async () => expect(await standIn.requests('/v1/read/10001')).toHaveLength(1));
    UserManager.instance.logout();
    // The caller still gets its answer; only storing it is refused, because the clearing moved the
    // generation on.
    await call;
    await settled();
    expect(await Request.loadCache('/v1/read/10001')).toBeNull();
    // A call that starts after the clearing stores again.
    await Request.start('/v1/read/10001', { cacheSeconds: 600 });
    await settled();
    expect(await Request.loadCache('/v1/read/10001')).not.toBeNull();
  });
});
