// Shared set-up of the main menu's tests: the menu over a reader model, the reported events.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';

import { Analytics } from '../../app/analytics/analytics';
import { ThemeColor } from '../../utility/theme_color';
import { ScopedModel } from '../../widgets/scoped_model';
import { ReaderMenuType } from '../reader_enums';
import type { ReaderModel } from '../reader_model';

import { ReaderMenu } from './reader_menu';
import type { ReaderMenuKey } from './reader_menu_state';

/** Moves the menus' clock on by `ms`, running the slides and locks that fall due. */
export const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Runs each test of the file on a faked clock that also keeps up with real time, so `wait` is
 * exact while the stand-in's answers still arrive; call once per file.
 */
export function fakeMenuClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

export async function until(check: () => boolean) {
  await vi.waitFor(
    async () => {
      await act(async () => {});
      expect(check()).toBe(true);
    },
    { timeout: 3000, interval: 10 },
  );
}

/** Waits until the menu behind `key` has slid fully in (its first-use guide is decided then). */
export async function untilSlidIn(key: ReaderMenuKey) {
  await until(() => key.current !== null && !key.current.isSliding && key.current.t === 1);
}

/** Shows the main menu over `model`; answers the key through which the page reaches it. */
export function renderMenu(
  model: ReaderModel,
  key: ReaderMenuKey = { current: null },
  onDetail: () => void = () => {},
): ReaderMenuKey {
  model.showMenu(ReaderMenuType.main);
  render(
    <ScopedModel model={model} builder={() => <ReaderMenu menuKey={key} onBack={() => {}} onDetail={onDetail} />} />,
  );
  return key;
}

/** Watches the analytics events of each test (they still go out); call once per file. */
export function watchEvents(): { ids: () => unknown[]; calls: () => unknown[][] } {
  let spy: ReturnType<typeof vi.spyOn> | null = null;
  beforeEach(() => {
    spy = vi.spyOn(Analytics, 'event');
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    spy?.mockRestore();
    ThemeColor.isNightMode = false;
  });
  const calls = () => (spy?.mock.calls ?? []) as unknown[][];
  return { calls, ids: () => calls().map((c) => c[0]) };
}
