/*
 * Renders banner and native ads through `ADManager` against the simulated ad kit and checks what
 * is drawn, how often a load is started and when a view's channel is released. Fake timers drive
 * the simulated loads and the retry delay, so each test steps through time with `advance` and then
 * reads the screen or the simulator's entries. `sim.set` decides per ad unit whether a load fills
 * and how long it takes.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AdEvent } from '../../bridges/ad_kit/ad_event';
import { emitToApp } from '../../platform/channel';
import { sim } from '../../platform/sim/sim';
import '../../platform/web/ads_kit_handler';
import { captureLogs, setUpAppState, tearDownAppState } from '../app/request/request_test_support';
import { Ad } from '../model/ad';

import { ADManager } from './ad_manager';
import { adRetryDelayMs } from './use_ad_view_state';

let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  // Runs before the fake timers are installed, so a setup step that waits on a real timer can
  // still finish.
  await setUpAppState();
  vi.useFakeTimers();
  sim.reset();
  ADManager.resetForTest();
  logs = captureLogs();
});

afterEach(async () => {
  // Unmounts while the timers are still fake, so a view's own clean-up cancels its timers in the
  // clock that made them.
  cleanup();
  logs.stop();
  vi.useRealTimers();
  await tearDownAppState();
});

/**
 * A placement that passes the checks by default; each test overrides just the field it is about.
 */
const banner = (init: Partial<ConstructorParameters<typeof Ad>[0]> = {}) =>
  new Ad({ adId: 'unit_b', adPlatform: 'google', audience: 0, ...init });

/**
 * Each load attempt leaves one entry, so this number counts the first try plus the retries.
 */
const loads = () => sim.entries('ads.view_load').length;

async function advance(ms: number): Promise<void> {
  // Wrapped in `act`, so the state updates caused by timers and promises are rendered before the
  // next assertion.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe('BannerAdView', () => {
  it('shows a 320×50 banner box once the ad loads', async () => {
    render(<>{ADManager.instance.createBanner({ ad: banner(), height: 60, showSource: true })}</>);
    await advance(300);
    const box = screen.getByTestId('sim-ad-box');
    expect(box.dataset.state).toBe('loaded');
    // The ad itself keeps its 320 by 50 size, while the requested height of 60 applies to the
    // outer box.
    expect(box.parentElement!.style.width).toBe('320px');
    expect(box.parentElement!.style.height).toBe('50px');
    expect(screen.getByTestId('banner-ad').style.height).toBe('60px');
    expect(screen.getByText('SimMediationAdapter')).toBeTruthy();
  });

  it('retries a failed load every 2 s while retries are left, then leaves an empty box', async () => {
    // Load 1 fails at 10 ms, so load 2 is due exactly one retry delay after that. It fails 10 ms
    // later, and load 3 follows after another delay. Two retries therefore make three loads.
    sim.set('ads:unit_b', { fill: false, delayMs: 10 });
    render(<>{ADManager.instance.createBanner({ ad: banner(), retryCount: 2 })}</>);
    await advance(10);
    expect(loads()).toBe(1);
    // One millisecond short of the delay, to prove that the retry does not come early.
    await advance(adRetryDelayMs - 1);
    expect(loads()).toBe(1);
    await advance(1);
    expect(loads()).toBe(2);
    await advance(adRetryDelayMs + 10);
    expect(loads()).toBe(3);
    // Three more delays pass without a fourth load, which shows that the retries are used up and
    // not merely late.
    await advance(adRetryDelayMs * 3);
    expect(loads()).toBe(3);
    expect(screen.getByTestId('banner-ad-empty')).toBeTruthy();
  });

  it('shows the ad after a failed load when the retry fills', async () => {
    sim.set('ads:unit_b', { fill: false, delayMs: 10 });
    render(<>{ADManager.instance.createBanner({ ad: banner(), retryCount: 1 })}</>);
    await advance(10);
    // Switched after the first load has failed and before the retry starts, so only the second
    // load fills.
    sim.set('ads:unit_b', { fill: true, delayMs: 10 });
    await advance(adRetryDelayMs);
    await advance(50);
    expect(loads()).toBe(2);
    expect(screen.getByTestId('sim-ad-box').dataset.state).toBe('loaded');
  });

  it('cancels a pending retry when it leaves the screen', async () => {
    sim.set('ads:unit_b', { fill: false, delayMs: 10 });
    const view = render(<>{ADManager.instance.createBanner({ ad: banner(), retryCount: 2 })}</>);
    await advance(10);
    view.unmount();
    // Long enough for both retries, so a timer that survived the unmount would show up as a second
    // load.
    await advance(adRetryDelayMs * 3);
    expect(loads()).toBe(1);
  });

  it.each([['another network', banner({ adPlatform: 'facebook' })]])('stays an empty box for %s', async (_name, ad) => {
    render(<>{ADManager.instance.createBanner({ ad })}</>);
    await advance(300);
    expect(screen.getByTestId('banner-ad-empty')).toBeTruthy();
    // The empty box alone could also mean a failed load; the zero proves that none was started.
    expect(loads()).toBe(0);
  });
});

describe('NativeAdView', () => {
  it('hides at once when its only load fails', async () => {
    sim.set('ads:unit_n', { fill: false, delayMs: 10 });
    render(<>{ADManager.instance.createNativeBanner({ ad: banner({ adId: 'unit_n' }) })}</>);
    // Waits for two retry delays, so the single load shows that a native ad does not retry.
    await advance(10 + adRetryDelayMs * 2);
    expect(loads()).toBe(1);
    expect(screen.getByTestId('native-ad-empty')).toBeTruthy();
  });

  it('draws the medium native box 350 high on Android', async () => {
    render(<>{ADManager.instance.createNativeBanner({ ad: banner({ adId: 'unit_n' }) })}</>);
    await advance(300);
    const box = screen.getByTestId('sim-ad-box');
    expect(box.dataset.state).toBe('loaded');
    expect(box.parentElement!.style.height).toBe('350px');
  });
});

describe('an ad view leaving the screen', () => {
  const viewsLoaded = () => sim.entries('ads.view_load').map((e) => e.data as { viewType: string; viewId: number });
  // Rebuilds the channel name of a view from its logged type and id, so a test can send an event
  // to exactly that view.
  const channelOf = (v: { viewType: string; viewId: number }) => `${v.viewType}#${v.viewId}`;

  it.each([
    ['banner', () => ADManager.instance.createBanner({ ad: banner() })],
    ['native ad', () => ADManager.instance.createNativeBanner({ ad: banner({ adId: 'unit_n' }) })],
  ])('lets go of its %s channel, so its listener is no longer reachable', async (_kind, create) => {
    const view = render(<>{create()}</>);
    await advance(300);
    const [shown] = viewsLoaded();
    // An answer of null means a listener is registered. The same call after the unmount must be
    // rejected, so the pair shows that the unmount made the difference.
    await expect(emitToApp(channelOf(shown), AdEvent.impression)).resolves.toBeNull();
    view.unmount();
    await expect(emitToApp(channelOf(shown), AdEvent.impression)).rejects.toMatchObject({
      code: 'MissingPluginException',
    });
  });

  it('keeps only the newest channel of a banner that retried its load', async () => {
    sim.set('ads:unit_b', { fill: false, delayMs: 10 });
    render(<>{ADManager.instance.createBanner({ ad: banner(), retryCount: 1 })}</>);
    // Covers the first failure at 10 ms, the retry delay and the second load's failure 10 ms
    // later, so both channels have been created by then.
    await advance(10 + adRetryDelayMs + 10);
    const [first, retried] = viewsLoaded();
    expect(retried.viewId).not.toBe(first.viewId);
    await expect(emitToApp(channelOf(first), AdEvent.impression)).rejects.toMatchObject({
      code: 'MissingPluginException',
    });
    await expect(emitToApp(channelOf(retried), AdEvent.impression)).resolves.toBeNull();
  });
});
