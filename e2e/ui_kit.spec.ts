/*
 * Exercises the UI kit on its gallery page: the status views, toast, dialogs and sheet, two paged
 * lists scrolled to their end, and the feedback of a pressable area. The first two tests collect
 * browser errors from before the page loads and require none at the end. wheelUntil is shared by
 * the two lists, which load more rows as they are scrolled.
 */
import { expect, test, type Locator, type Page } from './fixtures';

// The UI kit's development page, against the stand-in's gallery fixture (47 and 45 rows).
const galleryUrl = '/?dev=ui-gallery';

/**
 * Gathers console errors and uncaught exceptions in one array that keeps growing, so call it
 * before goto and compare at the end.
 */
function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Wheels over `box` until `done` shows, as a person scrolling a list to its end would. */
async function wheelUntil(page: Page, box: Locator, done: Locator): Promise<void> {
  // Wheel events go to whatever lies under the mouse at viewport coordinates, so the list has to
  // be in view before its centre is worked out.
  await box.scrollIntoViewIfNeeded();
  const r = await box.boundingBox();
  if (!r) throw new Error('the list is not on screen');
  await page.mouse.move(r.x + r.width / 2, r.y + r.height / 2);
  await expect
    .poll(
      async () => {
        // Looks before it scrolls, so no wheel is sent once the end shows. The 250 ms between
        // tries gives the next page time to load, and 10 seconds allow about 40 turns of 600 px.
        if (await done.isVisible()) return true;
        await page.mouse.wheel(0, 600);
        return false;
      },
      { intervals: [250], timeout: 10_000 },
    )
    .toBe(true);
  await expect(done).toBeVisible();
}

test('the UI kit page shows every view and list without console errors', async ({ page }) => {
  const errors = watchConsole(page);
  // The clock is installed before the page loads, so the page's timers run on it and can be moved
  // forward below.
  await page.clock.install();
  await page.goto(galleryUrl);
  await expect(page.getByTestId('ui-gallery')).toBeVisible();
  await expect(page.getByTestId('status-loading')).toContainText('加載中');
  await expect(page.getByTestId('status-empty')).toContainText('暫無內容');
  await expect(page.getByTestId('status-failure')).toContainText('網絡不在狀態');
  await expect(page.getByTestId('pageable-box').getByText('第1條', { exact: true })).toBeVisible();
  await expect(page.getByTestId('pageable-empty-box')).toContainText('暫無內容');
  await expect(page.getByTestId('model-box').getByText('第1條', { exact: true })).toBeVisible();

  await page.getByText('提示', { exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText('加載中');

  await page.getByText('提示框', { exact: true }).click();
  await expect(page.getByTestId('alert-view')).toBeVisible();
  await page.getByTestId('alert-view').getByRole('button', { name: '刪除' }).click();
  await expect(page.getByTestId('dialog-answer')).toHaveText('true');

  await page.getByText('居中彈窗', { exact: true }).click();
  // A click near the corner hits the barrier and not the pop-up. The pop-up must stay open, so it
  // can be left through its close button alone.
  await page.getByTestId('route-barrier').click({ position: { x: 10, y: 10 } });
  await expect(page.getByText('恭喜獲得書券')).toBeVisible();
  await page.getByTestId('popup-close').click();
  await expect(page.getByText('恭喜獲得書券')).toBeHidden();
  // Closing without a choice answers null, which replaces the "true" left by the alert.
  await expect(page.getByTestId('dialog-answer')).toHaveText('null');

  await page.getByText('底部彈窗', { exact: true }).click();
  await page.getByTestId('pop-header-close').click();
  await expect(page.getByTestId('pop-header-close')).toBeHidden();

  // Runs the timers due in the next 300 ms, so that an error from a late callback is still
  // counted.
  await page.clock.runFor(300);
  expect(errors).toEqual([]);
});

test('a paged list pages to its end by scrolling', async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto(galleryUrl);
  const list = page.getByTestId('pageable-box');
  await expect(list.getByText('第1條', { exact: true })).toBeVisible();
  await wheelUntil(page, list, list.getByText('我是有底線的'));
  // The exact count of the fixture's rows catches a page loaded twice as well as one skipped.
  await expect(list.getByTestId('gallery-item')).toHaveCount(47);

  const feed = page.getByTestId('model-box');
  await wheelUntil(page, feed, feed.getByText('我是有底線的'));
  await expect(feed.getByTestId('gallery-item')).toHaveCount(45);
  expect(errors).toEqual([]);
});

test('a pressable area answers a tap, a click with its shade while held, and Enter or Space once Tab reaches it', async ({
  page,
}) => {
  await page.goto(galleryUrl);
  await expect(page.getByTestId('ui-gallery')).toBeVisible();
  const close = page.getByTestId('pop-header-close');
  const openSheet = async () => {
    await page.getByText('底部彈窗', { exact: true }).tap();
    await expect(close).toBeVisible();
  };
  // The shade is drawn by the ::after pseudo-element. Its content is "none" while there is no
  // shade and an empty string once it is drawn.
  const shade = () =>
    close.evaluate((e) => [getComputedStyle(e, '::after').content, getComputedStyle(e, '::after').backgroundColor]);

  await openSheet();
  await close.tap();
  await expect(close).toBeHidden();

  await openSheet();
  expect((await shade())[0]).toBe('none');
  // Where the sheet has come to rest, so the press and the release land on the same spot.
  await close.hover({ trial: true });
  const box = (await close.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Press and release are separate steps, because the shade exists just while the button is held
  // and has to be read in between.
  await page.mouse.down();
  expect(await shade()).toEqual(['""', 'rgba(0, 0, 0, 0.08)']);
  await page.mouse.up();
  await expect(close).toBeHidden();

  for (const key of ['Enter', 'Space']) {
    await openSheet();
    // Tabs until the close button has the focus, however many controls come before it. The limit
    // of 100 keeps a button that can't be reached from looping forever; the focus check below then
    // fails.
    for (let i = 0; i < 100 && !(await close.evaluate((e) => e === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    await expect(close).toBeFocused();
    await page.keyboard.press(key);
    // The key serves as the message, so a failure tells whether Enter or Space was at fault.
    await expect(close, key).toBeHidden();
  }
});
