/*
 * Tests redeeming a gift code, from the login gate through the reward pop to the reader, with
 * refusals, a failing refresh and the field's layout along the way. A code travels from the
 * simulated clipboard into the field by a tap on it, and from there to the server by the confirm
 * button. `openExchange` and the link test share `signInThroughGate`, since both ways in meet the
 * same login. `recommend` changes how the server answers the pop's refresh, so a test can switch
 * between failure and success while the pop is open.
 */
import { expect, test, type Page } from './fixtures';

import { t } from './bookshelf_support';
import { forumServer, requests, startApp } from './forum_support';
import { boxOf, phoneViews, textLines } from './layout_support';
import { deepLink } from './novel_detail_support';

/**
 * The tests that read entry 0 of the request record, or count its entries, rely on the server
 * being reset before each test. Otherwise the null code test would find the code sent by the test
 * before it.
 */
const bed = forumServer();

/** Signed in as a guest from the me tab, then on the exchange page its row opens. */
async function openExchange(page: Page): Promise<void> {
  await startApp(page, bed.current, '');
  await page.getByTestId('tab-me').tap();
  await page.getByTestId('me-cell-gift-exchange').tap();
  await signInThroughGate(page);
}

/** The exchange page sits behind the login gate: a guest sign-in there goes on to it. */
async function signInThroughGate(page: Page): Promise<void> {
  await expect(page.locator('[data-route="LoginPage"]')).toBeVisible();
  // Shows that the gate holds: the exchange page must not exist until the login is done.
  await expect(page.getByTestId('gift-exchange-page')).toHaveCount(0);
  await page.getByTestId('login-guest').tap();
  // The greeting for the new account has to go, because it would take the taps meant for the page.
  await page.getByTestId('popup-close').tap();
  await expect(page.getByTestId('gift-exchange-page')).toBeVisible();
}

/**
 * Writes to the simulator inside the page and leaves the machine's own clipboard alone. Nothing
 * appears in the field until it is tapped.
 */
const setClipboard = (page: Page, text: string) =>
  page.evaluate(
    (value) =>
      (window as unknown as { __sim: { set(k: string, v: unknown): void } }).__sim.set('clipboard.text', value),
    text,
  );

async function recommend(mode: 'novel' | 'none' | 'untitled' | 'fail'): Promise<void> {
  const res = await fetch(`${bed.current.origin}/__stand-in/gift/recommendation`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode }),
  });
  // `fetch` does not throw on an error status, so without this check a refused mode would only
  // show up later as a puzzling failure.
  expect(res.ok).toBe(true);
}

/** A pasted code redeemed, with the reward pop up and its novel drawn. */
async function redeem(page: Page, code: string): Promise<void> {
  // The clipboard must be filled before the tap, since the tap is what pastes.
  await setClipboard(page, code);
  await page.getByTestId('gift-exchange-code').tap();
  await expect(page.getByTestId('gift-exchange-code')).toHaveText(code);
  await page.getByTestId('gift-exchange-confirm').tap();
  // Waits for the novel and not just the pop, so a caller can read the novel's text straight away.
  await expect(page.getByTestId('gift-exchange-reward-pop').getByTestId('gift-exchange-recommend')).toBeVisible();
}

test('a pasted code opens the rewards; "立即阅读" replaces the pop with the reader, and closing it returns to the page', async ({
  page,
}) => {
  await openExchange(page);
  const field = page.getByTestId('gift-exchange-code');
  await expect(field).toHaveText(t('点击将礼包兑换码粘贴至此处'));
  await setClipboard(page, 'VIP2027');
  await field.tap();
  await expect(field).toHaveText('VIP2027');
  await page.getByTestId('gift-exchange-confirm').tap();
  const pop = page.getByTestId('gift-exchange-reward-pop');
  await expect(pop).toContainText(t('兑换成功，恭喜你获得'));
  await expect(pop.getByTestId('gift-exchange-reward')).toHaveText(['书券 x 100', '书币 x 20']);
  // The body is checked as the server received it, so a code that is drawn correctly but sent
  // wrongly would fail.
  expect((await requests(bed.current, '/v1/gift/exchange'))[0]!.body).toEqual({ code: 'VIP2027' });
  await pop.getByTestId('gift-exchange-read').tap();
  await expect(pop).toHaveCount(0);
  await expect(page.getByTestId('reader-page')).toHaveAttribute('data-article', /\d+/);
  // The reader took the pop's place, so going back must land on the exchange page and not on the
  // rewards again; the last check below covers that.
  await page.goBack();
  const shelfAlert = page.getByTestId('alert-view');
  // An alert may be up after going back. If it is, its first button is tapped so that the reader
  // can close; if not, the test simply goes on.
  if (await shelfAlert.isVisible().catch(() => false)) await shelfAlert.locator('button').first().tap();
  await expect(page.getByTestId('reader-page')).toHaveCount(0);
  await expect(page.getByTestId('gift-exchange-page')).toBeVisible();
  await expect(page.getByTestId('gift-exchange-reward-pop')).toHaveCount(0);
});

test('nothing pasted sends a null code and the refusal shows the service message with one "确定"', async ({ page }) => {
  await openExchange(page);
  await page.getByTestId('gift-exchange-confirm').tap();
  const alert = page.locator('[data-route="AlertView"]');
  await expect(alert).toContainText(t('兑换码无效或已被使用'));
  await expect(alert.getByText(t('确定'))).toHaveCount(1);
  // An untouched field is sent as null, not as an empty string or as the hint text it displays.
  expect((await requests(bed.current, '/v1/gift/exchange'))[0]!.body).toEqual({ code: null });
  await alert.getByText(t('确定')).tap();
  await expect(alert).toHaveCount(0);
  // The popular list leads to a novel's detail page.
  await page.getByTestId('gift-exchange-hot-novel').first().tap();
  await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', /NovelDetail/);
});

test('a failed "刷新" in the reward pop shows the error and keeps the novel shown before', async ({ page }) => {
  await openExchange(page);
  await redeem(page, 'VIP2027');
  const pop = page.getByTestId('gift-exchange-reward-pop');
  const recommended = pop.getByTestId('gift-exchange-recommend');
  // Read before the mode changes, as the yardstick for both refreshes. It must not be empty, or
  // comparing with it would say little.
  const before = (await recommended.textContent())!;
  expect(before.length).toBeGreaterThan(0);
  await recommend('fail');
  await pop.getByTestId('gift-exchange-refresh').tap();
  await expect(page.getByTestId('toast')).toHaveText(t('推荐失败'));
  // The first request came with the pop, the second from the failed refresh. The successful
  // refresh below makes it 3, so each tap on the button costs exactly one request.
  await expect.poll(async () => (await requests(bed.current, '/v1/gift/recommendation')).length).toBe(2);
  // Once the refresh has settled the button is back and the same novel stays.
  await expect(pop.getByTestId('gift-exchange-refresh')).toHaveText(t('刷新'));
  await expect(recommended).toHaveText(before);
  await expect(pop.getByTestId('gift-exchange-reward')).toHaveText(['书券 x 100', '书币 x 20']);
  // A refresh that succeeds afterwards still changes the novel.
  await recommend('novel');
  await pop.getByTestId('gift-exchange-refresh').tap();
  await expect.poll(async () => (await requests(bed.current, '/v1/gift/recommendation')).length).toBe(3);
  await expect(recommended).not.toHaveText(before);
});

test('a link to the exchange opens the login first for a signed-out user, then the exchange page once signed in', async ({
  page,
}) => {
  await startApp(page, bed.current, '');
  await deepLink(page, 'bridge://navigate?view=gift_exchange');
  await signInThroughGate(page);
  await expect(page.getByTestId('gift-exchange-code')).toHaveText(t('点击将礼包兑换码粘贴至此处'));
  // The login must be gone from the page altogether, not just covered by the exchange page.
  await expect(page.locator('[data-route="LoginPage"]')).toHaveCount(0);
});

for (const view of phoneViews) {
  test(`${view.name}: the code field and the button are 44 high pills, and a long code stays on one line`, async ({
    page,
  }) => {
    await openExchange(page);
    await page.setViewportSize({ width: view.width, height: view.height });
    await expect(page.getByTestId('gift-exchange-hot-novel').first()).toBeVisible();
    // Ten characters sixteen times over make 160, far too long for one line on a phone.
    await setClipboard(page, 'GIFT-2027-'.repeat(16));
    const field = page.getByTestId('gift-exchange-code');
    await field.tap();
    await expect(field).toContainText('GIFT-2027-GIFT');
    for (const id of ['gift-exchange-code', 'gift-exchange-confirm']) {
      // The outline and fill are drawn by the box two levels above the button.
      const outer = page.getByTestId(id).locator('xpath=../..');
      // Passes for heights from just above 43.5 to just below 44.5. The id is the message that
      // tells which of the two boxes failed.
      expect((await boxOf(outer)).height, id).toBeCloseTo(44, 0);
      // A radius of 22 is half of the 44 height, which makes the ends full half circles.
      await expect(outer.locator('xpath=./div')).toHaveCSS('border-radius', '22px');
      const radius = await outer.evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
      // The outer box's own radius is required for the code field alone; for the confirm button
      // only the inner box is checked.
      if (id === 'gift-exchange-code') expect(radius).toBe('22px');
    }
    const code = await textLines(field.locator('span').first());
    // One line, wider than its box and cut with an ellipsis: the three together exclude both
    // wrapping and a code that merely happens to fit.
    expect([code.lines, code.overflows, code.textOverflow]).toEqual([1, true, 'ellipsis']);
    const whole = await boxOf(page.getByTestId('gift-exchange-page'));
    // The field must stay at least 30 narrower than the page, with 0.5 for rounding: on a page 375
    // wide it may measure 345.5 at most, however long the code is.
    expect((await boxOf(field)).width).toBeLessThanOrEqual(whole.width - 30 + 0.5);
  });
}
