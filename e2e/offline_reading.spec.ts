import { expect, test, type Locator, type Page } from './fixtures';

import { chapterId } from '../service/seed/index';

import { shelfServer, t, tap, type ShelfServer } from './bookshelf_support';
import { deepLink, openDetail, openReaderCatalog, startSignedIn } from './novel_detail_support';

// Notifications granted: the launch prompt for them does not cover the tabs.
test.use({ permissions: ['notifications'] });

let server: ShelfServer;
test.beforeAll(async () => {
  server = await shelfServer();
});
test.afterAll(() => server.stop());

const catalog = (page: Page) => page.locator('[data-route="CatalogPage"]');
const reader = (page: Page) => page.getByTestId('reader-page');
/** The list has moved to the chapter read last (below the first rows), as it does once loaded. */
async function atReadingPlace(list: Locator): Promise<void> {
  await expect.poll(() => list.getByTestId('catalog-list-scroll').evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
}

/**
 * A chapter tapped in the reader's catalogue, tried again while the reader is still elsewhere: the
 * list moves to the chapter read last just after it shows, and a tap in that moment meets another row.
 */
async function readFromCatalog(page: Page, idx: number): Promise<void> {
  await expect(async () => {
    const list = await openReaderCatalog(page);
    await atReadingPlace(list);
    await row(list, idx).tap();
    await expect(reader(page)).toHaveAttribute('data-article', String(chapterId(1, idx)), { timeout: 3000 });
  }).toPass({ timeout: 30_000 });
}

const row = (scope: Locator, idx: number) =>
  scope.locator(`[data-testid="catalog-cell"][data-chapter-id="${chapterId(1, idx)}"]`);

test('chapters downloaded from the catalogue read offline from the store; a chapter not stored offers its retry', async ({
  page,
}) => {
  await startSignedIn(page, server);
  const detail = await openDetail(page, 1);
  await tap(page, detail.getByTestId('novel-detail-chapter-cell'));
  const list = catalog(page);
  await expect(list.getByTestId('catalog-cell')).toHaveCount(50);
  // Novel 1: its first 20 chapters are free, the rest paid and not bought.
  await tap(page, list.getByTestId('submit-button'));
  await expect(list.locator('[data-testid="catalog-cell"][data-mark="stored"]')).toHaveCount(20, { timeout: 20_000 });
  await expect(row(list, 21)).toHaveAttribute('data-mark', 'lock');

  await tap(page, row(list, 5));
  await expect(reader(page)).toHaveAttribute('data-article', String(chapterId(1, 5)));
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  // Leaving a novel not on the shelf offers to shelve it first.
  await page.goBack();
  await tap(page, page.getByTestId('alert-view').getByText(t('取消')));
  await expect(reader(page)).toHaveCount(0);

  await page.context().setOffline(true);
  await deepLink(page, 'bridge://navigate?view=reader&novel_id=1');
  await expect(reader(page)).toHaveAttribute('data-article', String(chapterId(1, 5)));
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  await expect(reader(page)).toContainText(t('第5章'));

  await openReaderCatalog(page);
  const offline = catalog(page);
  await expect(offline.getByTestId('catalog-cell')).toHaveCount(50);
  await expect(offline.locator('[data-testid="catalog-cell"][data-mark="stored"]')).toHaveCount(20);
  await expect(row(offline, 5)).toHaveAttribute('data-current', 'true');
  await readFromCatalog(page, 6);
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  await expect(catalog(page)).toHaveCount(0);

  await readFromCatalog(page, 30);
  const error = page.getByTestId('reader-status-error');
  await expect(error).toContainText(t('网络不在状态'));

  // Back online, the retry asks the service again: a paid chapter not bought shows its price page.
  await page.context().setOffline(false);
  await tap(page, error.getByText(t('重试')));
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  await expect(reader(page)).toHaveAttribute('data-article', String(chapterId(1, 30)));
});
