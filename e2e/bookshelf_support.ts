import { expect, type Locator, type Page } from './fixtures';

import { s2t } from '../src/module/utility/s2t';

import { privateServer, type PrivateServer } from './private_server';

// The app shows its texts in the display script of the zh-TW locale.
export const t = (text: string) => s2t(text);

export interface Account {
  id: number;
  token: string;
  nickname: string;
}

export interface ShelfServer extends PrivateServer {
  control(path: string, body: unknown, method?: string): Promise<void>;
  requests(
    path: string,
  ): Promise<{ method: string; path: string; query: Record<string, string>; body: unknown; at: number }[]>;
  /** A fresh account whose shelf holds `shelf` (novel ids with keys that replace the novel's own). */
  account(shelf?: Record<string, unknown>[]): Promise<Account>;
}

export async function shelfServer(): Promise<ShelfServer> {
  const server = await privateServer();
  const control = async (path: string, body: unknown, method = 'PUT') => {
    const res = await fetch(`${server.origin}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  };
  return {
    ...server,
    control,
    async requests(path) {
      const res = await fetch(`${server.origin}/__stand-in/requests?path=${encodeURIComponent(path)}`);
      return (await res.json()) as never;
    },
    async account(shelf = []) {
      const res = await fetch(`${server.origin}/v1/udid/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ udid: `shelf-${Date.now()}-${Math.random()}` }),
      });
      const account = ((await res.json()) as { data: Account }).data;
      await control(`/__stand-in/accounts/${account.id}/favorites`, shelf);
      return account;
    },
  };
}

type Pref = { type: 'string' | 'bool' | 'int' | 'stringList'; value: unknown };

/**
 * Starts the app as a returning device (terms agreed, reading choices made, signed in as
 * `account` when given) and opens the bookshelf tab by touch.
 */
export async function openBookshelf(
  page: Page,
  server: ShelfServer,
  options: { account?: Account; prefs?: Record<string, Pref> } = {},
): Promise<void> {
  // The daily check-in is not what these tests look at.
  await server.control('/__stand-in/checkin', { checked_in: true });
  const prefs: Record<string, Pref> = {
    privacy_policy_version_1: { type: 'bool', value: true },
    gender: { type: 'string', value: 'male' },
    novelCategoryIds: { type: 'stringList', value: ['1'] },
    ...options.prefs,
  };
  if (options.account) {
    const { id, token, nickname } = options.account;
    prefs.user = { type: 'string', value: JSON.stringify({ id, token, nickname }) };
  }
  await page.addInitScript((entries) => {
    // Only the first load of a test starts from these; a reload keeps what the app stored.
    if (sessionStorage.getItem('shelf-e2e-seeded')) return;
    sessionStorage.setItem('shelf-e2e-seeded', '1');
    for (const [key, pref] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(pref));
  }, prefs);
  await page.goto(server.origin);
  await showBookshelfTab(page, { guest: !options.account });
}

/** After a start: past the splash and the guest's red packet, then a tap on the bookshelf tab. */
export async function showBookshelfTab(page: Page, options: { guest?: boolean } = {}): Promise<void> {
  await expect(page.getByTestId('splash-page')).toHaveCount(0, { timeout: 15_000 });
  if (options.guest) {
    // It comes at the end of the launch chain's requests, as long after the splash as they take.
    await expect(page.getByTestId('red-packet-pop-view')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('popup-close').click();
  }
  // The launch chain may still be putting its last layer away when the bar first shows.
  const tab = page.getByTestId('tab-bookshelf');
  await expect(async () => {
    await tap(page, tab);
    await expect(tab).toHaveAttribute('aria-selected', 'true', { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(page.getByTestId('bookshelf-page')).toBeVisible();
}

export async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Holds a finger on `target` past the long-press time, then lifts it. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The hold itself is the gesture, not a wait for a state.
  await page.waitForTimeout(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** yyyyMMdd of the day before, as the reader keys its reading time. */
export function yesterdayText(): string {
  const d = new Date(Date.now() - 86_400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`;
}

export const items = (page: Page) => page.getByTestId('bookshelf-item');

export async function shelfIds(page: Page): Promise<string[]> {
  return items(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-novel-id') ?? ''));
}
