import { expect, type Locator, type Page } from './fixtures';

import { openBookshelf, type ShelfServer } from './bookshelf_support';
import { stillBox } from './reader_support';

type Hook = (...args: unknown[]) => Promise<unknown>;

export const detailRoute = (page: Page) => page.locator('[data-route="NovelDetailPage"]').last();

/** The app signed in as a fresh account (novel 3 on its shelf), on the bookshelf tab, the reading guide seen. */
export async function startSignedIn(page: Page, server: ShelfServer): Promise<void> {
  await openBookshelf(page, server, {
    account: await server.account([{ nid: 3 }]),
    prefs: { is_reader_guide_visible: { type: 'bool', value: false } },
  });
}

/** A link from outside the app, as a notification or a web page delivers it. */
export async function deepLink(page: Page, link: string): Promise<void> {
  await page.waitForFunction(() => typeof window.__sim?.devtools.hooks.deliverDeepLink === 'function');
  await page.evaluate((l) => (window.__sim!.devtools.hooks.deliverDeepLink as unknown as Hook)(l), link);
}

/** A novel's detail page opened by a link, once it has loaded. */
export async function openDetail(page: Page, novelId: number): Promise<Locator> {
  await deepLink(page, `bridge://navigate?view=novel&id=${novelId}`);
  await expect(detailRoute(page).getByTestId('novel-detail-page')).toHaveAttribute('data-status', 'normal');
  return detailRoute(page);
}

const catalogRoute = (page: Page) => page.locator('[data-route="CatalogPage"]');

/** A finger pulled down the reader's page from below its top band. */
export async function pullDownReader(page: Page): Promise<void> {
  const box = await stillBox(page.getByTestId('reader-page'));
  const x = box.x + box.width / 2;
  const y = box.y + 120;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Pulls until the catalogue is over the reader: a pull while the page still settles opens nothing.
 * Each pull is given long enough that a slow machine's catalogue is not pulled open a second time.
 */
export async function openReaderCatalog(page: Page): Promise<Locator> {
  await expect(async () => {
    if ((await catalogRoute(page).count()) === 0) await pullDownReader(page);
    await expect(catalogRoute(page)).toHaveCount(1, { timeout: 5000 });
  }).toPass({ timeout: 20_000 });
  await expect(catalogRoute(page).getByTestId('catalog-cell').first()).toBeVisible();
  return catalogRoute(page);
}
