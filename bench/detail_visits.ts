import type { Page } from 'playwright-core';

import { settle, type BenchApp } from './browser_app';

/** No splash: the card rows measure the app, not the three seconds of a promotion. */
export async function setSplash(app: BenchApp, on: boolean): Promise<void> {
  await fetch(`${app.origin}/__stand-in/faults`, { method: 'DELETE' });
  if (on) return;
  const res = await fetch(`${app.origin}/__stand-in/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/v1/splashes/available', json: { data: { splash: null, fallback: null } } }),
  });
  if (!res.ok) throw new Error(`the stand-in refused the splash fault: ${res.status}`);
}

/** Every account starts today checked in, so the daily check-in's pop-up does not come. */
export async function checkedInToday(app: BenchApp): Promise<void> {
  const res = await fetch(`${app.origin}/__stand-in/checkin`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: '{"checked_in":true}',
  });
  if (!res.ok) throw new Error(`the stand-in refused the check-in state: ${res.status}`);
}

/**
 * The home screen of a returning device (terms agreed, reading choices made, today's check-in
 * done), with the guest's red packet and the notification prompt put away.
 */
export async function returningHome(app: BenchApp, page: Page): Promise<void> {
  await setSplash(app, false);
  await checkedInToday(app);
  await page.addInitScript(() => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    const prefs = {
      privacy_policy_version_1: { type: 'bool', value: true },
      gender: { type: 'string', value: 'male' },
      novelCategoryIds: { type: 'stringList', value: ['1'] },
    };
    for (const [key, pref] of Object.entries(prefs))
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(pref));
  });
  await goHome(app, page);
}

/** Loads the app and waits for its home screen, putting away what a start puts over it. */
export async function goHome(app: BenchApp, page: Page): Promise<void> {
  await page.goto(app.origin + '/');
  await page.locator('[data-testid="tab-page"]').waitFor();
  await settle(page);
  await putAway(page);
}

/**
 * Answers what the start puts over the store until nothing more comes: the prompts and pop-ups
 * closed, the reading-choice pages skipped, as a user does once on a first start.
 */
export async function putAway(page: Page): Promise<void> {
  for (let quiet = 0; quiet < 3;) {
    const alert = page.locator('[data-route="AlertView"]');
    const close = page.getByTestId('popup-close');
    const choice = page.locator('[data-route="GenderChoosePage"], [data-route="NovelCategoryPage"]');
    if ((await alert.count()) > 0) await alert.getByText('取消', { exact: true }).tap();
    else if ((await close.count()) > 0) await close.first().tap();
    else if ((await choice.count()) > 0) await choice.last().getByText('跳過', { exact: true }).tap();
    else {
      quiet++;
      await page.waitForTimeout(300);
      continue;
    }
    quiet = 0;
    await settle(page);
  }
}

/** Opens a novel's detail page by a link and waits until it has loaded. */
export async function openDetail(page: Page, novelId: number): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __sim?: unknown }).__sim === 'object');
  await page.evaluate(
    (link) =>
      (
        window as unknown as { __sim: { devtools: { hooks: Record<string, (l: string) => Promise<void>> } } }
      ).__sim.devtools.hooks.deliverDeepLink(link),
    `bridge://navigate?view=novel&id=${novelId}`,
  );
  await page
    .locator('[data-route="NovelDetailPage"] [data-testid="novel-detail-page"][data-status="normal"]')
    .last()
    .waitFor();
}

export async function leaveRoute(page: Page, route: string): Promise<void> {
  await page.goBack();
  await page.locator(`[data-route="${route}"]`).first().waitFor({ state: 'detached' });
}

/** Signs the device in as a new guest from the me tab, as a user does, and comes back to the store. */
export async function signInAsGuest(page: Page): Promise<void> {
  await putAway(page);
  await page.getByTestId('tab-me').tap();
  await page.getByTestId('me-user-row').tap();
  await page.getByTestId('login-guest').tap();
  await page.locator('[data-route="LoginPage"]').waitFor({ state: 'detached' });
  await settle(page);
  await putAway(page);
  await page.getByTestId('tab-bookstore').tap();
  await settle(page);
}
