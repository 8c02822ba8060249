import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { s2t } from '../src/module/utility/s2t';

// The app shows its texts in the display script of the zh-TW locale.
const t = (text: string) => s2t(text);
const right = { x: 350, y: 400 };

const reader = (page: Page) => page.getByTestId('reader-page');

interface Account {
  id: number;
  token: string;
  nickname: string;
}

/** A fresh account of the shared stand-in: bookmarks and comments are kept per account. */
async function newAccount(request: APIRequestContext): Promise<Account> {
  const login = await request.post('/v1/udid/login', { data: { udid: `reader-extras-${Date.now()}-${Math.random()}` } });
  expect(login.ok()).toBe(true);
  return ((await login.json()) as { data: Account }).data;
}

/** Signed in from the start, the first-use guide already seen, the simulated clipboard in use. */
async function start(page: Page, account: Account | null): Promise<void> {
  await page.addInitScript((user) => {
    const put = (key: string, type: string, value: string) => localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ type, value }));
    if (user) put('user', 'string', JSON.stringify(user));
    put('is_reader_guide_visible', 'bool', 'false');
  }, account && { id: account.id, token: account.token, nickname: account.nickname });
  await page.goto('/?dev=reader');
  await expect(page.getByTestId('reader-dev')).toBeVisible();
  await page.waitForFunction(() => (window as { __sim?: unknown }).__sim !== undefined);
  await page.evaluate(() => (window as unknown as { __sim: { set(k: string, v: unknown): void } }).__sim.set('clipboard.text', ''));
}

/** Novel 9 from its start page, turned to the first page of chapter 1. */
async function openFirstPage(page: Page): Promise<void> {
  await page.getByTestId('open-novel-9').click();
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  await page.touchscreen.tap(right.x, right.y);
  await expect(reader(page)).toHaveAttribute('data-page', '0');
}

/** Drags across part of a body line of the page being read; answers the paragraph it lies in. */
async function selectInLine(page: Page, lineIndex: number): Promise<number> {
  const line = page.locator('[data-testid="reader-pager"] [data-line="body"]').nth(lineIndex);
  await expect(line).toBeVisible();
  // Stands in for the long press that selects text on a phone: a click or a drag would be read as
  // a tap or a page swipe by the reader.
  await line.evaluate((el) => {
    const text = el.firstChild!;
    const range = document.createRange();
    range.setStart(text, 2);
    range.setEnd(text, 8);
    const selection = document.getSelection()!;
    selection.removeAllRanges();
    selection.addRange(range);
  });
  await expect(page.getByTestId('reader-selection-toolbar')).toBeVisible();
  return Number(await line.getAttribute('data-paragraph'));
}

test('the frame shows the first page as "第1页"', async ({ page }) => {
  await start(page, null);
  await openFirstPage(page);
  await expect(page.getByTestId('reader-page-number')).toHaveText(t('第1页'));
  await expect(page.getByTestId('reader-clock')).toHaveText(/^\d\d:\d\d$/);
});

test('"复制" copies the selection, and "想法" posts a comment on its paragraph whose flag count rises', async ({ page, request }) => {
  const account = await newAccount(request);
  await start(page, account);
  await openFirstPage(page);

  await selectInLine(page, 1);
  await page.getByTestId('reader-selection-item-复制').click();
  await expect(page.getByTestId('toast')).toHaveText(t('复制成功'));
  const copied = await page.evaluate(() => (window as unknown as { __sim: { get(k: string, f: unknown): unknown } }).__sim.get('clipboard.text', null));
  expect(copied).toHaveLength(6);
  await expect(page.getByTestId('reader-selection-toolbar')).toHaveCount(0);

  const paragraph = await selectInLine(page, 1);
  await page.getByTestId('reader-selection-item-想法').click();
  await expect(page.getByTestId('reader-comment-quote')).toContainText(t('引用：'));
  await page.getByTestId('input-pop-text').fill('写得真好');
  await page.getByText(t('发送')).click();
  await expect(page.getByTestId('reader-comment-input')).toHaveCount(0);

  const stats = await request.get(`/v1/articles/90001/paragraphs/comments/stats`);
  expect(((await stats.json()) as { data: unknown[] }).data).toContainEqual({ paragraph_idx: paragraph, comment_count: 1 });
  await expect(page.locator(`[data-testid="reader-comment-flag"][data-paragraph="${paragraph}"]`).first()).toContainText('1');
});
