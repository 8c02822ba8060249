/*
 * Works the shared widgets by pointer on their gallery page and checks the results in a real
 * layout. The interaction tests start `watchConsole` before loading the page and end by requiring
 * that it collected nothing, so a widget that looks right but logs an error still fails. The last
 * group repeats one layout check for each phone size in `phoneViews`, measuring boxes and text
 * lines through the layout helpers.
 */
import { expect, test, type Page } from './fixtures';

import { boxOf, phoneViews, textLines } from './layout_support';

// The kit's cells, pictures, polls and guides on their development page, covers from the stand-in.
const galleryUrl = '/?dev=widgets';

/**
 * Returns the live array that the listeners go on filling. Call it before `goto`, or errors from
 * loading are lost, and compare it only at the end of the test.
 */
function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test('the photo viewer opens at the tapped picture, swipes, and closes with a tap', async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto(galleryUrl);
  const album = page.getByTestId('album-view').first();
  await album.scrollIntoViewIfNeeded();
  // `nth` counts from zero, so this is the third picture and the counter below starts at 3/5.
  await expect(album.locator('img').nth(2)).toBeVisible();
  await album.getByTestId('album-thumb').nth(2).click();

  const viewer = page.getByTestId('photo-viewer');
  await expect(viewer).toBeVisible();
  await expect(page.getByTestId('photo-counter')).toHaveText('3/5');
  // The viewer gets the addresses without their query.
  await expect(viewer.getByTestId('photo-page').nth(2)).toHaveAttribute('data-url', /\/__stand-in\/cover\/3\.svg$/);
  // Drawn from the image cache, as the thumbnails are.
  await expect(viewer.getByTestId('photo-page').nth(2).locator('img')).toHaveAttribute('src', /^blob:/);

  // The drag runs left from 80% to 20% of the width, on a 390 px viewer from x = 312 to x = 78,
  // and must move one page on. The intermediate steps make it a series of moves instead of one
  // jump.
  const box = (await viewer.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByTestId('photo-counter')).toHaveText('4/5');

  await page.mouse.wheel(0, -300);
  // The position is relative to the viewer's own corner, so `box.x` and `box.y` are not added
  // here.
  await viewer.click({ position: { x: box.width / 2, y: box.height / 3 } });
  await expect(viewer).toBeHidden();
  await expect(page.getByTestId('album-view').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('a guide shows over its target only when the flavor switch allows', async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto(galleryUrl);
  await expect(page.getByTestId('widgets-gallery')).toBeVisible();

  // The shipped flavor has guides switched off: a guide that follows the switch shows nothing.
  await page.getByTestId('guide-follow').click();
  await expect(page.getByTestId('guide-answer')).toHaveText('null');
  await expect(page.getByTestId('forum-home-guider')).toHaveCount(0);

  await page.getByTestId('guide-always').click();
  const guider = page.getByTestId('forum-home-guider');
  await expect(guider).toBeVisible();
  await expect(guider).toContainText('更多好帖等你發現');
  // The hole is written as left, top, right, bottom, while the bounding box has a width and
  // height. A target at x = 20 that is 100 wide must give 20 and 120. Precision 0 accepts a
  // difference below half a pixel.
  const hole = (await page.getByTestId('guider-canvas').getAttribute('data-hole'))!.split(',').map(Number);
  const target = (await page.getByTestId('guide-target').boundingBox())!;
  expect(hole[0]).toBeCloseTo(target.x, 0);
  expect(hole[1]).toBeCloseTo(target.y, 0);
  expect(hole[2]).toBeCloseTo(target.x + target.width, 0);
  expect(hole[3]).toBeCloseTo(target.y + target.height, 0);

  await guider.click();
  // Waiting for the step to change before the next click keeps the two clicks apart: the first
  // moves the guide on, the second closes it.
  await expect(guider).toHaveAttribute('data-step', '1');
  await expect(guider).toContainText('有話要說？咱就說');
  await guider.click();
  await expect(guider).toBeHidden();
  await expect(page.getByTestId('guide-answer')).toHaveText('null');
  expect(errors).toEqual([]);
});

test('polls, rating and the input sheet work by pointer', async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto(galleryUrl);
  const left = page.getByTestId('vote-left');
  await left.scrollIntoViewIfNeeded();
  await left.dblclick();
  await expect(page.getByTestId('vote-left-title')).toContainText('(1.23萬票)');
  await expect(page.getByTestId('vote-left-percent')).toHaveText('95%');

  const bar = page.getByTestId('rating-bar');
  const r = (await bar.boundingBox())!;
  await page.mouse.move(r.x + 20, r.y + r.height / 2);
  await page.mouse.down();
  // The drag ends 40 px beyond the right edge, so the rating must stop at its maximum of 5.00. A
  // click on the second star then gives 2.00, which shows that the value can also go down.
  await page.mouse.move(r.x + r.width + 40, r.y + r.height / 2, { steps: 4 });
  await page.mouse.up();
  await expect(page.getByTestId('rating-value')).toHaveText('5.00');
  await bar.locator('img').nth(1).click();
  await expect(page.getByTestId('rating-value')).toHaveText('2.00');

  await page.getByTestId('open-input').click();
  const text = page.getByTestId('input-pop-text');
  await expect(text).toBeFocused();
  // Six characters over the limit: 1005 go in and 999 remain. The toast repeats the number after
  // sending, so the sent text is checked as well as the counter.
  await text.fill('好'.repeat(1005));
  await expect(page.getByTestId('input-pop-count')).toHaveText('999');
  await page.getByTestId('input-pop-send').click();
  await expect(page.getByTestId('toast')).toHaveText('已發送999字');
  expect(errors).toEqual([]);
});

for (const view of phoneViews) {
  test(`${view.name}: sized buttons keep their size in a short column and a narrow row; a text without soft wraps keeps one line and its spaces`, async ({
    page,
  }) => {
    // Set before loading, so the first layout already has this phone's size.
    await page.setViewportSize({ width: view.width, height: view.height });
    await page.goto(galleryUrl);
    const column = page.getByTestId('short-column');
    await column.scrollIntoViewIfNeeded();
    expect((await boxOf(column)).height).toBeCloseTo(60, 0);
    for (const button of await column.getByTestId('short-column-button').all()) {
      // Two buttons of 44 px would need 88 px, more than the column's 60, so flex shrinking would
      // squash them if they gave way.
      expect((await boxOf(button)).height).toBeCloseTo(44, 0);
    }
    expect((await boxOf(page.getByTestId('short-row-button'))).width).toBeCloseTo(80, 0);
    const text = await textLines(page.getByTestId('no-soft-wrap').locator('span'));
    expect(text.lines).toBe(1);
    // `pre` both prevents wrapping and keeps the leading spaces; `nowrap` would also give one line
    // but collapse them.
    expect(text.whiteSpace).toBe('pre');
    // Two leading spaces of a 14 px text.
    expect(text.textInset).toBeGreaterThan(4);
  });
}
