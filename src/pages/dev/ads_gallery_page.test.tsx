/*
 * Renders the ad gallery on fake timers and steps the clock to see the banner load and the
 * rewarded video report its reward. Ad manager, analytics and simulator are reset before each run,
 * so no ad state carries over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { setServiceOriginForTest } from '../../platform/service_origin';
import { sim } from '../../platform/sim/sim';
import '../../platform/web/ads_kit_handler';
import { Analytics } from '../../module/app/analytics/analytics';
import { captureLogs, setUpAppState, tearDownAppState } from '../../module/app/request/request_test_support';
import { ADManager } from '../../module/region/ad_manager';

import { AdsGalleryPage } from './ads_gallery_page';

let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  await setUpAppState();
  setServiceOriginForTest('http://127.0.0.1:9');
  // Comes after the awaited set-up, which can then still finish on real timers.
  vi.useFakeTimers();
  sim.reset();
  ADManager.resetForTest();
  Analytics.resetForTest();
  logs = captureLogs();
});

afterEach(async () => {
  cleanup();
  logs.stop();
  // Real timers return before the awaited teardown, which could otherwise hang on a frozen clock.
  vi.useRealTimers();
  setServiceOriginForTest(undefined);
  await tearDownAppState();
});

it('shows the banner box and plays the rewarded video to its reward', async () => {
  render(<AdsGalleryPage />);
  await act(() => vi.advanceTimersByTimeAsync(300));
  expect(screen.getByTestId('gallery-banner').querySelector('[data-state="loaded"]')).not.toBeNull();
  fireEvent.click(screen.getByTestId('gallery-rewarded'));
  // Stops while the video is still pending, to catch the progress display; the next second brings
  // the result and removes it.
  await act(() => vi.advanceTimersByTimeAsync(100));
  expect(screen.getByTestId('progress-hud')).toBeInTheDocument();
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(screen.getByTestId('gallery-rewarded-result')).toHaveTextContent('true');
  expect(screen.queryByTestId('progress-hud')).toBeNull();
});
