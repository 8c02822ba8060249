/*
 * Pins down how analytics names and times things and in which order route changes reach a
 * lifecycle tracker. The naming cases call the analytics instance directly after setting the tab
 * index and the forum switch it reads. The observer cases drive a real navigator with a recording
 * tracker and compare the whole event list, so a missing, extra or misplaced event fails. The
 * instance, the Firebase double and the globals are shared, and are reset after each case.
 */
import { createHash } from 'node:crypto';

import { afterEach, describe, expect, it } from 'vitest';

import { setFirebaseAnalyticsForTest, RecordingFirebaseAnalytics } from '../../../platform/firebase_analytics';
import { DesignInfo } from '../../flavor/design_info';
import { globals } from '../global';
import { NavigatorState } from '../navigation/navigator_state';
import { Route } from '../navigation/route';
import { setUpAppState, tearDownAppState, testFlavor } from '../request/request_test_support';

import { Analytics, rootRouteName, timedEventKey } from './analytics';
import { LifecycleRouteObserver } from './lifecycle_route_observer';
import type { LifecycleTracker } from './lifecycle_tracker';

afterEach(async () => {
  Analytics.resetForTest();
  setFirebaseAnalyticsForTest(null);
  globals.currentPageName = null;
  await tearDownAppState();
});

/**
 * Uses Node's own MD5, so the expected key does not come from the library that timedEventKey
 * itself uses.
 */
const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('timedEventKey', () => {
  // The last column is the text that gets hashed. An absent label still leaves its comma, and
  // parameters join without a separator: a=1 and b=二 give "e,,a-1b-二".
  it.each([
    ['2f42cfc4ebcf0523dd97b84bfba27e8c', {}, '2f42cfc4ebcf0523dd97b84bfba27e8c,,'],
    ['e', { eventLabel: '横屏' }, 'e,横屏,'],
    ['e', { eventParams: { a: '1', b: '二' } }, 'e,,a-1b-二'],
  ])('of %s %j is the MD5 of %s', (id, options, text) => {
    expect(timedEventKey(id, options)).toBe(md5Hex(text));
  });
});

describe('convertRouteSettings', () => {
  // The forum tab takes index 2 and moves the me page to 3. Without it, index 3 is unknown and
  // falls back to the bookstore, as null and 7 do.
  it.each([
    [null, false, 'BookstorePage'],
    [0, false, 'BookshelfPage'],
    [1, false, 'BookstorePage'],
    [2, false, 'MePage'],
    [3, false, 'BookstorePage'],
    [2, true, 'ForumHomePage'],
    [3, true, 'MePage'],
    [7, true, 'BookstorePage'],
  ])('names the root route after tab %s (forum tab %s) %s', (index, forum, want) => {
    globals.flavor = Object.assign(testFlavor(), { designInfo: DesignInfo.zht.copyWith({ isForumEnabled: forum }) });
    Analytics.currentTabIndex = index;
    expect(Analytics.get().convertRouteSettings({ name: rootRouteName, kind: 'page' })).toBe(want);
  });

  it('names page routes by their page type and dialogs, sheets and empty names not at all', () => {
    const a = Analytics.get();
    expect(a.convertRouteSettings(new Route(() => null, { name: 'ReaderPage' }))).toBe('ReaderPage');
    expect(a.convertRouteSettings(new Route(() => null, { name: 'AlertView', kind: 'dialog' }))).toBeNull();
    expect(a.convertRouteSettings(new Route(() => null, { name: 'BottomPopView', kind: 'sheet' }))).toBeNull();
    // Settings without a kind count as a page, so this null comes from the empty name alone.
    expect(a.convertRouteSettings({ name: '' })).toBeNull();
    expect(a.convertRouteSettings(null)).toBeNull();
  });
});

describe('page views without a name', () => {
  it('time a dialog but report nothing and leave currentPageName', async () => {
    await setUpAppState();
    const firebase = new RecordingFirebaseAnalytics();
    // Collection is switched on first, so the empty list below cannot be put down to collection
    // being off.
    await firebase.setAnalyticsCollectionEnabled(true);
    setFirebaseAnalyticsForTest(firebase);
    globals.currentPageName = 'ReaderPage';
    const dialog = new Route(() => null, { name: 'AlertView', kind: 'dialog' });
    Analytics.startPageTracking({ route: dialog });
    Analytics.stopPageTracking({ route: dialog });
    // The first stop removed the stopwatch, so this one finds none and has to return quietly.
    Analytics.stopPageTracking({ route: dialog });
    expect(globals.currentPageName).toBe('ReaderPage');
    expect(firebase.calls.filter((c) => c.method === 'setCurrentScreen')).toEqual([]);
  });
});

/**
 * All four callbacks write to one array, which keeps their order relative to each other. A case
 * may empty it in place but must not replace it, since the tracker holds the same array.
 */
function recorder(): { tracker: LifecycleTracker; seen: string[] } {
  const seen: string[] = [];
  const tracker: LifecycleTracker = {
    trackStart: (r) => seen.push(`start ${r.name}`),
    trackStop: (r) => seen.push(`stop ${r.name}`),
    trackPause: (r) => seen.push(`pause ${r.name}`),
    trackResume: (r) => seen.push(`resume ${r.name}`),
  };
  return { tracker, seen };
}

describe('LifecycleRouteObserver', () => {
  const r = (name: string, kind: Route['kind'] = 'page') => new Route(() => null, { name, kind });

  it('pauses the page under a push, resumes it after the pop, and splits a page around a dialog', () => {
    const { tracker, seen } = recorder();
    const nav = new NavigatorState();
    nav.addObserver(new LifecycleRouteObserver(tracker, nav));
    void nav.push(r('A'));
    void nav.push(r('B'));
    void nav.push(r('Dialog', 'dialog'));
    nav.pop();
    nav.pop();
    // B is paused when the dialog covers it and resumed when the dialog goes, so one visit to B
    // shows up as two stretches between its start and its stop.
    expect(seen).toEqual([
      'start A',
      'resume A',
      'pause A',
      'start B',
      'resume B',
      'pause B',
      'start Dialog',
      'resume Dialog',
      'pause Dialog',
      'stop Dialog',
      'resume B',
      'pause B',
      'stop B',
      'resume A',
    ]);
  });

  it('pauses nothing on its first push when attached while routes exist', () => {
    const nav = new NavigatorState();
    void nav.push(r('A'));
    const { tracker, seen } = recorder();
    nav.addObserver(new LifecycleRouteObserver(tracker, nav));
    void nav.push(r('B'));
    // A was pushed before the observer was attached, so covering it with B yields no "pause A".
    expect(seen).toEqual(['start B', 'resume B']);
  });

  // The removal rows run on the stack A, B, Top, so routes[1] is B and routes[2] is Top. Removing
  // the covered B gives a stop alone, because its pause already came when Top was pushed.
  it.each([
    [
      'a replacement of the top',
      (nav: NavigatorState) => void nav.pushReplacement(r('C')),
      ['pause B', 'stop B', 'start C', 'resume C'],
    ],
    ['a removal under the top', (nav: NavigatorState) => nav.removeRoute(nav.routes[1]), ['stop B']],
    [
      'a removal of the top',
      (nav: NavigatorState) => nav.removeRoute(nav.routes[2]),
      ['pause Top', 'stop Top', 'resume B'],
    ],
  ])('handles %s', (_name, act, want) => {
    const nav = new NavigatorState();
    const { tracker, seen } = recorder();
    nav.addObserver(new LifecycleRouteObserver(tracker, nav));
    void nav.push(r('A'));
    void nav.push(r('B'));
    // The row's title decides whether Top is pushed, so rewording the first title would change its
    // set-up.
    if (_name !== 'a replacement of the top') void nav.push(r('Top'));
    // Drops the events of the set-up pushes, leaving only those of the action under test.
    seen.length = 0;
    act(nav);
    expect(seen).toEqual(want);
  });
});
