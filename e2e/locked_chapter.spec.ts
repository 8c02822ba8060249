/*
 * Takes the reader past a locked chapter in two ways, by paying coins and by watching a rewarded
 * video. The paid test first prepares the account, wallet and read log on the service, then seeds
 * localStorage, and navigates last, because the app reads the seeds at start. Both tests collect
 * chapter read URLs and page errors in arrays held by the test process. Those URLs show what the
 * screen can't: whether a chapter was asked for, with which query, and how often.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';

import { s2t } from '../src/module/utility/s2t';

import { readerAtRest } from './reader_support';

// The app shows its texts in the display script of the zh-TW locale.
const t = (text: string) => s2t(text);
const right = { x: 350, y: 400 };

// Novel 13: five free chapters, then 6 coins each; chapter id = novel × 10000 + idx.
const paidChapter = 130006;
/**
 * By the same rule, 13 × 10000 + 7.
 */
const nextPaidChapter = 130007;

const reader = (page: Page) => page.getByTestId('reader-page');
const previewOf = (page: Page, chapterId: number) =>
  page.locator(`[data-testid="reader-preview"][data-chapter-id="${chapterId}"]`);

interface Account {
  id: number;
  token: string;
  nickname: string;
}

/**
 * A fresh account of the stand-in with coins, whose last reported chapter is `articleId`, so the
 * reader opens there. Everything is per account: the shared stand-in needs no reset.
 */
async function accountWithCoins(request: APIRequestContext, welth: number, articleId: number): Promise<Account> {
  // The random part keeps the ids apart when two tests start in the same millisecond.
  const login = await request.post('/v1/udid/login', {
    data: { udid: `locked-chapter-${Date.now()}-${Math.random()}` },
  });
  expect(login.ok()).toBe(true);
  const account = ((await login.json()) as { data: Account }).data;
  // The wallet is set by account id without a token, while the read log below needs the account's
  // bearer token.
  expect((await request.put(`/__stand-in/accounts/${account.id}/wallet`, { data: { welth } })).ok()).toBe(true);
  const report = await request.post('/v1/my/readlogs', {
    headers: { authorization: `Bearer ${account.token}` },
    data: { article_id: articleId, alias_id: 0 },
  });
  expect(report.ok()).toBe(true);
  return account;
}

/** Starts the app signed in as `account`, as a stored login of an earlier run would. */
async function signInOnStart(page: Page, account: Account, welth: number): Promise<void> {
  // Init scripts run before the page's own scripts on a navigation, so this must come before
  // `goto`. The user is encoded twice: the outer JSON holds a type and a string, and that string
  // is itself JSON. `welth` is passed apart because `Account` has no such field; give it the
  // amount set in the wallet.
  await page.addInitScript(
    (user) =>
      localStorage.setItem('CapacitorStorage.user', JSON.stringify({ type: 'string', value: JSON.stringify(user) })),
    { id: account.id, token: account.token, nickname: account.nickname, welth },
  );
}

/** The first-use guide counts as seen, so taps reach the pages. */
async function guideSeen(page: Page): Promise<void> {
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.is_reader_guide_visible', JSON.stringify({ type: 'bool', value: false })),
  );
}

async function tap(page: Page, at: { x: number; y: number }): Promise<void> {
  // Waiting for rest after the tap lets a caller read `data-article` once the page turn has
  // settled.
  await page.touchscreen.tap(at.x, at.y);
  await readerAtRest(page);
}

test('a signed-in user with coins buys a paid chapter with "书币支付", reads it, and auto-buy opens the next one', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  // Attached before navigation, so errors thrown during the app's start are caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  const account = await accountWithCoins(request, 100, paidChapter);
  await signInOnStart(page, account, 100);
  const reads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/v1/read/')) reads.push(r.url());
  });

  await guideSeen(page);
  await page.goto('/?dev=reader');
  await page.getByTestId('open-novel-13').click();
  await expect(previewOf(page, paidChapter)).toBeVisible();
  // The article id is already the paid chapter's while the purchase page shows, so this attribute
  // alone doesn't prove a purchase. The preview's disappearance further down does.
  await expect(reader(page)).toHaveAttribute('data-article', String(paidChapter));
  await expect(page.getByTestId('reader-preview-teaser')).toContainText(t('第6章'));
  await expect(page.getByTestId('reader-price')).toHaveText(t('解锁本章：6书币 / 6书券'));
  const pay = page.getByTestId('reader-pay-wealth');
  await expect(pay).toContainText(t('书币支付'));
  await expect(pay).toContainText(t('余额：100书币'));

  await page.getByTestId('reader-auto-unlock').click();
  await expect(page.getByTestId('reader-auto-unlock')).toHaveAttribute('aria-checked', 'true');
  // The wait starts before the click and is awaited after it, or a quick request could slip by.
  // URLs with `consume_confirm` are excluded, so such a read doesn't pass for the purchase.
  const bought = page.waitForRequest(
    (r) => r.url().includes(`/v1/read/${paidChapter}`) && !r.url().includes('consume_confirm'),
  );
  await pay.click();
  await bought;
  await expect(previewOf(page, paidChapter)).toHaveCount(0);
  await expect(page.getByTestId('reader-view').first()).toBeVisible();
  await expect(reader(page)).toHaveAttribute('data-article', String(paidChapter));

  const profile = await request.get('/v1/my/profile', { headers: { authorization: `Bearer ${account.token}` } });
  // The balance comes from the service, not the screen: 100 coins less 6 for one chapter leaves
  // 94.
  expect(((await profile.json()) as { data: { welth: number } }).data.welth).toBe(94);

  // With auto-buy on, the next paid chapter comes without the purchase page.
  for (let i = 0; i < 40 && (await reader(page).getAttribute('data-article')) !== String(nextPaidChapter); i++) {
    // One page forward per turn, for at most 40 turns; if the next chapter isn't reached by then,
    // the expectation after the loop fails.
    await tap(page, right);
  }
  await expect(reader(page)).toHaveAttribute('data-article', String(nextPaidChapter));
  await expect(previewOf(page, nextPaidChapter)).toHaveCount(0);
  await expect(page.getByTestId('reader-view').first()).toBeVisible();
  // A single read of 130007 carrying `consume_confirm` breaks this. The filter keeps the reads of
  // 130006 out of the judgement.
  expect(
    reads.filter((u) => u.includes(`/v1/read/${nextPaidChapter}`)).every((u) => !u.includes('consume_confirm')),
  ).toBe(true);
  expect(errors).toEqual([]);
});

// Novel 9 is free throughout; with the server's unlock-video placement its unstored chapters are gated.
const gatedChapter = 90001;

test('a gated free chapter unlocks after the rewarded video, is stored, and opens from the store next time', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const reads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(`/v1/read/${gatedChapter}`)) reads.push(r.url());
  });

  await guideSeen(page);
  await page.goto('/?dev=reader&opts=1');
  await page.getByTestId('open-novel-9').click();
  const unlock = page.locator(`[data-testid="reader-ad-unlock-preview"][data-chapter-id="${gatedChapter}"]`);
  const button = unlock.getByTestId('reader-ad-unlock-button');
  await expect(button).toHaveText(t('观看广告解锁当前章节'));
  await expect(unlock.getByTestId('reader-preview-teaser')).toBeVisible();
  // The teaser is on screen without the chapter having been requested.
  expect(reads).toHaveLength(0);

  await button.click();
  // The longer limit covers the playing of the video as well as the unlock.
  await expect(unlock).toHaveCount(0, { timeout: 15_000 });
  await expect(reader(page)).toHaveAttribute('data-article', String(gatedChapter));
  await expect(page.getByTestId('reader-view').first()).toBeVisible();
  expect(await page.evaluate(() => window.__sim!.entries('ads.event').length)).toBeGreaterThan(0);
  expect(reads).toHaveLength(1);

  // Opened again (the stored position leads to it), the chapter comes from the device's store.
  await page.reload();
  await page.getByTestId('open-novel-9').click();
  await expect(reader(page)).toHaveAttribute('data-article', String(gatedChapter));
  await expect(page.getByTestId('reader-view').first()).toBeVisible();
  await expect(
    page
      .locator('[data-testid="reader-ad-unlock-preview"]')
      .filter({ has: page.getByTestId('reader-ad-unlock-button') }),
  ).toHaveCount(0);
  // `reads` lives in the test process and survives the reload, so a count still at 1 means the
  // second opening sent no request for the chapter.
  expect(reads).toHaveLength(1);
  expect(errors).toEqual([]);
});
