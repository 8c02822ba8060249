/*
 * Tests the two deep-link sources of the region, and the conversion query behind one of them, with
 * scripted platform answers and a local test server. The first group calls the campaign tracker
 * directly; the others start the region's set-up and follow a link to the page it opens and the
 * traces it posts. Set-up gives back nothing to await, so those cases poll until the expected
 * query, route or request shows up. Checks that something did not happen first wait for the
 * sources to have run.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { StandInServer } from '../../../service/test_server';
import { emitToApp } from '../../platform/channel';
import { setConsoleLogging } from '../../platform/log';
import { setPlatformForTest, type PlatformName } from '../../platform/platform';
import { sim } from '../../platform/sim/sim';
import '../../platform/web/facebook_handler';
import '../../platform/web/qmv_utility_handler';
import { DeepLinkManager } from '../manager/deep_link_manager';
import {
  openStandIn,
  routeNames,
  setUpManagers,
  tearDownManagers,
  testContext,
  until,
} from '../manager/manager_test_support';
import { resetPlatformUtilityForTest } from '../utility/platform_utility';

import { CampaignTracker } from './campaign_tracker';
import { DeepLinkManagerRegion } from './deep_link_manager_region';
import { SocialManager } from './social_manager';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  setConsoleLogging(false);
  await setUpManagers(standIn);
  // Each test's link subscription lives on the Facebook bridge: a fresh one per test, so an earlier
  // test's subscriber never hears (and reports) this test's link.
  SocialManager.resetForTest();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Comes first because the tear-down below is asynchronous: a case that failed while its timers
  // were faked would otherwise leave it waiting on a stopped clock.
  vi.useRealTimers();
  setPlatformForTest(null);
  resetPlatformUtilityForTest();
  sim.reset();
  vi.restoreAllMocks();
  await tearDownManagers();
  setConsoleLogging(true);
});

interface Query {
  keys: string[];
  query: Record<string, string>;
}
/**
 * Each try of the tracker leaves one entry, so the length of this list is the number of tries.
 */
const queries = () => sim.entries('attribution.query').map((e) => e.data as Query);
/**
 * Finds the manager at call time, because the managers are set up anew for each case.
 */
const handle = (context: Parameters<DeepLinkManager['handleAction']>[0], uri: URL) =>
  DeepLinkManager.instance.handleAction(context, uri);
const timestampInvalid = { status: 400, body: { errors: ['timestamp_invalid'] } };
const DAY_S = 86_400;

/**
 * Builds the tracker from fixed values, which keeps the retry cases free of platform look-ups.
 * They call it without options and so also pin its default of ten tries.
 */
function tracker(): CampaignTracker {
  return new CampaignTracker({
    devToken: 'devtoken0123456789abcd',
    linkId: 'LINK',
    rdid: 'ad-1',
    idType: 'advertisingid',
    lat: '0',
    appVersion: '1.0.0',
    osVersion: '13',
    sdkVersion: '1.0.0',
  });
}

describe('the install-conversion query', () => {
  // Each row lists the seconds taken off the current time on tries one to ten. The offsets are
  // absolute, not added up: on Android the eighth try goes back 300 seconds, and the ninth and
  // tenth only 3.
  it.each([
    ['android', [0, 1, 3, 10, 20, 60, 120, 300, 3, 3]],
    ['iOS', [0, 1, 3, 5, 7, 9, 11, 13, 3, 3]],
  ] as const)(
    'on %s moves the timestamp back by its offsets while the answer is "timestamp_invalid", then gives up',
    async (platform: PlatformName, offsets) => {
      setPlatformForTest(platform);
      // The 250 milliseconds give the time in seconds a fraction, which the last check needs to
      // show that nothing is rounded off.
      const now = Date.UTC(2026, 11, 27, 2, 0, 0, 250);
      // Only Date is faked. The clock stands still, so each difference is exactly the offset,
      // while real timers go on running for the tracker.
      vi.useFakeTimers({ now, toFake: ['Date'] });
      sim.set('attribution.conversion', Array(10).fill(timestampInvalid));
      expect(await tracker().acquireCampaignInfo()).toBeNull();
      expect(queries().map((q) => Math.round(now / 1000 - Number(q.query.timestamp)))).toEqual(offsets);
      // The timestamp keeps its fraction.
      expect(queries()[0].query.timestamp).toBe(String(now / 1000));
    },
  );

  // The last column is the number of queries expected. A socket failure is tried again until the
  // ten tries are used up; the other answers end the search after one query.
  it.each([
    ['another 400', [{ status: 400, body: { errors: ['dev_token_invalid'] } }], 1],
    ['ten socket failures', Array(10).fill('socket'), 10],
    ['a 500', [{ status: 500, body: {} }], 1],
    ['a body that is not JSON', [{ status: 200, body: '<html>' }], 1],
  ])('%s answers nothing', async (_what, answers, tries) => {
    sim.set('attribution.conversion', answers);
    expect(await tracker().acquireCampaignInfo()).toBeNull();
    expect(queries()).toHaveLength(tries);
  });

  it('answers an attributed install after failed tries, and sends its keys in order', async () => {
    // The answers are used up in order, one per try: a socket failure, a refused timestamp, then
    // the attributed install, which makes three queries.
    sim.set('attribution.conversion', [
      'socket',
      timestampInvalid,
      { status: 200, body: { attributed: true, ad_events: [] } },
    ]);
    expect((await tracker().acquireCampaignInfo())?.attributed).toBe(true);
    expect(queries()).toHaveLength(3);
    expect(queries()[0].keys).toEqual([
      'dev_token',
      'link_id',
      'app_event_type',
      'rdid',
      'id_type',
      'lat',
      'app_version',
      'os_version',
      'sdk_version',
      'timestamp',
    ]);
    // The developer token is a credential: the record leaves it out.
    expect(queries()[0].query).not.toHaveProperty('dev_token');
    expect(queries()[0].query).toMatchObject({ app_event_type: 'first_open', rdid: 'ad-1', link_id: 'LINK' });
  });
});

describe('the install campaign', () => {
  // Event times are in seconds, so two days ago is the current time less 172,800. The default of 2
  // lies inside the 30-day window and 31 lies outside it.
  const campaign = (daysAgo: number, attributed = true) => ({
    status: 200,
    body: {
      attributed,
      ad_events: [{ campaign_id: 42, campaign_type: 'UAC', timestamp: Date.now() / 1000 - daysAgo * DAY_S }],
    },
  });

  it("opens a recent campaign's link on a first activation and traces it", async () => {
    sim.set('attribution.conversion', [campaign(2)]);
    const context = testContext();
    DeepLinkManagerRegion.setupRegionDeepLink(context, true, handle);
    await until(() => routeNames(context).includes('ForumPostDetailPage'));
    expect((await standIn.requests('/v1/marketing/google/deeplink/42')).length).toBe(1);
    // The trace is posted without being awaited before the link opens, so the page can be there
    // before the request has arrived.
    await until(async () => (await standIn.requests('/v1/traces')).length === 1);
    const traces = (await standIn.requests('/v1/traces')).map((r) => r.body);
    expect(traces).toContainEqual({ action: 'deeplink_activate', data: { source: 'google' } });
    expect(queries()[0].query).toMatchObject({
      id_type: 'advertisingid',
      lat: '0',
      os_version: '13',
      app_version: '1.0.0',
      sdk_version: '1.0.0',
    });
  });

  // Both answers yield no usable event, for different reasons: the first is recent but not
  // attributed, the second attributed but too old.
  it.each([
    ['not attributed', campaign(2, false)],
    ['older than 30 days', campaign(31)],
  ])('%s asks the service for no link', async (_what, answer) => {
    sim.set('attribution.conversion', [answer]);
    DeepLinkManagerRegion.setupRegionDeepLink(testContext(), true, handle);
    await until(() => queries().length === 1 && sim.entries('facebook.fetchDeferredAppLink').length === 1);
    // Advancing a fake clock gives pending promise callbacks turns to run before the absence of a
    // request is checked, without 50 ms of real waiting.
    vi.useFakeTimers();
    await vi.advanceTimersByTimeAsync(50);
    vi.useRealTimers();
    expect(await standIn.requests('/v1/marketing/google/deeplink/42')).toEqual([]);
  });

  it('on iOS with tracking limited sends no advertising id and "lat" 1', async () => {
    setPlatformForTest('iOS');
    resetPlatformUtilityForTest();
    // With tracking refused, iOS drops the id and reports "lat" as 1. Android would still send its
    // id, so the platform has to be set first.
    sim.set('utility.adTrackingEnabled', false);
    DeepLinkManagerRegion.setupRegionDeepLink(testContext(), true, handle);
    await until(() => queries().length === 1);
    expect(queries()[0].query).toMatchObject({ rdid: '', lat: '1', id_type: 'idfa' });
  });
});

describe("Facebook's deferred app link", () => {
  it('opens every delivered link and reports the install once, with the map as delivered', async () => {
    // The extra key shows that the trace carries the whole delivered map and not just its link.
    sim.set('facebook.deferredLink', { uri: 'bridge://navigate?view=rank', extra: 7 });
    // An install that is not attributed keeps the campaign source from opening a page or posting a
    // trace of its own here.
    sim.set('attribution.conversion', [{ status: 200, body: { attributed: false } }]);
    const context = testContext();
    DeepLinkManagerRegion.setupRegionDeepLink(context, true, handle);
    await until(() => routeNames(context).includes('RankPage'));
    // Sent only after the first link has opened its page, so the first link is certain to be the
    // one that used up the install report.
    await emitToApp('qmv/facebook', 'onDeferredAppLink', { uri: 'bridge://navigate?view=post&id=5' });
    await until(() => routeNames(context).includes('ForumPostDetailPage'));
    await until(async () => (await standIn.requests('/v1/traces')).length > 0);
    const installs = (await standIn.requests('/v1/traces'))
      .map((r) => r.body)
      .filter((b) => (b as { action: string }).action === 'fb_install_app');
    expect(installs).toEqual([{ action: 'fb_install_app', data: { uri: 'bridge://navigate?view=rank', extra: 7 } }]);
  });

  // Without a first activation the report flag starts out false, and the campaign source returns
  // before it builds a tracker.
  it('after the first activation opens a delivered link without a report or a conversion query', async () => {
    sim.set('facebook.deferredLink', { uri: 'bridge://navigate?view=rank' });
    const context = testContext();
    DeepLinkManagerRegion.setupRegionDeepLink(context, false, handle);
    await until(() => routeNames(context).includes('RankPage'));
    expect(queries()).toEqual([]);
    expect(await standIn.requests('/v1/traces')).toEqual([]);
  });

  // The inputs stop at different points: "not a link" fails to parse and is never handed on, while
  // the https address parses, reaches the manager and still leaves the routes as they were.
  it.each([[''], ['https://example.com/page'], ['not a link']])('with the link %j opens nothing', async (uri) => {
    sim.set('facebook.deferredLink', { uri });
    const context = testContext();
    const before = routeNames(context);
    DeepLinkManagerRegion.setupRegionDeepLink(context, false, handle);
    await until(() => sim.entries('facebook.fetchDeferredAppLink').length === 1);
    vi.useFakeTimers();
    await vi.advanceTimersByTimeAsync(50);
    vi.useRealTimers();
    expect(routeNames(context)).toEqual(before);
  });
});
