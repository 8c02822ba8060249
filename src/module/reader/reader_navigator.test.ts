/*
 * Checks when the launch step reopens the last novel and when a pushed reader counts as open or
 * closed. The tests run the real navigator against a local server and a database. Each test saves
 * a position or pushes the reader directly, then reads two results: the names on the navigator's
 * route stack and the requests the server received. Server, service origin, app managers and
 * pending push target are shared state, so the hooks set them up and undo them around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startStandIn, type StandInServer } from '../../../service/test_server';
import { setConsoleLogging } from '../../platform/log';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { NavigatorState } from '../app/navigation/navigator_state';
import { Route } from '../app/navigation/route';
import { setUpAppState, signIn, tearDownAppState } from '../app/request/request_test_support';
import { AppManager } from '../manager/app_manager';
import { until } from '../manager/manager_test_support';
import { LocalReadLog } from '../model/local_read_log';
import { pushPending } from '../region/push_state';

import { ReaderDatabase } from './reader_database';
import { isRecentReadLog, ReaderNavigator } from './reader_navigator';

// Novel 9 has 12 chapters; its newest is 90012.
const hour = 3_600_000;
/**
 * Passed to showReaderIfNeed as its clock, so the age of a saved position doesn't depend on when
 * the tests run.
 */
const now = Date.UTC(2025, 2, 1, 12, 0, 0);
let standIn: StandInServer;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  setConsoleLogging(false);
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  await setUpAppState({ database: true });
});
afterEach(async () => {
  setServiceOriginForTest(undefined);
  setConsoleLogging(true);
  await tearDownAppState();
});

/**
 * The stack starts with one route, so a length of 2 means the reader has been pushed.
 */
function context() {
  const navigator = new NavigatorState();
  navigator.push(new Route(() => null, { name: '/' }));
  return { navigator };
}

/**
 * Both halves are needed: showReaderIfNeed takes the novel from latestNovelId and only then loads
 * that novel's log. The age is subtracted from the fixed clock.
 */
async function lastRead(articleId: number, ageMs: number) {
  AppManager.instance.latestNovelId = 9;
  await ReaderDatabase.instance.saveReadLog(new LocalReadLog(9, 9009, articleId, 0, 2, '', now - ageMs));
}

describe('showReaderIfNeed', () => {
  // Ages are floored to whole hours before the comparison with 24: 24 h 59 min counts as 24 and
  // passes, 25 h counts as 25 and fails.
  it.each([
    [24 * hour + 59 * 60_000, true],
    [25 * hour, false],
    [0, true],
  ])('a position saved %s ms ago is recent: %s', (age, want) => {
    expect(isRecentReadLog(now - age, now)).toBe(want);
  });

  // The last row is only an hour old, so its refusal comes from the chapter id matching the newest
  // one, not from its age.
  it.each([
    ['24 h 59 min ago', 24 * hour + 59 * 60_000, 90005, true],
    ['25 h ago', 25 * hour, 90005, false],
    ['on the newest chapter', hour, 90012, false],
  ])('with a position %s (%s ms old, chapter %s) it opens the reader: %s', async (_name, age, articleId, opens) => {
    await signIn({ id: 7, token: 'tok-7' });
    await lastRead(articleId, age);
    const ctx = context();
    // True comes back after a fixed 500 ms pause, not when the route is in: pushReader is started
    // there without being awaited.
    expect(await ReaderNavigator.showReaderIfNeed(ctx, () => now)).toBe(opens);
    // The reader's route is pushed once its code is in.
    if (opens) await until(() => ctx.navigator.routes.length === 2);
    expect(ctx.navigator.routes.map((r) => r.name)).toEqual(opens ? ['/', 'ReaderPage'] : ['/']);
  });

  it('answers false for a guest and with the switch off, without asking the service', async () => {
    await lastRead(90005, hour);
    expect(await ReaderNavigator.showReaderIfNeed(context(), () => now)).toBe(false);
    // Signing in gets past the guest check, so the second false comes from the switch.
    await signIn({ id: 7, token: 'tok-7' });
    AppManager.instance.autoJumpLastRead = false;
    expect(await ReaderNavigator.showReaderIfNeed(context(), () => now)).toBe(false);
    expect(await standIn.requests('/v1/novels/9/catalog/latest')).toEqual([]);
  });

  it('steps aside while an opened notification is taking the user elsewhere', async () => {
    await signIn({ id: 7, token: 'tok-7' });
    await lastRead(90005, hour);
    // Only a non-null target matters to the launch step. It is module state, so the finally block
    // clears it, or later launch tests would also get false.
    pushPending.target = { action: 'navigate', params: { view: 'rank' } };
    try {
      expect(await ReaderNavigator.showReaderIfNeed(context(), () => now)).toBe(false);
      expect(await standIn.requests('/v1/novels/9/catalog/latest')).toEqual([]);
    } finally {
      pushPending.target = null;
    }
  });

  it('fails with the request when the newest chapter cannot be read', async () => {
    await signIn({ id: 7, token: 'tok-7' });
    await lastRead(90005, hour);
    await standIn.addFault({ path: '/v1/novels/9/catalog/latest', status: 500 });
    // The launch step catches nothing around this request, so its caller sees a rejection rather
    // than false.
    await expect(ReaderNavigator.showReaderIfNeed(context(), () => now)).rejects.toThrow();
  });
});

describe('pushReader', () => {
  it('completes once the reader has closed', async () => {
    const ctx = context();
    let done = false;
    // Kept instead of awaited: pushReader settles only after the route is popped, so awaiting it
    // here would hang.
    const opened = ReaderNavigator.pushReader(ctx, 9, { aliasId: 9009 }).then(() => (done = true));
    await until(() => ctx.navigator.routes.length === 2);
    expect(ctx.navigator.currentRoute?.name).toBe('ReaderPage');
    expect(done).toBe(false);
    ctx.navigator.pop();
    await opened;
    expect(done).toBe(true);
  });

  it("pushes the route once the reader's code is in, without waiting for the opening's answers", async () => {
    // The code comes in with a first opening.
    const first = context();
    const opened = ReaderNavigator.pushReader(first, 9, { aliasId: 9009 });
    await until(() => first.navigator.routes.length === 2);
    first.navigator.pop();
    await opened;

    // The novel's answer never comes; the clock moves only as the test moves it.
    await standIn.addFault({ path: '/v1/novels/8', timeout: true, times: 1 });
    const ctx = context();
    // pushReader waits on a zero-delay timer before it pushes, so with these two functions faked
    // the route appears only when the test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let again: Promise<void>;
    try {
      again = ReaderNavigator.pushReader(ctx, 8, { aliasId: 9008 });
      // One task for the route to be drawn in, and no more.
      await vi.advanceTimersByTimeAsync(1);
      expect(ctx.navigator.currentRoute?.name).toBe('ReaderPage');
      // The held request and the opening's own limits run out.
      await vi.runOnlyPendingTimersAsync();
    } finally {
      // Restored even when an expectation fails, so later tests don't wait on a stopped clock.
      vi.useRealTimers();
    }
    ctx.navigator.pop();
    await again;
  });

  it('asks for the catalogue and the first chapter ahead: both leave while the route is built, before the page is set up', async () => {
    const ctx = context();
    const opened = ReaderNavigator.pushReader(ctx, 9, { aliasId: 9009 });
    await until(() => ctx.navigator.routes.length === 2);
    // The page is never set up here: what was asked, the read ahead asked.
    await until(async () => (await standIn.requests('/v1/read/90001')).length === 1);
    // Asked once, although the catalogue can be requested from the stored novel or from the
    // service's: an early request is reused when its limit equals the service's chapter count.
    expect(await standIn.requests('/v1/novels/9/catalog')).toHaveLength(1);
    ctx.navigator.pop();
    await opened;
  });
});
