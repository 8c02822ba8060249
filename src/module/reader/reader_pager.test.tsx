/*
 * Drives a mounted pager through the controller it hands to attach and checks which moves reach
 * onPageChanged: turns made by program do, the move forced by a smaller item count does not.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { ReaderPageController } from './reader_model';
import { ReaderPager } from './reader_pager';

afterEach(cleanup);

/**
 * The controller comes back as a function because attach fills the variable from an effect, once
 * render has run. setCount rerenders the same pager, so the shown item survives the new count.
 */
function mount(itemCount: number) {
  const onPageChanged = vi.fn();
  let controller: ReaderPageController | null = null;
  const view = (count: number) => (
    <ReaderPager
      itemCount={count}
      initialItem={0}
      width={390}
      height={844}
      swipeable
      buildItem={(i) => <span>item {i}</span>}
      onPageChanged={onPageChanged}
      attach={(c) => (controller = c)}
    />
  );
  const { rerender } = render(view(itemCount));
  return { onPageChanged, controller: () => controller!, setCount: (count: number) => rerender(view(count)) };
}

describe('ReaderPager', () => {
  it('reports the turns it makes', async () => {
    const pager = mount(10);
    await act(() => pager.controller().animateToPage(1, 1));
    act(() => pager.controller().jumpToPage(8));
    expect(pager.onPageChanged.mock.calls).toEqual([[1], [8]]);
  });

  it('reports no page change when its item count shrinks under the shown item', () => {
    const pager = mount(10);
    act(() => pager.controller().jumpToPage(8));
    pager.onPageChanged.mockClear();
    // Item 8 is shown when ten items become 3, so the pager falls back to the last index, 3 - 1 =
    // 2.
    act(() => pager.setCount(3));
    expect(screen.getByTestId('reader-pager').dataset.item).toBe('2');
    expect(pager.controller().item).toBe(2);
    expect(pager.onPageChanged).not.toHaveBeenCalled();
  });
});
