import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

import { Analytics, rootRouteName } from '../src/module/app/analytics/analytics.ts';
import { AnalyticsTracker } from '../src/module/app/analytics/analytics_tracker.ts';
import { LifecycleRouteObserver } from '../src/module/app/analytics/lifecycle_route_observer.ts';
import { QSInfo } from '../src/module/app/analytics/qs_analytics.ts';
import { QSRepository } from '../src/module/app/analytics/qs_repository.ts';
import { globals } from '../src/module/app/global.ts';
import { NavigatorState } from '../src/module/app/navigation/navigator_state.ts';
import { Route } from '../src/module/app/navigation/route.ts';
import {
  captureLogs,
  setUpAppState,
  signIn,
  tearDownAppState,
} from '../src/module/app/request/request_test_support.ts';
import { registerChannelHandler } from '../src/platform/channel_registry.ts';
import { setServiceOriginForTest } from '../src/platform/service_origin.ts';

import type { RecordedRequest } from './stand_in_state.ts';
import { startStandIn, type StandInServer } from './test_server.ts';

let standIn: StandInServer;
let posted: MockInstance<QSRepository['postEvent']>;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  // One server outlives the tests, so hits and faults left by the previous test have to go before
  // the next one counts its own.
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  Analytics.resetForTest();
  // Spying on the prototype covers whichever repository instance does the sending. The spy still
  // calls the real method, so requests go out as usual.
  posted = vi.spyOn(QSRepository.prototype, 'postEvent');
});

afterEach(async () => {
  // Runs even when a test throws halfway with a faked clock, which would otherwise carry over into
  // the teardown below and the next test.
  vi.useRealTimers();
  posted.mockRestore();
  setServiceOriginForTest(undefined);
  globals.currentPageName = null;
  await tearDownAppState();
});

/** The collector hits once `n` have arrived (sends are not awaited by their callers). */
async function hits(n: number): Promise<RecordedRequest[]> {
  // The throw is what makes `waitFor` try again, every 10 ms for up to 2 s. `n` is a minimum:
  // surplus hits are returned too, so tests that need an exact count assert the length themselves.
  return vi.waitFor(
    async () => {
      const got = await standIn.requests('/a.gif');
      if (got.length < n) throw new Error(`expected ${n} collector hits`);
      return got;
    },
    { timeout: 2000, interval: 10 },
  );
}

/** Lets `ms` pass on a faked clock, then waits until every send made meanwhile has been answered. */
async function laterSends(ms: number): Promise<void> {
  vi.useFakeTimers();
  await vi.advanceTimersByTimeAsync(ms);
  vi.useRealTimers();
  // Read after the clock has moved, so sends started meanwhile are included. `allSettled` lets a
  // failed send count as answered instead of failing the helper.
  await Promise.allSettled(posted.mock.results.map((r) => r.value));
}

function dataOf(hit: RecordedRequest): Record<string, unknown> {
  return JSON.parse(hit.query.d) as Record<string, unknown>;
}

const page = (name: string) => new Route(() => null, { name });

describe('Analytics.event', () => {
  it('sends one GET with the query keys and the common data in order, parameters replacing in place', async () => {
    await setUpAppState({ prefs: { channelId: '42', uuid: 'install-1' } });
    signIn();
    Analytics.event('0123456789abcdef0123456789abcdef', { region: 'hk', index: '3' });

    const [hit] = await hits(1);
    expect(hit.method).toBe('GET');
    expect(Object.keys(hit.query)).toEqual(['a', 'v', 't', 'u', 'e', 'd']);
    expect(hit.query).toMatchObject({ a: '1', v: '1.0', u: 'a1b2c3', e: '0123456789abcdef0123456789abcdef' });
    // The anchored pattern wants exactly three millisecond digits and refuses a zone suffix such
    // as "Z".
    expect(hit.query.t).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // Compared as entries because `toEqual` on objects ignores key order. `region` replaces the
    // default 'tw' yet keeps its third place, while `index`, which is not a common key, goes to
    // the end.
    expect(Object.entries(dataOf(hit))).toEqual([
      ['pkg', 104],
      ['version', '2.4.0'],
      ['region', 'hk'],
      ['platfrom', 'android'],
      ['chid', '42'],
      ['index', '3'],
    ]);
    // The collector gets no credential and no device header, only the query.
    for (const name of ['authorization', 'x-uuid', 'x-android-id', 'x-imei', 'x-qsid', 'x-firebase-token', 'x-idfa']) {
      expect(hit.headers[name]).toBeUndefined();
    }
    // `hits(1)` returns as soon as one hit is there, so a duplicate could still be on its way.
    // This wait lets it land before the exact count.
    await laterSends(20);
    expect(await standIn.requests('/a.gif')).toHaveLength(1);
  });

  it('sends exactly the five common keys for an event without parameters, "chid" null when none is stored', async () => {
    await setUpAppState();
    Analytics.event('e1');
    const [hit] = await hits(1);
    expect(dataOf(hit)).toEqual({ pkg: 104, version: '2.4.0', region: 'tw', platfrom: 'android', chid: null });
  });

  it.each([
    ['00000000-0000-0000-0000-000000000000', 'install-9'],
    ['ABCD-IDFA', 'ABCD-IDFA'],
  ])('on iOS with the advertising id %s sends "u" = %s', async (idfa, want) => {
    await setUpAppState({ platform: 'iOS', prefs: { uuid: 'install-9' } });
    const stop = registerChannelHandler('qmv/utility', (call) => (call.method === 'getIDFA' ? idfa : null));
    try {
      Analytics.event('e2');
      const [hit] = await hits(1);
      expect(hit.query.u).toBe(want);
      expect(dataOf(hit).platfrom).toBe('iOS');
    } finally {
      // Unregisters even when an expectation fails, so this test's id does not reach a later one.
      stop();
    }
  });

  it('prints one error line and shows nothing when the collector fails', async () => {
    await setUpAppState();
    await standIn.addFault({ path: '/a.gif', status: 500 });
    const logs = captureLogs();
    try {
      Analytics.event('e3');
      await hits(1);
      // The recorded hit only proves that the request reached the server. The client may not have
      // handled the 500 yet, so the log line is polled for as well.
      await vi.waitFor(() => expect(logs.lines().filter((l) => l.startsWith('[QSAnalytics] error:'))).toHaveLength(1));
    } finally {
      logs.stop();
    }
  });
});

describe('timed events', () => {
  // In the first row the 1500 ms before the pause and the 200 ms after the resume count, but the
  // 5000 ms between them do not, giving 1700. In the second, start and end fall on the same
  // millisecond and `time` is left out.
  it.each([
    ['time in the foreground only', 1500, 5000, 1500 + 200],
    ['no "time" when it ends at once', 0, 0, null],
  ])('%s', async (_name, before, background, want) => {
    await setUpAppState();
    vi.useFakeTimers({ toFake: ['Date'] });
    const id = '2f42cfc4ebcf0523dd97b84bfba27e8c';
    Analytics.trackEventStart(id);
    vi.advanceTimersByTime(before);
    Analytics.trackEventStart(id); // a second start keeps the first one's time
    if (background > 0) {
      Analytics.trackEventPaused();
      vi.advanceTimersByTime(background);
      Analytics.trackEventResumed();
      vi.advanceTimersByTime(200);
    }
    Analytics.trackEventEnd(id);
    Analytics.trackEventEnd(id); // nothing left to end
    const [hit] = await hits(1);
    expect(hit.query.e).toBe(id);
    // Parsed JSON never holds undefined, so a null in the table, turned into undefined here, means
    // that the key is absent.
    expect(dataOf(hit).time).toBe(want ?? undefined);
    await laterSends(20);
    expect(await standIn.requests('/a.gif')).toHaveLength(1);
  });
});

describe('page views', () => {
  it('reports the tab page and a pushed page as start and stop events with their durations', async () => {
    await setUpAppState();
    vi.useFakeTimers({ toFake: ['Date'] });
    const nav = new NavigatorState();
    // Attached before the first push, so that it hears the tab page arrive too.
    nav.addObserver(new LifecycleRouteObserver(AnalyticsTracker, nav));
    const root = page(rootRouteName);
    void nav.push(root);
    vi.advanceTimersByTime(1000);
    // Covering the tab page ends its view at 1000 ms. The pushed page's view then runs for the
    // next 2500 ms, until the pop.
    void nav.push(page('ForumPostCreatePage'));
    expect(globals.currentPageName).toBe('ForumPostCreatePage');
    vi.advanceTimersByTime(2500);
    nav.pop();

    // The tab page's view opens again after the page's stop, so five hits in all.
    const got = await hits(5);
    const start = QSInfo.android.pageStartEventId;
    const stop = QSInfo.android.pageStopEventId;
    const seen = got.map((h) => [h.query.e, dataOf(h).path, dataOf(h).time]);
    // Order is left open, since the sends are separate requests and may arrive in any sequence.
    expect(seen).toEqual(
      expect.arrayContaining([
        [start, 'BookstorePage', undefined],
        [stop, 'BookstorePage', 1000],
        [start, 'ForumPostCreatePage', undefined],
        [stop, 'ForumPostCreatePage', 2500],
      ]),
    );
    expect(got).toHaveLength(5);
    // The four rows above plus this second tab page start account for all five hits, so an extra
    // or mislabelled one fails the test.
    expect(seen.filter(([e, path]) => e === start && path === 'BookstorePage')).toHaveLength(2);
  });

  it('reports a tab page view ending after 0 ms with "time": 0', async () => {
    await setUpAppState();
    vi.useFakeTimers({ toFake: ['Date'] });
    const root = page(rootRouteName);
    // Calls the tracking directly, without a navigator, so both ends fall on the same faked
    // millisecond. A page stop sends its zero, unlike a timed event, which drops it.
    Analytics.startPageTracking({ route: root });
    Analytics.stopPageTracking({ route: root });
    const got = await hits(2);
    const stopHit = got.find((h) => h.query.e === QSInfo.android.pageStopEventId)!;
    expect(dataOf(stopHit)).toMatchObject({ path: 'BookstorePage', time: 0 });
  });
});
