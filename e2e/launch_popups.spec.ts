import { expect, test, type Page } from './fixtures';

import { s2t } from '../src/module/utility/s2t';
import type { SimWindowApi } from '../src/platform/web/sim_window';

import { agreePrivacy, declineNotificationPrompt } from './launch_popups_support';
import { privateServer } from './private_server';

// The app shows its texts in the display script of the zh-TW locale.
const t = (text: string) => s2t(text);

let server: { origin: string; stop: () => void };

test.beforeAll(async () => {
  server = await privateServer();
});
test.afterAll(() => server.stop());

async function calls(path: string): Promise<number> {
  const res = await fetch(`${server.origin}/__stand-in/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as unknown[]).length;
}

/** The launch pop-ups on screen, by what they are. */
const popups = [
  'gender-choose-page',
  'novel-category-page',
  'red-packet-pop-view',
  'checkin-pop-view',
  'startup-pop-view',
];

async function shownPopups(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const id of popups) if ((await page.getByTestId(id).count()) > 0) shown.push(id);
  return shown;
}

/** Signs the device in as the account the stand-in hands out, as a stored login would leave it. */
async function storeSignedInUser(page: Page): Promise<void> {
  const res = await fetch(`${server.origin}/v1/udid/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ udid: 'launch-popups-e2e' }),
  });
  const { data } = (await res.json()) as { data: Record<string, unknown> };
  await page.waitForFunction(() => (window as { __sim?: SimWindowApi }).__sim?.devtools !== undefined);
  await page.evaluate((user) => window.__sim!.devtools.prefs.set('user', JSON.stringify(user), 'string'), data);
}

test('a guest is asked gender, then categories; signed in, the daily check-in follows; the next start shows none', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await fetch(`${server.origin}/__stand-in/startup`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      id: 5,
      image: '/__stand-in/splash/promotion.svg',
      target: { action: 'navigate', params: { view: 'novel', id: 1 } },
    }),
  });

  // First start, as a guest: consent, then after the splash the chain's questions in order.
  await page.goto(server.origin);
  await agreePrivacy(page);
  await declineNotificationPrompt(page);

  const gender = page.getByTestId('gender-choose-page');
  await expect(gender).toBeVisible({ timeout: 10_000 });
  expect(await shownPopups(page)).toEqual(['gender-choose-page']);
  await expect(gender).toContainText(t('请选择您的性别'));
  await gender.getByText(t('男生')).click();

  const categories = page.getByTestId('novel-category-page');
  await expect(categories).toBeVisible();
  expect(await shownPopups(page)).toEqual(['novel-category-page']);
  const chips = categories.getByTestId('category-chip');
  await chips.nth(1).click();
  await chips.nth(0).click();
  await categories.getByText(t('提 交')).click();
  await expect(categories).toHaveCount(0);

  // A guest is offered the red packet; closing it lets the chain go on to the promotion.
  await expect(page.getByTestId('red-packet-pop-view')).toBeVisible();
  await page.getByTestId('popup-close').click();
  await expect(page.getByTestId('startup-pop-view')).toBeVisible();
  await page.getByTestId('popup-close').click();
  await expect(page.getByTestId('startup-pop-view')).toHaveCount(0);

  const stored = await page.evaluate(async () => {
    const prefs = window.__sim!.devtools.prefs;
    return {
      gender: await prefs.get('gender'),
      categories: await prefs.get('novelCategoryIds'),
      startup: await prefs.get('startup_id'),
    };
  });
  expect(stored).toEqual({ gender: 'male', categories: [expect.any(String), expect.any(String)], startup: 5 });

  // Next start, signed in: no question and no red packet; the daily check-in shows and is collected.
  await storeSignedInUser(page);
  await page.reload();
  const checkin = page.getByTestId('checkin-pop-view');
  await expect(checkin).toBeVisible({ timeout: 10_000 });
  expect(await shownPopups(page)).toEqual(['checkin-pop-view']);
  // A new account has signed in on no day yet: today is the first.
  await expect(checkin.getByTestId('checkin-item').nth(0)).toContainText(t('第1天'));
  await expect(checkin.getByTestId('checkin-item').nth(1)).toContainText(t('第2天'));
  await checkin.getByTestId('checkin-submit').click();
  await expect(page.getByTestId('toast')).toHaveText(t('签到成功'));
  await expect(checkin.getByTestId('checkin-item').nth(0)).toContainText(t('已签'));
  await expect(checkin.getByTestId('checkin-item').nth(1)).toContainText(t('第2天'));
  await expect(checkin).toHaveCount(0);

  // And the start after that: the chain runs to its last step and shows nothing at all.
  const before = await calls('/v1/startup/available');
  await page.reload();
  await expect.poll(() => calls('/v1/startup/available'), { timeout: 15_000 }).toBe(before + 1);
  await expect(page.getByTestId('tab-page')).toBeVisible();
  expect(await shownPopups(page)).toEqual([]);
  await expect(page.locator('[data-route="PrivacyPolicyView"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('declining the privacy terms lets the start go on, and the next start asks again', async ({ page }) => {
  await page.goto(server.origin);
  const dialog = page.locator('[data-route="PrivacyPolicyView"]');
  await expect(dialog).toContainText(t('用户隐私政策概要'));
  await dialog.getByText(t('不同意')).click();
  await expect(page.getByTestId('tab-page')).toBeVisible();

  await page.reload();
  await expect(dialog).toBeVisible();
  await agreePrivacy(page);
  await expect(page.getByTestId('tab-page')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('tab-page')).toBeVisible();
  await expect(dialog).toHaveCount(0);
});
