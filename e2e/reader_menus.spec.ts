import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { s2t } from '../src/module/utility/s2t';

// The app shows its texts in the display script of the zh-TW locale.
const t = (text: string) => s2t(text);
const reader = (page: Page) => page.getByTestId('reader-page');
// Novel 13: five free chapters, then paid ones; chapter id = novel × 10000 + idx.
const paidChapter = 130006;

interface Account {
  id: number;
  token: string;
  nickname: string;
}

interface Setup {
  account?: Account;
  /** Stored reader preferences (int values). */
  prefs?: Record<string, number>;
}

/** The first-use guide seen, the simulated speech engine in use, then the development home. */
async function start(page: Page, { account, prefs = {} }: Setup = {}): Promise<void> {
  await page.addInitScript(
    ({ user, prefs }) => {
      const put = (key: string, type: string, value: unknown) => localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ type, value }));
      if (user) put('user', 'string', JSON.stringify(user));
      put('is_reader_guide_visible', 'bool', false);
      put('should_show_read_menu_guider', 'bool', false);
      for (const [key, value] of Object.entries(prefs)) put(key, 'int', value);
      localStorage.setItem('sim.speech', JSON.stringify({ languages: ['zh-TW', 'zh'], completeAfterMs: 400 }));
    },
    { user: account ? { id: account.id, token: account.token, nickname: account.nickname } : null, prefs },
  );
  await page.goto('/?dev=reader');
  await expect(page.getByTestId('reader-dev')).toBeVisible();
}

/** A fresh account whose last chapter read is `articleId`, so the reader opens there. */
async function accountReading(request: APIRequestContext, articleId: number): Promise<Account> {
  const login = await request.post('/v1/udid/login', { data: { udid: `reader-menus-${Date.now()}-${Math.random()}` } });
  expect(login.ok()).toBe(true);
  const account = ((await login.json()) as { data: Account }).data;
  const report = await request.post('/v1/my/readlogs', { headers: { authorization: `Bearer ${account.token}` }, data: { article_id: articleId, alias_id: 0 } });
  expect(report.ok()).toBe(true);
  return account;
}

async function tapOn(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A middle tap: the main menu, slid in to its place. */
async function openMainMenu(page: Page): Promise<void> {
  const size = page.viewportSize()!;
  await page.touchscreen.tap(size.width / 2, size.height / 2);
  await expect(reader(page)).toHaveAttribute('data-menu', 'main');
  await expect(page.getByTestId('reader-menu-panel-main')).toHaveAttribute('data-open', 'true');
  await expect(page.getByTestId('reader-menu-top-bar')).toHaveCSS('top', '0px');
}

/** Novel 9 from its start page, turned to the first page of chapter 1. */
async function openFirstPage(page: Page): Promise<void> {
  await page.getByTestId('open-novel-9').click();
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  const size = page.viewportSize()!;
  await page.touchscreen.tap(size.width - 30, size.height / 2);
  await expect(reader(page)).toHaveAttribute('data-page', '0');
  await expect(reader(page)).not.toHaveCSS('pointer-events', 'none');
}

const toast = (page: Page) => page.getByTestId('toast');
// The menus' sliders have this many steps (reader_menu_slider.tsx).
const sliderSteps = 2520;

for (const view of [
  { name: 'portrait', width: 390, height: 844 },
  { name: 'landscape', width: 844, height: 390 },
]) {
  test(`${view.name}: the menu slides in, the slider jumps chapters and "返回" brings the reader back`, async ({ page }) => {
    await page.setViewportSize({ width: view.width, height: view.height });
    await start(page);
    await openFirstPage(page);
    await openMainMenu(page);
    await expect(page.getByTestId('reader-progress-percent')).toHaveText(/^\d+\.\d\d%$/);

    // Novel 9 has 12 chapters: 4/11 is the fifth.
    await page.getByTestId('reader-menu-slider-chapter').fill(String(Math.round((4 / 11) * sliderSteps)));
    await expect(reader(page)).toHaveAttribute('data-article', '90005');
    await expect(page.getByTestId('reader-progress-title')).toContainText(t('第5章'));
    const undo = page.getByTestId('reader-progress-undo');
    await expect(undo).toHaveCSS('opacity', '1');
    await tapOn(page, undo);
    await expect(reader(page)).toHaveAttribute('data-article', '90001');
    await expect(reader(page)).toHaveAttribute('data-page', '0');
    await expect(undo).toHaveCSS('opacity', '0.3');
  });
}

test('a bigger font chosen in the settings cuts the chapter again and stays on the page', async ({ page }) => {
  await start(page);
  await openFirstPage(page);
  const size = page.viewportSize()!;
  await page.touchscreen.tap(size.width - 30, size.height / 2);
  await expect(reader(page)).toHaveAttribute('data-page', '1');
  const cut = () => page.locator('[data-pager-item="2"] [data-line]').evaluateAll((lines) => lines.map((l) => l.getAttribute('data-end')).join(','));
  const before = await cut();
  await openMainMenu(page);
  await tapOn(page, page.getByTestId('reader-menu-entry-设置'));
  await expect(reader(page)).toHaveAttribute('data-menu', 'setting');
  // 23 points, not a round size.
  await page.getByTestId('reader-menu-slider-fontSize').fill(String(Math.round((11 / 28) * sliderSteps)));
  await expect(page.getByTestId('reader-setting-font-size')).toHaveText('23');
  await expect.poll(cut).not.toBe(before);
  await expect(reader(page)).toHaveAttribute('data-page', '1');
});

test('automatic turning refuses a locked chapter with the menu open, and starts on text', async ({ page, request }) => {
  await start(page, { account: await accountReading(request, paidChapter) });
  await page.getByTestId('open-novel-13').click();
  await expect(reader(page)).toHaveAttribute('data-article', String(paidChapter));
  await expect(page.locator(`[data-testid="reader-preview"][data-chapter-id="${paidChapter}"]`)).toBeVisible();
  await openMainMenu(page);
  await tapOn(page, page.getByTestId('reader-menu-auto-flip'));
  await expect(toast(page)).toHaveText(t('当前章节无法自动翻页哦'));
  await expect(reader(page)).toHaveAttribute('data-menu', 'main');

  await page.getByTestId('reader-menu-slider-chapter').fill('0');
  await expect(reader(page)).toHaveAttribute('data-article', '130001');
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  await page.waitForTimeout(600);
  await tapOn(page, page.getByTestId('reader-menu-auto-flip'));
  await expect(toast(page)).toHaveText(t('开始自动翻页'));
  await expect(reader(page)).toHaveAttribute('data-menu', 'none');
});

test('listening on a locked chapter in vertical mode closes the menu, turns horizontal and refuses', async ({ page, request }) => {
  await start(page, { account: await accountReading(request, paidChapter), prefs: { flipType: 1 } });
  await page.getByTestId('open-novel-13').click();
  await expect(reader(page)).toHaveAttribute('data-article', String(paidChapter));
  await expect(reader(page)).toHaveAttribute('data-flip-type', '1');
  await openMainMenu(page);
  await tapOn(page, page.getByTestId('reader-menu-listen'));
  await expect(reader(page)).toHaveAttribute('data-menu', 'none');
  await expect(reader(page)).toHaveAttribute('data-flip-type', '0');
  await expect(toast(page)).toHaveText(t('当前章节无法听书哦'));
});
