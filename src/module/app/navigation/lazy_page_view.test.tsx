/*
 * Checks what a lazily fetched page view draws before, during and after its load. Both cases hold
 * the load promise themselves, so they decide when, or whether, the module arrives.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { lazyPageView } from './lazy_page_view';

function Hello({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

describe('lazyPageView', () => {
  it('loads the view once, shows nothing during a quick load and renders at once when opened again', async () => {
    let resolve!: (c: typeof Hello) => void;
    const load = vi.fn(() => new Promise<typeof Hello>((r) => (resolve = r)));
    const View = lazyPageView(load);

    const first = render(<View name="a" />);
    expect(first.container.textContent).toBe('');
    await act(async () => resolve(Hello));
    expect(screen.getByText('hello a')).toBeTruthy();
    first.unmount();

    // The component is already loaded when this second view mounts, so it draws in the same render
    // and needs no awaited act.
    render(<View name="b" />);
    expect(screen.getByText('hello b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a loading frame when the module takes longer than a moment', async () => {
    vi.useFakeTimers();
    try {
      const View = lazyPageView(() => new Promise<typeof Hello>(() => {}));
      render(<View name="a" />);
      expect(screen.queryByTestId('page-loading')).toBeNull();
      // 150 ms is past the 100 ms delay, and the promise never settles, so the frame stays up.
      await act(async () => vi.advanceTimersByTime(150));
      expect(screen.getByTestId('page-loading')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });
});
