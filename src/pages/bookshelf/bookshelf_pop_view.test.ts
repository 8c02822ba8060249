import { describe, expect, it } from 'vitest';

import { globals } from '../../module/app/global';
import { routeNames, testContext, until } from '../../module/manager/manager_test_support';
import type { Novel } from '../../module/model/novel';

import { bookshelfPopupNovelIdKey } from './bookshelf_pop_offer';
import { BookshelfPopView } from './bookshelf_pop_view';
import { control, installBookshelfHarness } from './bookshelf_test_support';

const harness = installBookshelfHarness();

/** One start of the shelf with `nids` featured: whether the sheet showed, and what was stored when it did. */
async function start(nids: number[]): Promise<{ shown: boolean; storedWhenShown: number | null }> {
  await control(harness.standIn(), '/__stand-in/bookshelf_popup', { nids });
  const context = testContext();
  const read: Novel[] = [];
  let ended = false;
  // The promise stays pending while the sheet is open, so it can't be awaited here; ended turns
  // true early only when no sheet was shown.
  const done = BookshelfPopView.showIfNeed(context, (n) => read.push(n)).then(() => (ended = true));
  await until(() => ended || routeNames(context).includes('BottomPopView'));
  if (ended) return { shown: false, storedWhenShown: null };
  const storedWhenShown = globals.preferences!.getInt(bookshelfPopupNovelIdKey);
  context.navigator.pop();
  // Waits for the closed sheet's call to finish, so that nothing of this start runs into the next
  // one.
  await done;
  // Closing the sheet any other way than "立即阅读" reads nothing.
  expect(read).toEqual([]);
  return { shown: true, storedWhenShown };
}

describe('the featured novel', () => {
  it('is stored before it shows, and the same novel is not offered on the next start', async () => {
    expect(await start([5])).toEqual({ shown: true, storedWhenShown: 5 });
    expect(await start([5])).toEqual({ shown: false, storedWhenShown: null });
  });

  it('is only the first of several', async () => {
    expect(await start([7, 5])).toEqual({ shown: true, storedWhenShown: 7 });
    // The stored id is 7 by now, so 5 at the head of the list counts as new.
    expect(await start([5, 7])).toEqual({ shown: true, storedWhenShown: 5 });
  });

  it('comes again after another one was shown, as only the last is remembered', async () => {
    await start([5]);
    await start([6]);
    expect(await start([5])).toEqual({ shown: true, storedWhenShown: 5 });
  });

  it('shows nothing for an empty answer or a failed request', async () => {
    expect(await start([])).toEqual({ shown: false, storedWhenShown: null });
    await harness.standIn().addFault({ path: '/v1/lists/bookshelf_popup', status: 500 });
    expect(await start([5])).toEqual({ shown: false, storedWhenShown: null });
    // Both paths leave the offer before setInt, so a failure does not use up the novel.
    expect(globals.preferences!.getInt(bookshelfPopupNovelIdKey)).toBeNull();
  });
});
