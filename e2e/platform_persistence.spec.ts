/*
 * Checks that what is written through the simulator's devtools outlives a page reload, once for a
 * database row and once for typed preferences. Each test opens the app, writes, reloads and reads
 * back, and waits for the devtools after both loads, because a reload throws away the window
 * object that carries them.
 */
import { expect, test, type Page } from './fixtures';

import type { SimWindowApi } from '../src/platform/web/sim_window';

// Each test gets a fresh browser context, so its OPFS files and localStorage start empty.

async function simReady(page: Page): Promise<void> {
  // While the simulator is not there yet the optional chain yields undefined and the wait goes on;
  // the later calls assert its presence and rely on this.
  await page.waitForFunction(() => (window as { __sim?: SimWindowApi }).__sim?.devtools !== undefined);
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await simReady(page);
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await simReady(page);
}

test('a row written to the database survives a reload', async ({ page }) => {
  await openApp(page);
  const text = `第一章 "引号" it's ${Date.now()}`;
  await page.evaluate(async (value) => {
    const { devtools } = window.__sim!;
    await devtools.sql('create table if not exists e2e_probe (id integer primary key, value text)');
    await devtools.sql('insert into e2e_probe (value) values (?)', [value]);
  }, text);

  await reload(page);

  const rows = await page.evaluate(() => window.__sim!.devtools.sql('select value from e2e_probe order by id'));
  expect(rows).toEqual([{ value: text }]);
});

test('a preference survives a reload with its type', async ({ page }) => {
  await openApp(page);
  const stored = await page.evaluate(async () => {
    const { prefs } = window.__sim!.devtools;
    return [await prefs.set('e2e_flag', true), await prefs.set('e2e_count', 7), await prefs.set('e2e_name', '讀者')];
  });
  expect(stored).toEqual([true, true, true]);

  await reload(page);

  const values = await page.evaluate(async () => {
    const { prefs } = window.__sim!.devtools;
    return [await prefs.get('e2e_flag'), await prefs.get('e2e_count'), await prefs.get('e2e_name')];
  });
  // The comparison is strict about types: a flag read back as the string "true" would fail.
  expect(values).toEqual([true, 7, '讀者']);
});
