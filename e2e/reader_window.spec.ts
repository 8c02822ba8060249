/*
 * Browser checks of how the reader lays itself out: turning the window, vertical scrolling and a
 * settings page on a narrow screen. Each test stores its preferences through the same helper
 * before the app loads, then opens the novel from the development page. Retrying assertions do the
 * waiting, and values that are read just once are taken after such a wait.
 */
import { expect, test, type Page } from './fixtures';

import { s2t } from '../src/module/utility/s2t';

import { stillBox } from './reader_support';

const reader = (page: Page) => page.getByTestId('reader-page');
const pager = (page: Page) => page.getByTestId('reader-pager');

async function devHome(page: Page, flipType = 0): Promise<void> {
  // The function is sent to the browser as source, so the flip type must go in as an argument; a
  // variable of the test would be undefined there.
  await page.addInitScript((flip) => {
    const put = (key: string, type: string, value: unknown) =>
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ type, value }));
    put('is_reader_guide_visible', 'bool', false);
    put('should_show_read_menu_guider', 'bool', false);
    put('flipType', 'int', flip);
  }, flipType);
  await page.goto('/?dev=reader');
  await expect(page.getByTestId('reader-dev')).toBeVisible();
}

/** The shown page fills the window, and none of its lines runs past its text box. */
async function expectPageFits(page: Page, width: number, height: number): Promise<void> {
  // These checks retry until the resize has reached the pager; the one-time measurement below
  // would otherwise see the old layout.
  await expect(pager(page)).toHaveCSS('width', `${width}px`);
  await expect(pager(page)).toHaveCSS('height', `${height}px`);
  const item = await pager(page).getAttribute('data-item');
  const view = page.locator(`[data-pager-item="${item}"] [data-testid="reader-view"]`);
  await expect(view).toHaveCSS('width', `${width}px`);
  const faults = await view.evaluate((el) => {
    const box = el.querySelector('[data-testid="reader-text-box"]')!.getBoundingClientRect();
    const out: string[] = [];
    for (const line of el.querySelectorAll<HTMLElement>('[data-line]')) {
      // A line's element can be wider or narrower than its glyphs, so the right edge is taken from
      // a range around its contents. The 0.01 absorbs fractional layout: with a box ending at 350,
      // a line ending at 350.005 passes and one at 350.02 is a fault.
      const range = document.createRange();
      range.selectNodeContents(line);
      const r = range.getBoundingClientRect();
      if (r.right > box.right + 0.01 || line.getBoundingClientRect().bottom > box.bottom + 0.01)
        out.push(`line ${line.dataset.start}`);
    }
    return out;
  });
  expect(faults).toEqual([]);
}

test('resizing the window to landscape and back keeps the chapter and the page, and the page fills the window', async ({
  page,
}) => {
  await devHome(page);
  await page.getByTestId('open-novel-9').click();
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  // A tap while the reader still slides in may land on the page it covers.
  await stillBox(reader(page));
  // The first tap leaves the start view for page 0, so three taps end on page 2.
  for (const pageIndex of [0, 1, 2]) {
    await page.touchscreen.tap(350, 400);
    await expect(reader(page)).toHaveAttribute('data-page', String(pageIndex));
    // While pointer events are off the next tap would not reach the reader, so each round waits
    // for them to return.
    await expect(reader(page)).not.toHaveCSS('pointer-events', 'none');
  }
  const article = await reader(page).getAttribute('data-article');

  await page.setViewportSize({ width: 844, height: 390 });
  await expectPageFits(page, 844, 390);
  // `stay` keeps the page index, clamped to the chapter's new page count.
  const count = Number(await pager(page).getAttribute('data-item-count')) - 2;
  const landscapePage = Math.min(2, count - 1);
  await expect(reader(page)).toHaveAttribute('data-page', String(landscapePage));
  await expect(reader(page)).toHaveAttribute('data-article', article!);
  await expect(pager(page)).toHaveAttribute('data-item', String(landscapePage + 1));
  await expect(page.getByTestId('reader-page-number')).toBeInViewport();

  await page.setViewportSize({ width: 390, height: 844 });
  await expectPageFits(page, 390, 844);
  // Returning to portrait does not bring back a page lost to clamping: an index lowered to 1 in
  // landscape stays 1.
  await expect(reader(page)).toHaveAttribute('data-page', String(landscapePage));
  await expect(reader(page)).toHaveAttribute('data-article', article!);
});

test('vertical: the text scrolls between the title line and the footer, never over them', async ({ page }) => {
  await devHome(page, 1);
  await page.getByTestId('open-novel-9').click();
  const list = page.getByTestId('reader-scroll-list');
  // A missing attribute reads as 0, so the poll goes on until the list has items.
  await expect.poll(async () => Number(await list.getAttribute('data-item-count'))).toBeGreaterThan(3);
  await list.evaluate((el) => (el.scrollTop = el.clientHeight * 1.5));
  const band = await list.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom };
  });
  // The frame's bands of 37 above and below hold the chapter title and the battery, clock and page number.
  expect(band.top).toBeGreaterThanOrEqual(37);
  // In a window 844 high the list must end at 807 or above.
  expect(band.bottom).toBeLessThanOrEqual(844 - 37);
  await expect(page.getByTestId('reader-page-number')).toBeInViewport();
});

test.describe("the settings' more page on a narrow screen", () => {
  test.use({ viewport: { width: 360, height: 640 } });
  test('every choice fits its chip and the screen', async ({ page }) => {
    await devHome(page);
    await page.getByTestId('open-novel-9').click();
    await expect(reader(page)).toHaveAttribute('data-status', 'noError');
    await stillBox(reader(page));
    // The middle of the 360 by 640 screen opens the menu, while the taps near the right edge in
    // the test above turn pages.
    await page.touchscreen.tap(180, 320);
    await expect(page.getByTestId('reader-menu-panel-main')).toHaveAttribute('data-open', 'true');
    await page.getByText(s2t('设置'), { exact: true }).click();
    await page.getByTestId('reader-setting-switch-page').click();
    const chips = page.locator('[data-testid^="reader-menu-choice-"]');
    await expect(chips.first()).toBeVisible();
    // A scroll width above the client width means the text is cut: 84 in 80 is reported, while
    // 80.5 in 80 would pass.
    const faults = await chips.evaluateAll((els) =>
      els
        // The reading switches scroll sideways to their fourth chip: only their text must fit.
        .filter(
          (el) =>
            el.scrollWidth > el.clientWidth + 0.5 ||
            (!el.closest('[data-testid="reader-setting-switches"]') &&
              el.getBoundingClientRect().right > window.innerWidth + 0.5),
        )
        .map((el) => `${el.textContent}: ${el.scrollWidth} in ${el.clientWidth}`),
    );
    // Without this count, a page showing hardly any chips would pass with an empty fault list.
    expect(await chips.count()).toBeGreaterThan(5);
    expect(faults).toEqual([]);
  });
});
