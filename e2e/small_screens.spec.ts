/*
 * Lays out screens of the app in a small viewport and judges them by numbers: bounding boxes for
 * position and overlap, scroll width against client width for cut texts. The tests reach their
 * screens through the support helpers and run against private servers, so the accounts, read logs
 * and tasks they set up stay apart from other tests. The last group puts a read log and a task in
 * place before the app opens, because the bar and the card it measures depend on them.
 */
import { expect, test, type Locator, type Page } from './fixtures';

import { openBookshelf, shelfServer, tap, type ShelfServer } from './bookshelf_support';
import { card, openDevLists } from './forum_support';
import { usePrivateServer } from './private_server';
import { signedInAccount } from './purchase_support';
import { openMainMenu, reader, startReader, tapOn } from './reader_support';

// A phone of 360 × 640: texts stay whole or end in an ellipsis, and nothing lies over anything else.
test.use({ viewport: { width: 360, height: 640 } });

type Box = { x: number; y: number; width: number; height: number };
/**
 * boundingBox gives null for an element that is not visible, and reading a field of that throws.
 * Callers therefore wait for visibility first.
 */
const box = async (target: Locator): Promise<Box> => (await target.boundingBox())!;
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at y 50 and
 * one starting at y 50 give false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Whether the element's text fits its box, or is cut with an ellipsis. */
const fitsOrEllipsis = (target: Locator) =>
  target.evaluate((el) => el.scrollWidth <= el.clientWidth || getComputedStyle(el).textOverflow === 'ellipsis');

const server = usePrivateServer(test);

test('the recharge centre notice stays on one line, ending in an ellipsis where it is too long', async ({ page }) => {
  await signedInAccount(page, server.origin, 'small');
  await page.goto(`${server.origin}/?dev=purchase&platform=android`);
  await tap(page, page.getByTestId('dev-recharge-center'));
  const notice = page.getByTestId('recharge-notice');
  await expect(notice).toBeVisible();
  const text = notice.getByTestId('recharge-notice-text').locator('span').first();
  const whole = await box(notice);
  const line = await box(text);
  // The text has to end 15 px before the notice's right edge, with half a pixel allowed for
  // rounding. In a notice from 0 to 360 it may reach 345.5.
  expect(line.x + line.width).toBeLessThanOrEqual(whole.x + whole.width - 15 + 0.5);
  expect(await text.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
  expect(await fitsOrEllipsis(text)).toBe(true);
  // One line.
  expect(line.height).toBeLessThan(20);
});

test('post creation: each column chip on one line, and "發布" on the line of the title', async ({ page }) => {
  // The stop handed over does nothing, so the server is not ended from here.
  await openDevLists(page, { origin: server.origin, stop: () => {} }, 'list=topic&forum=on');
  // The editor is reached the way a user would: a hashtag in post 1, the plus button on the
  // hashtag's page, then the editor with its column chips.
  await card(page, 1).locator('[data-run="hashtag"]').tap();
  await page.getByTestId('forum-hashtag-page').getByTestId('forum-plus-button').tap();
  const editor = page.getByTestId('forum-post-create-page');
  await expect(editor.getByTestId('post-topic').first()).toBeVisible();
  const chips = editor.getByTestId('post-topic');
  // count() does not wait, and with no chips the loop would check nothing; the wait for the first
  // chip above prevents that.
  for (let i = 0; i < (await chips.count()); i++) {
    const chip = chips.nth(i);
    // Two lines would take at least 26 px of text and 8 px of padding, 34 in all, which is over
    // the bound of 28.
    const height = (await box(chip)).height;
    // 13 px text on one line with 4 px above and below.
    expect(height, (await chip.textContent()) ?? '').toBeLessThan(28);
    expect(await chip.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  }
  // Takes the element holding the text, not the button around it, whose padding could shift the
  // centre.
  const publish = await box(editor.getByTestId('post-publish').getByText(/\S/).first());
  const title = await box(editor.getByText('發帖', { exact: true }));
  // Compares the vertical centres, as the two texts may differ in height: y 10 with height 28 and
  // y 13 with height 22 both centre on 24.
  expect(Math.abs(publish.y + publish.height / 2 - (title.y + title.height / 2))).toBeLessThan(1.5);
});

test("the reader's more settings keep a margin inside and beside every chip", async ({ page }) => {
  await startReader(page, { origin: server.origin });
  await page.getByTestId('open-novel-9').click();
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  await openMainMenu(page);
  await tapOn(page, page.getByTestId('reader-menu-entry-设置'));
  await tapOn(page, page.getByTestId('reader-setting-switch-page'));
  // Choices without a span have no label to measure and are left out.
  const chips = page.locator('[data-testid^="reader-menu-choice-"]').filter({ has: page.locator('span') });
  await expect(chips.first()).toBeVisible();
  const view = page.viewportSize()!;
  for (let i = 0; i < (await chips.count()); i++) {
    const chip = chips.nth(i);
    const name = (await chip.getAttribute('data-testid')) ?? '';
    const outer = await box(chip);
    const label = await box(chip.locator('span').first());
    // The margin on the left, and below it the one on the right. A chip at 100 with width 60 and a
    // label at 104 with width 52 leaves 4 px on both sides.
    expect(label.x - outer.x, name).toBeGreaterThanOrEqual(3);
    expect(outer.x + outer.width - (label.x + label.width), name).toBeGreaterThanOrEqual(3);
    // Inside the window's side margins, unless the line scrolls sideways.
    const scrolls = await chip.evaluate((el) => el.closest('[data-scrolls="true"]') !== null);
    // At a width of 360 the chip must end at 350 or before. In a line that scrolls sideways, chips
    // beyond the edge are expected.
    if (!scrolls) expect(outer.x + outer.width, name).toBeLessThanOrEqual(view.width - 10);
  }
});

test.describe('after reading', () => {
  // Notifications granted: the launch prompt for them does not cover the tabs.
  test.use({ permissions: ['notifications'] });
  let shelf: ShelfServer;
  test.beforeAll(async () => {
    shelf = await shelfServer();
  });
  test.afterAll(() => shelf.stop());

  /** Signed in as a guest account that has read novel 3, on the bookstore. */
  async function openStoreAfterReading(page: Page): Promise<void> {
    const account = await shelf.account();
    // The long title is there to strain the last-read bar on the narrow screen. The log is stored
    // before the app opens, so the app finds it at its start.
    await shelf.control(`/__stand-in/accounts/${account.id}/readlogs`, [
      {
        id: 1,
        nid: 3,
        alias_id: 0,
        article_id: 30002,
        chapter_idx: 2,
        title: '一个书名很长很长的小说在小屏幕上',
        read_at: '2026-12-27T10:00:00+08:00',
        is_favorited: false,
      },
    ]);
    // Replaces the account's tasks with one of id 3, the id the test later passes to finishTask.
    await fetch(`${shelf.origin}/__stand-in/accounts/${account.id}/tasks`, {
      method: 'PUT',
      body: JSON.stringify([
        { id: 3, name: '搜索小说', description: '搜索小说', type: 1, status: 1, welth_coupon: 20 },
      ]),
    });
    // An init script runs before the page's own scripts at each load, so the app finds this value
    // in storage when it starts.
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.socialType', JSON.stringify({ type: 'int', value: 8 })),
    );
    await openBookshelf(page, shelf, { account });
    await tap(page, page.getByTestId('tab-bookstore'));
  }

  test('the last-read bar, a toast and the task card stack above the tab bar, each whole', async ({ page }) => {
    await openStoreAfterReading(page);
    const bar = page.getByTestId('last-read-view');
    await expect(bar).toBeVisible({ timeout: 15_000 });
    // Finishes the task through the app's hook, without going through the search the task asks
    // for. evaluate waits for the promise the hook returns.
    await page.evaluate(() => (window.__sim!.devtools.hooks.finishTask as unknown as (id: number) => Promise<void>)(3));
    const cardView = page.getByTestId('task-finish-pop');
    await expect(cardView).toBeVisible();
    // A guest's claim is refused with a toast; the card stays.
    await page.getByTestId('task-finish-claim').tap();
    const toast = page.getByTestId('toast');
    await expect(toast).toBeVisible();
    // Card and bar are checked again after the toast appears, because the boxes below have to be
    // taken while all three are on screen together.
    await expect(cardView).toBeVisible();
    await expect(bar).toBeVisible();

    const tabs = await box(page.getByTestId('tab-bar'));
    const parts = { bar: await box(bar), card: await box(cardView), toast: await box(toast) };
    for (const [name, part] of Object.entries(parts)) {
      expect(overlap(part, tabs), `${name} over the tab bar`).toBe(false);
      // A part pushed past the top of the screen would overlap nothing and still not be whole.
      expect(part.y, name).toBeGreaterThanOrEqual(0);
    }
    // With three parts there are three pairs; this and the next two lines cover them all.
    expect(overlap(parts.bar, parts.card), 'bar and card').toBe(false);
    expect(overlap(parts.toast, parts.card), 'toast and card').toBe(false);
    expect(overlap(parts.toast, parts.bar), 'toast and bar').toBe(false);
    await page.screenshot({ path: '/tmp/63a/stack.png' });
  });
});
