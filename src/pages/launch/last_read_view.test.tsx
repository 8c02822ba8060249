/*
 * Follows the last-read bar through its ten-second count-down and the ways it ends: running out,
 * entering, closing or being unmounted. Time is faked and moved by tick, while analytics and the
 * opening of the reader are replaced by recorders. Each test renders the bar through show and then
 * looks at the button text, the onClose calls and the collected event ids.
 */
import { cleanup, act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Analytics } from '../../module/app/analytics/analytics';
import { globals } from '../../module/app/global';
import { NavigatorState } from '../../module/app/navigation/navigator_state';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { setUpAppState, tearDownAppState } from '../../module/app/request/request_test_support';
import { Readlog } from '../../module/model/readlog';
import { ReaderNavigator } from '../../module/reader/reader_navigator';

import { lastReadCloseEventId, lastReadEnterEventId, lastReadTimeoutEventId, LastReadView } from './last_read_view';

let context: BuildContext;
let events: string[];
let pushReader: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await setUpAppState();
  globals.locale = 'zh-CN';
  context = { navigator: new NavigatorState() };
  events = [];
  vi.spyOn(Analytics, 'event').mockImplementation((id) => void events.push(id));
  // What the reader does is not this bar's: its opening is recorded and held.
  pushReader = vi.spyOn(ReaderNavigator, 'pushReader').mockReturnValue(new Promise(() => {}));
  // Switched on only after the awaited set-up, which therefore runs on real timers.
  vi.useFakeTimers();
});

// The bar is unmounted first, while its timers are still the fake ones. Real time is back before
// the awaited teardown runs.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await tearDownAppState();
});

const entry = new Readlog({ nid: 42, aliasId: 3, title: '一部书名非常非常长以至于一行根本放不下的连载小说' });

/**
 * The onClose spy only records and does not take the bar away, so a test that needs the bar gone
 * has to unmount it itself.
 */
function show() {
  const onClose = vi.fn();
  const view = render(<LastReadView context={context} readlog={entry} onClose={onClose} />);
  return { onClose, view, enter: () => screen.getByTestId('last-read-enter') };
}

/** One second at a time: each step arms the next only once React has drawn it. */
async function tick(seconds: number): Promise<void> {
  for (let i = 0; i < seconds; i++) await act(() => vi.advanceTimersByTime(1000));
}

describe('LastReadView', () => {
  it('counts 进入(10s), 进入(9s) … down once a second', async () => {
    const { enter } = show();
    expect(enter()).toHaveTextContent('进入(10s)');
    await tick(1);
    expect(enter()).toHaveTextContent('进入(9s)');
    await tick(6);
    expect(enter()).toHaveTextContent('进入(3s)');
  });

  // Nine steps leave one second on the count, so nothing may have closed yet; the tenth ends it,
  // with exactly one call and one event.
  it('without interaction it goes away after 10 s with the time-out event; the reader stays closed', async () => {
    const { onClose } = show();
    await tick(9);
    expect(onClose).not.toHaveBeenCalled();
    await tick(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(events).toEqual([lastReadTimeoutEventId]);
    expect(pushReader).not.toHaveBeenCalled();
  });

  // Ten less seven steps leaves 3, so the bar is entered in the middle of its count-down.
  it('entering at 进入(3s) removes the bar and opens the reader at the entry', async () => {
    const { onClose, enter } = show();
    await tick(7);
    expect(enter()).toHaveTextContent('进入(3s)');
    fireEvent.click(enter());
    expect(onClose).toHaveBeenCalledTimes(1);
    // The reader is reached through a dynamic import, so its opening comes later than the click.
    // The bar's removal was already checked above, without waiting.
    await vi.dynamicImportSettled();
    expect(pushReader).toHaveBeenCalledWith(context, 42, { aliasId: 3 });
    expect(events).toEqual([lastReadEnterEventId]);
  });

  it('the close button removes the bar', () => {
    const { onClose } = show();
    fireEvent.click(screen.getByTestId('last-read-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(events).toEqual([lastReadCloseEventId]);
  });

  // Unmounting leaves 6 seconds on the count, and 20 more go by. A timer that outlived the bar
  // would show up as an onClose call or a time-out event.
  it('once the bar is gone no count-down step runs', async () => {
    const { onClose, view } = show();
    await tick(4);
    view.unmount();
    await tick(20);
    expect(onClose).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  // The whole title is still found in the DOM, since the cut is made by styles and not by
  // shortening the text.
  it('cuts a long title to one line with an ellipsis', () => {
    show();
    const title = screen.getByText(`《${entry.title}》`);
    expect(title.style.whiteSpace).toBe('nowrap');
    expect(title.style.textOverflow).toBe('ellipsis');
  });
});
