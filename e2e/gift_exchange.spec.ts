import { expect, test, type Page } from '@playwright/test';

import { t } from './bookshelf_support';
import { forumServer, requests, startApp } from './forum_support';

const bed = forumServer();

/** Signed in as a guest from the me tab, then on the exchange page its row opens. */
async function openExchange(page: Page): Promise<void> {
  await startApp(page, bed.current, '');
  await page.getByTestId('tab-me').tap();
  await page.getByTestId('me-cell-gift-exchange').tap();
  // The page sits behind the login gate.
  await page.getByTestId('login-guest').tap();
  await page.getByTestId('popup-close').tap();
  await expect(page.getByTestId('gift-exchange-page')).toBeVisible();
}

const setClipboard = (page: Page, text: string) =>
  page.evaluate((value) => (window as unknown as { __sim: { set(k: string, v: unknown): void } }).__sim.set('clipboard.text', value), text);

test('a pasted code opens the rewards; "立即阅读" replaces the pop with the reader, and closing it returns to the page', async ({ page }) => {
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
  expect((await requests(bed.current, '/v1/gift/exchange'))[0]!.body).toEqual({ code: 'VIP2027' });
  await pop.getByTestId('gift-exchange-read').tap();
  await expect(pop).toHaveCount(0);
  await expect(page.getByTestId('reader-page')).toHaveAttribute('data-article', /\d+/);
  await page.goBack();
  const shelfAlert = page.getByTestId('alert-view');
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
  expect((await requests(bed.current, '/v1/gift/exchange'))[0]!.body).toEqual({ code: null });
  await alert.getByText(t('确定')).tap();
  await expect(alert).toHaveCount(0);
  // The popular list leads to a novel's detail page.
  await page.getByTestId('gift-exchange-hot-novel').first().tap();
  await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', /NovelDetail/);
});
