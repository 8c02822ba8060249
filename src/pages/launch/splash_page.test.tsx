import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { splashAnswer, splashImagePath, SPLASH_DURATION } from '../../../service/routes/app_shell_routes';
import { startStandIn, type StandInServer } from '../../../service/test_server';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { SplashCancelEvent, SplashClickEvent } from '../../module/app/events';
import { captureLogs, setUpAppState, tearDownAppState } from '../../module/app/request/request_test_support';
import { recordEvents } from '../../module/manager/manager_test_support';
import { Screen } from '../../module/utility/screen';
import { renderWithNavigator, settle } from '../../module/widgets/widgets_test_support';

import { SplashKey, SplashPage } from './splash_page';
import { SplashPageState } from './splash_page_state';

let standIn: StandInServer;
let logs: ReturnType<typeof captureLogs>;
let recorder: ReturnType<typeof recordEvents>;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  await setUpAppState();
  Screen.setMetricsSource(() => ({ width: 390, height: 844, topSafeHeight: 20 }));
  logs = captureLogs();
  recorder = recordEvents(SplashCancelEvent, SplashClickEvent);
});
afterEach(async () => {
  // Comes first so that a test which failed under fake timers does not leave the rest of the
  // clean-up on a stopped clock.
  vi.useRealTimers();
  // Unmounting runs the page's effect clean-up, which disposes the state and clears the key, while
  // the recorder and the service origin are still in place.
  cleanup();
  recorder.stop();
  logs.stop();
  Screen.setMetricsSource(null);
  setServiceOriginForTest(undefined);
  await tearDownAppState();
});

/** The splash events fired so far, by name. */
async function fired(): Promise<string[]> {
  // Waits a moment before reading, so that a surplus event arriving late is caught too.
  await settle(5);
  return recorder.events.map((e) => e.constructor.name);
}

/**
 * The page keeps the state it is given, so a test can drive the returned state directly and see
 * the page follow.
 */
function renderSplash(state = new SplashPageState()) {
  const key = new SplashKey();
  const view = renderWithNavigator(<SplashPage splashKey={key} state={state} />);
  return { key, state, ...view };
}

async function until(check: () => boolean): Promise<void> {
  // Bounded to 200 rounds: a condition that never comes true fails in the expect below instead of
  // hanging the test.
  for (let i = 0; i < 200 && !check(); i++) await settle(10);
  expect(check()).toBe(true);
}

describe('SplashPageState.applySplashData', () => {
  const promotion = splashAnswer().splash;
  const fallback = splashAnswer().fallback;

  // The screen's shape picks the picture. 844/390 is about 2.16 and 1600/900 is exactly 16:9, and
  // both take image_large; 800/600 is about 1.33 and takes image. The last row shows that a tall
  // screen does not fall back to the small picture: without image_large the URL is null.
  it.each([
    ['a promotion', { splash: promotion, fallback }, 390, 844, promotion.image_large, true],
    ['a promotion on a 4:3 screen', { splash: promotion, fallback }, 600, 800, promotion.image, true],
    ['exactly 16:9', { splash: promotion, fallback }, 900, 1600, promotion.image_large, true],
    [
      'a promotion whose image is ""',
      { splash: { ...promotion, image: '' }, fallback },
      600,
      800,
      fallback.image,
      false,
    ],
    ['no promotion', { splash: null, fallback }, 600, 800, fallback.image, false],
    [
      'a tall screen and no large picture',
      { fallback: { ...fallback, image_large: undefined } },
      390,
      844,
      null,
      false,
    ],
  ])('%s shows %s', (_what, data, width, height, image, isPromotion) => {
    // Set before the data is applied, because the choice of picture depends on the screen size.
    Screen.setMetricsSource(() => ({ width, height, topSafeHeight: 0 }));
    const state = new SplashPageState();
    state.applySplashData(data);
    expect(state.imageUrl).toBe(image);
    expect(state.isPromotion).toBe(isPromotion);
    // The fallback never carries a target, which is why taps on it lead nowhere.
    expect(state.target).toEqual(isPromotion ? promotion.target : null);
    expect(state.remainingSeconds).toBe(SPLASH_DURATION);
    // Applying the data starts a countdown, and disposing keeps it from running on into the next
    // test.
    state.dispose();
  });

  // A duration must be a whole number above 0, so 2.5, -1 and 0 all end the splash just as a
  // malformed answer does.
  it.each([
    ['not an object', [1]],
    ['no fallback', { splash: null }],
    ['a fractional duration', { fallback: { ...fallback, duration: 2.5 } }],
    ['a negative duration', { fallback: { ...fallback, duration: -1 } }],
    ['a duration of 0', { fallback: { ...fallback, duration: 0 } }],
  ])('%s ends the splash at once with one SplashCancelEvent', async (_what, data) => {
    const state = new SplashPageState();
    state.applySplashData(data);
    expect(state.visible).toBe(false);
    expect(await fired()).toEqual(['SplashCancelEvent']);
  });
});

describe('SplashPage', () => {
  it("shows the stand-in's promotion with its skip control and the tall picture", async () => {
    const { key, state } = renderSplash();
    await until(() => screen.queryByTestId('splash-seconds') !== null);
    expect(key.currentState?.visible).toBe(true);
    expect(screen.getByTestId('net-image').dataset.url).toBe(splashImagePath('promotion', true));
    expect(screen.getByTestId('splash-skip')).toHaveTextContent('跳過3s');
    // Ends the splash so its countdown does not outlast the test.
    act(() => state.cancel());
  });

  it('counts a promotion down "3s", "2s", "1s", then uncovers the page with one SplashCancelEvent', async () => {
    // Holds the page's own request open, leaving the data applied below as the only answer.
    await standIn.addFault({ path: '/v1/splashes/available', timeout: true });
    // Only these two functions are faked, so the countdown follows the test's clock while other
    // timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const state = new SplashPageState();
    const { key } = renderSplash(state);
    act(() => state.applySplashData(splashAnswer()));
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The label is read before the clock moves, so the rounds see 3, 2 and 1, and the third
      // advance takes the count to its end.
      seen.push(screen.getByTestId('splash-seconds').textContent!);
      await act(() => vi.advanceTimersByTimeAsync(1000));
    }
    expect(seen).toEqual(['3s', '2s', '1s']);
    expect(screen.queryByTestId('splash-page')).toBeNull();
    expect(key.currentState?.visible).toBe(false);
    // Five more seconds would reveal a countdown that kept going and fired a second event.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    vi.useRealTimers();
    expect(await fired()).toEqual(['SplashCancelEvent']);
  });

  it('skipped at 2 s of 5 fires SplashCancelEvent once and ticks no more', async () => {
    await standIn.addFault({ path: '/v1/splashes/available', timeout: true });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const state = new SplashPageState();
    renderSplash(state);
    const answer = splashAnswer();
    act(() => state.applySplashData({ ...answer, splash: { ...answer.splash, duration: 5 } }));
    // Three ticks take the count from 5 to 2 before the skip.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    fireEvent.click(screen.getByTestId('splash-skip'));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    vi.useRealTimers();
    // Still 2 although five seconds passed after the skip, which shows that cancelling stopped the
    // ticks.
    expect(state.remainingSeconds).toBe(2);
    // Cancelling a splash that has already ended must not fire again.
    state.cancel();
    expect(await fired()).toEqual(['SplashCancelEvent']);
  });

  it('a tap on a promotion with a target opens it and fires only SplashClickEvent', async () => {
    const { navigator, state } = renderSplash();
    await until(() => screen.queryByTestId('splash-image') !== null);
    fireEvent.click(screen.getByTestId('splash-image'));
    // The tap has already ended the splash, so this second open and the cancel after it must do
    // nothing: one page is pushed and one event fires.
    state.handleTarget({ navigator });
    state.cancel();
    // Two routes are the page the splash was rendered on and the opened target.
    await until(() => navigator.routes.length === 2);
    expect(navigator.routes[1].name).toBe('NovelDetailPage');
    expect(await fired()).toEqual(['SplashClickEvent']);
  });

  it('shows the fallback without a skip control and ignores taps on it', async () => {
    await standIn.addFault({ path: '/v1/splashes/available', timeout: true });
    const state = new SplashPageState();
    renderSplash(state);
    await settle(5);
    act(() =>
      state.applySplashData({ splash: { ...splashAnswer().splash, image: '' }, fallback: splashAnswer().fallback }),
    );
    expect(screen.queryByTestId('splash-skip')).toBeNull();
    fireEvent.click(screen.getByTestId('splash-image'));
    // The tap was ignored: the splash is still up and no target was opened.
    expect(state.visible).toBe(true);
    // Ended here, so the held request failing later has nothing left to end.
    act(() => state.cancel());
  });

  it('ends at once with SplashCancelEvent when the request fails', async () => {
    await standIn.addFault({ path: '/v1/splashes/available', status: 500 });
    const { state } = renderSplash();
    // No data is ever applied, so the state has to end itself when its request fails.
    await until(() => !state.visible);
    expect(screen.queryByTestId('splash-page')).toBeNull();
    expect(await fired()).toEqual(['SplashCancelEvent']);
  });
});
