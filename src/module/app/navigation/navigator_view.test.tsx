/*
 * Renders NavigatorView over a real NavigatorState on a fake clock, to check how often pages are
 * built and when covered ones are hidden. The first page is pushed before the render, and later
 * pushes go through act, so the layers' effects have started their timers before a case moves the
 * clock.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NavigatorState } from './navigator_state';
import { NavigatorView } from './navigator_view';
import { Route } from './route';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, so the layers clear their timers while the fake clock that made them
  // is still installed.
  cleanup();
  vi.useRealTimers();
});

function setUp() {
  const nav = new NavigatorState();
  const builds = new Map<string, number>();
  const page = (name: string) =>
    new Route(
      () => {
        builds.set(name, (builds.get(name) ?? 0) + 1);
        return <p>{name}</p>;
      },
      { name },
    );
  void nav.push(page('Store'));
  const { container } = render(<NavigatorView navigator={nav} />);
  const layer = (name: string) => container.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
  const push = (name: string) => act(() => void nav.push(page(name)));
  return { nav, builds, layer, push };
}

describe('NavigatorView', () => {
  it('builds a page once, however many pages are pushed over it', () => {
    const { builds, push } = setUp();
    push('Detail');
    push('Reader');
    expect(Object.fromEntries(builds)).toEqual({ Store: 1, Detail: 1, Reader: 1 });
  });

  it('hides a page two below the top once the top has slid in, and shows it again at once', async () => {
    const { nav, layer, push } = setUp();
    push('Detail');
    push('Reader');
    // Covered by the pages above it while they slide; still drawn, not yet restyled.
    expect(layer('Store').style.visibility).toBe('');
    expect(layer('Store').hasAttribute('inert')).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(400));
    // The top page is at index 2, so Store at 0 is two below and gets hidden, while Detail at 1
    // stays drawn.
    expect(layer('Store').style.visibility).toBe('hidden');
    expect(layer('Detail').style.visibility).toBe('');
    act(() => void nav.pop());
    expect(layer('Store').style.visibility).toBe('');
    // Pushed again, it waits for the new slide once more.
    push('Reader');
    // The pop reset the hiding, so the full 400 ms counts again: at 399 Store is still drawn, and
    // one more hides it.
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(layer('Store').style.visibility).toBe('');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(layer('Store').style.visibility).toBe('hidden');
  });
});
