/*
 * Walks a browser through the app in three tests and calls expectTraditionalScreen after each step
 * that settles on a screen. The pattern throughout is tap, wait for something that belongs to the
 * new screen, then scan; scanning without the wait could examine the screen that was left. Pages
 * are found through the last element with the wanted data-route, and back() goes through the
 * browser history as the phone's key would. Where a screen shows typed nicknames, their selectors
 * are passed as asWritten so that these texts are exempt.
 */
import { expect, test, type Page } from './fixtures';

import { card, startApp } from './forum_support';
import { openMainMenu, reader, tapOn } from './reader_support';
import { expectTraditionalScreen } from './script_check';

// Under zh-TW every screen a reader walks through shows no text the app's converter would still
// change; texts people wrote (reviews, posts, nicknames as typed) are shown as written.

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();
/**
 * Passed to startApp in all three tests. Its stop does nothing, so a call to it ends no server.
 */
const shared = { origin: '', stop: () => {} };
/** The phone's back key. */
const back = (page: Page) => page.evaluate(() => history.back());
/** The nicknames the me tab and the profile show as the user typed them. */
const typedNames = ['[data-testid="me-name"]', '[data-testid="profile-nickname-value"]'];

test('bookstore, search, detail, catalogue and the reader with its menus', async ({ page }) => {
  test.setTimeout(120_000);
  // The consent check goes in as a callback because it has to run inside startApp, while
  // PrivacyPolicyView is still up. The lines after the call already expect the bookstore.
  await startApp(page, shared, '', async () => {
    await expect(route(page, 'PrivacyPolicyView')).toBeVisible();
    await expectTraditionalScreen(page, 'the privacy consent');
  });
  await expect(page.getByTestId('bookstore-page').getByRole('tab').first()).toBeVisible();
  await expectTraditionalScreen(page, 'the bookstore');
  await page.getByTestId('bookstore-search-bar').tap();
  await expect(route(page, 'SearchPage').getByTestId('search-field')).toBeFocused();
  await expectTraditionalScreen(page, 'the search page');
  await page.keyboard.type('長街');
  await page.keyboard.press('Enter');
  const result = route(page, 'SearchPage').getByTestId('novel-cell').first();
  await expect(result).toBeVisible();
  await expectTraditionalScreen(page, 'the search results');
  await result.tap();
  // The page element can exist before its data has loaded, so the scan waits for the status, not
  // just for the element.
  await expect(route(page, 'NovelDetailPage').getByTestId('novel-detail-page')).toHaveAttribute(
    'data-status',
    'normal',
  );
  await expectTraditionalScreen(page, 'the detail page');
  await route(page, 'NovelDetailPage').getByTestId('novel-detail-chapter-cell').tap();
  await expect(route(page, 'CatalogPage').getByTestId('catalog-cell').first()).toBeVisible();
  await expectTraditionalScreen(page, 'the catalogue');
  await back(page);
  // The catalogue has to be out of the DOM before the detail page under it is tapped and the
  // reader opened.
  await expect(route(page, 'CatalogPage')).toHaveCount(0);

  await route(page, 'NovelDetailPage').getByTestId('toolbar-read').tap();
  await expect(reader(page)).toHaveAttribute('data-status', 'noError');
  await expect(page.getByTestId('reader-guide')).toBeVisible();
  await expectTraditionalScreen(page, "the reader's guide");
  await tapOn(page, page.getByTestId('reader-guide'));
  await expect(page.getByTestId('reader-guide')).toHaveCount(0);
  await expectTraditionalScreen(page, 'the reader');
  await openMainMenu(page);
  await expectTraditionalScreen(page, 'the main menu');
  const guider = page.getByTestId('reader-menu-guider');
  // count() looks once and does not wait, so the guide over the menu is tapped away if it is there
  // and skipped if it is not. An expect here would fail on a menu without it.
  if (await guider.count()) await tapOn(page, guider);
  await tapOn(page, page.getByTestId('reader-menu-more'));
  await expect(page.getByTestId('reader-menu-more-list')).toBeVisible();
  await expectTraditionalScreen(page, 'the more list');
  // Closing the list without a choice closes the menu too.
  await tapOn(page, page.getByTestId('reader-menu-more-barrier'));
  await expect(reader(page)).toHaveAttribute('data-menu', 'none');
  await openMainMenu(page);
  // The test id holds the simplified characters although the screen shows converted text; a
  // locator spelled in traditional characters would not match.
  await tapOn(page, page.getByTestId('reader-menu-entry-设置'));
  await expect(reader(page)).toHaveAttribute('data-menu', 'setting');
  await expectTraditionalScreen(page, 'the settings menu');
  await tapOn(page, page.getByTestId('reader-setting-switch-page'));
  await expectTraditionalScreen(page, 'the more settings');
});

test('me tab, profile, welfare centre, history, downloads, feedback, settings, account and bookshelf, signed in', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await startApp(page, shared, '');
  await page.getByTestId('tab-me').tap();
  await expectTraditionalScreen(page, 'the me tab of a guest');
  await page.getByTestId('me-user-row').tap();
  await expect(route(page, 'LoginPage')).toHaveCount(1);
  await expectTraditionalScreen(page, 'the login page');
  await page.getByTestId('login-google').tap();
  await expect(route(page, 'LoginPage')).toHaveCount(0);
  const greeting = page.getByTestId('popup-close');
  await greeting.last().tap();
  // One tap on the last close button must leave none behind. A second popup still open would fail
  // here, before it could cover the me tab.
  await expect(greeting).toHaveCount(0);
  await expectTraditionalScreen(page, 'the me tab', { asWritten: typedNames });
  // Words the character table alone gets wrong, where the walk meets them.
  await expect(page.getByTestId('me-user-items')).toContainText('書幣餘額');
  // Each row gives the cell to tap, the route it opens, the name used for the scan and, for some,
  // a converted word the page must contain. For example, me-coupon opens CouponPage, which has to
  // show 剩餘.
  for (const [cell, name, screen, word] of [
    ['me-user-row', 'ProfileInfoPage', 'the profile', '暱稱'],
    ['me-coupon', 'CouponPage', 'my coupons', '剩餘'],
    ['me-cell-task', 'TaskPage', 'the welfare centre', '週期'],
    ['me-cell-history', 'ReadlogPage', 'the reading history', ''],
    ['me-cell-download', 'DownloadPage', 'the downloads', ''],
    ['me-cell-feedback', 'FeedbackCreatePage', 'the feedback form', ''],
    ['me-header-setting', 'SettingPage', 'the settings', ''],
    ['me-cell-account', 'AccountPage', 'the account page', ''],
    ['me-cell-gift-exchange', 'GiftExchangePage', 'the gift exchange', ''],
    ['me-cell-customer', 'CustomerServicePage', 'the customer service', '週一至週五'],
  ] as const) {
    await page.getByTestId(cell).tap();
    await expect(route(page, name)).toHaveCount(1);
    await expectTraditionalScreen(page, screen, { asWritten: typedNames });
    if (word) await expect(route(page, name)).toContainText(word);
    await back(page);
    // Waiting for the page to go puts the walk back on the me tab, where the next row's cell is.
    // Each round therefore starts from the same place, and the order of the rows carries no state.
    await expect(route(page, name)).toHaveCount(0);
  }
  await page.getByTestId('tab-bookshelf').tap();
  await expectTraditionalScreen(page, 'the bookshelf', { asWritten: typedNames });
});

test('the forum feed and a post', async ({ page }) => {
  await startApp(page, shared, '?forum=on');
  await page.getByTestId('tab-forum').tap();
  await expect(card(page, 1)).toBeVisible();
  await expectTraditionalScreen(page, 'the forum');
  await card(page, 2).getByTestId('post-text').first().tap();
  // The detail cell marks the post page as drawn; without this wait the scan could still be
  // reading the feed.
  await expect(page.getByTestId('forum-post-detail-page').getByTestId('forum-post-detail-cell')).toBeVisible();
  await expectTraditionalScreen(page, 'a forum post');
});
