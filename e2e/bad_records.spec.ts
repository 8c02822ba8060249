/*
 * Feeds two lists records with impossible values and checks that the good entries still show. Each
 * test plants its answer on the server before the page asks for that list, then counts the rows
 * and reads their text. Page errors are collected from the start and must be none at the end.
 */
import { expect, test, type Page } from './fixtures';

import { forumServer } from './forum_support';
import { openMeTabSignedIn } from './me_support';

// One record the service got wrong among good ones: the list still shows, without that record.
const bed = forumServer();

/**
 * Makes the server answer GETs of the path with this data in a success envelope, code 0, so the
 * app sees a normal reply and not a failed call.
 */
async function answer(path: string, data: unknown): Promise<void> {
  const res = await fetch(`${bed.current.origin}/__stand-in/faults`, {
    method: 'POST',
    body: JSON.stringify({ path, method: 'GET', json: { code: 0, message: '', data } }),
  });
  expect(res.ok).toBe(true);
}

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test('the limited-free list with a free period past the calendar shows its novels and an empty end date', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // Read before the fault is set, since the same path answers with the planted list afterwards.
  const seeded = (await (await fetch(`${bed.current.origin}/v1/search?status=free&start=0&limit=20`)).json()) as {
    data: Record<string, unknown>[];
  };
  const novels = seeded.data;
  expect(novels.length).toBeGreaterThan(1);
  // Months count from 0, so 2 is March, shown below as 3月1日. The end, 1e15 seconds, is 1e18 ms,
  // beyond the 8.64e15 ms a Date can hold.
  const start = new Date(2026, 2, 1, 12).getTime() / 1000;
  await answer('/v1/search', [{ ...novels[0], free_time_start: start, free_time_end: 1e15 }, ...novels.slice(1)]);

  await page.goto(`${bed.current.origin}/?dev=bookstore-tab`);
  const list = page.getByTestId('bookstore-list-view').first();
  await expect(list.getByTestId('novel-card').first()).toBeVisible();
  await list.getByTestId('bookstore-menu-item').nth(2).tap();
  const free = page.locator('[data-testid="page-FreePage"]');
  await expect(free.getByTestId('free-cell')).toHaveCount(novels.length);
  await expect(free.getByTestId('free-period')).toHaveText('限免時間：3月1日-');
  await expect(page.getByText('糟糕，發生嚴重錯誤啦')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the message list with one unreadable message shows the others, a wrongly typed date left empty', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openMeTabSignedIn(page, bed.current);
  // Only the object as an id, in the second message, costs a row; 13 and 14 lose just their dates.
  await answer('/v1/messages', [
    { id: 11, content: '第一則', message_type: 0, status: 0, iso_created_at: 1767225600 },
    { id: { bad: 1 }, content: '壞的一則', message_type: 0 },
    { id: 13, content: '第三則', message_type: 0, status: 0, iso_created_at: { at: '2026-01-01' } },
    { id: 14, content: '第四則', message_type: 0, status: 0, iso_created_at: '2025-02-30T25:61:00Z' },
  ]);
  await page.getByTestId('me-cell-message').tap();
  const cells = page.getByTestId('message-page').getByTestId('message-cell');
  await expect(cells).toHaveCount(3);
  expect(await cells.evaluateAll((all) => all.map((c) => c.getAttribute('data-message-id')))).toEqual([
    '11',
    '13',
    '14',
  ]);
  // Each row is its text alone: a date of the wrong kind or past the calendar shows as none.
  expect(await cells.allTextContents()).toEqual(['第一則', '第三則', '第四則']);
  expect(errors).toEqual([]);
});
