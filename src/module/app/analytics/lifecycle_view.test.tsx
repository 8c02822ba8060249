/*
 * Checks what a wrapped page reports when the app goes to the background, comes back, or is left
 * by a back press on the first route. setUp puts in a fake platform and app-state source, shows a
 * navigator with one page named Root and returns a log of tracker calls, which the tests compare
 * in order. Platform, state source and back dispatcher are shared by the whole module, so they are
 * reset after each test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { setAppLifecycleSource, type AppLifecycleState } from '../../../platform/app_lifecycle';
import { setPlatformForTest, type PlatformName } from '../../../platform/platform';
import { NavigatorState } from '../navigation/navigator_state';
import { NavigatorView } from '../navigation/navigator_view';
import { Route } from '../navigation/route';
import { SystemBackDispatcher } from '../navigation/system_back_dispatcher';

import type { LifecycleTracker } from './lifecycle_tracker';
import { LifecycleView } from './lifecycle_view';

afterEach(() => {
  cleanup();
  setAppLifecycleSource(null);
  setPlatformForTest(null);
  SystemBackDispatcher.resetForTest();
});

function setUp(platform: PlatformName) {
  setPlatformForTest(platform);
  const listeners = new Set<(s: AppLifecycleState) => void>();
  setAppLifecycleSource({
    listen: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  });
  const seen: string[] = [];
  const tracker: LifecycleTracker = {
    trackStart: (r) => seen.push(`start ${r.name}`),
    trackStop: (r) => seen.push(`stop ${r.name}`),
    trackPause: (r) => seen.push(`pause ${r.name}`),
    trackResume: (r) => seen.push(`resume ${r.name}`),
  };
  const nav = new NavigatorState();
  const page = (name: string) => new Route(() => <LifecycleView tracker={tracker}>{name}</LifecycleView>, { name });
  void nav.push(page('Root'));
  render(<NavigatorView navigator={nav} />);
  // Calls a copy of the set, so a view that subscribes or leaves during the round does not change
  // who is called.
  const app = (state: AppLifecycleState) => act(() => [...listeners].forEach((l) => l(state)));
  return { nav, page, seen, app };
}

describe('LifecycleView', () => {
  it.each([
    ['android', ['pause Root', 'resume Root']],
    ['iOS', ['resume Root', 'pause Root', 'resume Root']],
  ] as const)('on %s reports the app going away and back for the page on top', (platform, want) => {
    const { seen, app } = setUp(platform);
    app('resumed');
    app('inactive');
    app('paused');
    app('resumed');
    // The first 'resumed' is swallowed on Android only, and 'inactive' adds nothing on either
    // platform.
    expect(seen).toEqual(want);
  });

  it('leaves a covered page alone and stops hearing backgrounds after a back press on the first route', async () => {
    const { nav, page, seen, app } = setUp('android');
    // Uses up the launch resume that Android swallows, so the 'resumed' near the end is reported.
    app('resumed');
    act(() => void nav.push(page('Detail')));
    app('paused');
    expect(seen).toEqual(['pause Detail']);
    act(() => void nav.pop());
    seen.length = 0;
    await act(() => SystemBackDispatcher.handleBackPress());
    expect(seen).toEqual(['pause Root', 'stop Root']);
    app('resumed');
    app('paused');
    // The back press set closedAtRoot, which holds back the later pause but not the resume.
    expect(seen).toEqual(['pause Root', 'stop Root', 'resume Root']);
  });
});
