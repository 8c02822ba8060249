/*
 * Two browser checks of the reader opened on its development page: the wording of the start view,
 * and what reaches the clipboard when a selection spans two paragraphs. Both go through one
 * opening helper, which returns once the reader reports a loaded state. The copied text is read
 * back from the page's simulated store, not from the browser's clipboard.
 */
import { expect, test, type Page } from './fixtures';

import { s2t } from '../src/module/utility/s2t';

const reader = (page: Page) => page.getByTestId('reader-page');

async function openNovel9(page: Page): Promise<void> {
  // An init script runs before the page's own code, so the guide is already switched off when the
  // app starts.
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.is_reader_guide_visible', JSON.stringify({ type: 'bool', value: false })),
  );
  await page.goto('/?dev=reader');
  await expect(page.getByTestId('reader-dev')).toBeVisible();
  await page.getByTestId('open-novel-9').click();
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
}

test('the start view names the app as it is written, whatever the display script', async ({ page }) => {
  await openNovel9(page);
  // Only the phrases around the name are converted, so a converted name fails here.
  await expect(page.getByTestId('reader-start-sourcing')).toHaveText(`${s2t('本书籍由')}栖頁小說${s2t('为您精选')}`);
});

test('copying a selection across two paragraphs keeps the line break between them', async ({ page }) => {
  await openNovel9(page);
  await page.waitForFunction(() => (window as { __sim?: unknown }).__sim !== undefined);
  await page.evaluate(() =>
    (window as unknown as { __sim: { set(k: string, v: unknown): void } }).__sim.set('clipboard.text', ''),
  );
  await page.touchscreen.tap(350, 400);
  await expect(reader(page)).toHaveAttribute('data-page', '0');
  // From the last line of one paragraph into the first line of the next (a long press on a phone).
  const expected = await page.evaluate(() => {
    const lines = [...document.querySelectorAll<HTMLElement>('[data-pager-item="1"] [data-line]')];
    // Picks the first line whose successor belongs to another paragraph; the last line has no
    // successor and cannot match.
    const i = lines.findIndex((l, k) => lines[k + 1] && l.dataset.paragraph !== lines[k + 1].dataset.paragraph);
    const [a, b] = [lines[i].firstChild!, lines[i + 1].firstChild!];
    const range = document.createRange();
    // A line of 10 characters starts at 7; one shorter than 3 is taken whole.
    range.setStart(a, Math.max(a.textContent!.length - 3, 0));
    range.setEnd(b, 4);
    const selection = document.getSelection()!;
    selection.removeAllRanges();
    selection.addRange(range);
    return a.textContent!.slice(Math.max(a.textContent!.length - 3, 0)) + '\n' + b.textContent!.slice(0, 4);
  });
  await page.getByTestId('reader-selection-item-复制').click();
  await expect(page.getByTestId('toast')).toHaveText(s2t('复制成功'));
  const copied = await page.evaluate(() =>
    (window as unknown as { __sim: { get(k: string, f: unknown): unknown } }).__sim.get('clipboard.text', null),
  );
  expect(copied).toBe(expected);
});
