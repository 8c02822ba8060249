/*
 * Walks through the forum's member page and the pages around it by taps, with the forum switched
 * on and then in the shipped state. With the switch on, `openForumTab` brings a test to the feed,
 * signed in or not, and card 4 leads on to the member. `scrollToEnd` drives the paged lists, and
 * the request record then shows which pages were fetched. The shipped state has no forum tab, so
 * that test arrives through a launch link instead.
 */
import { expect, test, type Locator, type Page } from './fixtures';

import { s2t } from '../src/module/utility/s2t';
import type {} from '../src/platform/web/sim_window';

import { card, forumServer, requests as forumRequests, startApp } from './forum_support';

const bed = forumServer();
const t = (text: string) => s2t(text);
const requests = (path: string) => forumRequests(bed.current, path);
const member = (page: Page) => page.getByTestId('forum-member-page');
// The top page's back: a page just pushed may not have drawn its bar yet, and the last back
// button then is the covered page's, which never takes a tap.
const back = (page: Page) => page.locator('[data-testid="app-bar-back"]:not([inert] *)');

/** The forum tab with the switch on; `signIn` logs in through the "关注" tab first. */
async function openForumTab(page: Page, signIn: boolean): Promise<Locator> {
  await startApp(page, bed.current, '?forum=on');
  await page.getByTestId('tab-forum').tap();
  const home = page.getByTestId('forum-home-page');
  if (signIn) {
    await home.getByTestId('forum-home-tab-1').tap();
    await home.getByTestId('forum-login-button').tap();
    await page.getByTestId('login-fb').tap();
    // A new account is greeted with its coupons first.
    await page.getByTestId('popup-close').tap();
    await expect(page.getByTestId('popup-close')).toHaveCount(0);
    // Both ways through this function end on the same tab, so callers find the same feed whether
    // they signed in or not.
    await home.getByTestId('forum-home-tab-0').tap();
  }
  await expect(card(home, 4)).toBeVisible();
  return home;
}

/** Scrolls the member page to its end until `done` holds. */
async function scrollToEnd(page: Page, done: () => Promise<void>): Promise<void> {
  const scroller = member(page).getByTestId('member-scroll');
  // An attempt fails when `done` throws, and `toPass` then scrolls again, because a page that has
  // just loaded moves the end further down. `done` should use a short timeout, as the callers do
  // with 1000 ms: a long wait inside it would leave few attempts within the 20 seconds.
  await expect(async () => {
    // The wheel acts on whatever lies under the pointer, so the pointer must be over the scroller
    // first.
    await scroller.hover();
    await page.mouse.wheel(0, 20_000);
    await done();
  }).toPass({ timeout: 20_000 });
}

test.describe('forum switched on', () => {
  test('a member line opens the member page on "书架"; its tabs page; a tile opens the novel; a header follow counts', async ({
    page,
  }) => {
    const home = await openForumTab(page, true);
    await card(home, 4).getByTestId('member-view').tap();
    await expect(member(page).getByRole('tab', { selected: true })).toHaveText(t('书架'));
    await expect(member(page).getByTestId('member-shelf-tile')).toHaveCount(50);
    const followers = member(page).getByTestId('member-followers-count');
    await expect(followers).toHaveText('5');
    await member(page).getByTestId('follow-member').tap();
    // The count is read in the header itself, from 5 to 6 after the tap, without leaving or
    // reopening the page.
    await expect(followers).toHaveText('6');

    await member(page)
      .getByRole('tab', { name: t('帖子') })
      .tap();
    // The first page holds 20 posts. The count is checked before scrolling, which may bring in the
    // next page.
    await expect(member(page).getByTestId('member-posts-tab').getByTestId('forum-post-cell')).toHaveCount(20);
    await scrollToEnd(page, async () =>
      expect(member(page).getByTestId('member-posts-tab').getByTestId('list-footer')).toHaveText(t('我是有底线的'), {
        timeout: 1000,
      }),
    );
    await member(page)
      .getByRole('tab', { name: t('想法') })
      .tap();
    await expect(member(page).getByTestId('member-thought')).toHaveCount(20);
    // The first 20 and the 5 of the second page make 25, so this holds only once the second page
    // has been added to the first.
    await scrollToEnd(page, async () =>
      expect(member(page).getByTestId('member-thought')).toHaveCount(25, { timeout: 1000 }),
    );
    // Exactly two requests for each list: `start` moves on by the 20 entries already held, and the
    // repeated scrolling asks for no page twice.
    expect((await requests('/v1/forum/members/7/posts')).map((r) => r.query.start)).toEqual(['0', '20']);
    expect((await requests('/v1/articles/paragraphs/members/7/comments')).map((r) => r.query.start)).toEqual([
      '0',
      '20',
    ]);

    await member(page)
      .getByRole('tab', { name: t('书架') })
      .tap();
    await member(page).getByTestId('member-shelf-tile').first().tap();
    await expect(page.locator('[data-route="NovelDetailPage"]')).toBeVisible();
  });

  test('"粉丝" signed out asks for a login first, then lists the fans', async ({ page }) => {
    const home = await openForumTab(page, false);
    await card(home, 4).getByTestId('member-view').tap();
    await member(page).getByTestId('member-followers').tap();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The fans page must not be there before the login; afterwards it opens without a second tap
    // on the fans count.
    await expect(page.getByTestId('forum-fans-page')).toHaveCount(0);
    await page.getByTestId('login-fb').tap();
    // No greeting is closed here. A visibility check, unlike a tap, passes even when something
    // lies on top of the element.
    await expect(page.getByTestId('forum-fans-page')).toBeVisible();
    await expect(page.getByTestId('forum-fans-page').getByText(t('她的粉丝'))).toBeVisible();
  });

  test('every forum page but the notices is reached by taps from the tab', async ({ page }) => {
    const home = await openForumTab(page, true);
    // A post, its comment, a hashtag and its editor.
    await card(home, 1).getByTestId('post-comment-button').tap();
    const detail = page.getByTestId('forum-post-detail-page');
    await expect(detail.getByTestId('forum-post-detail-cell')).toBeVisible();
    await detail.getByTestId('forum-comment-cell').first().tap();
    await expect(page.getByTestId('forum-comment-detail-page')).toBeVisible();
    // Closes the comment page, so the hashtag in the post below it can be tapped.
    await back(page).tap();
    await detail.getByTestId('forum-post-detail-cell').locator('[data-run="hashtag"]').tap();
    const hashtag = page.getByTestId('forum-hashtag-page');
    await expect(hashtag).toBeVisible();
    await hashtag.getByTestId('forum-plus-button').tap();
    await expect(page.getByTestId('forum-post-create-page')).toBeVisible();
    await page.getByTestId('forum-post-create-page').getByTestId('post-tool-话题').tap();
    await expect(page.getByTestId('forum-hashtag-list-page')).toBeVisible();
    // Cancelling the hashtag list leads back to the editor, which is still open beneath it.
    await page.getByTestId('hashtag-cancel').tap();
    // Four taps unwind the stack: back out of the editor raises a question, "不保留" discards the
    // draft, the next back leaves the hashtag page and the last one leaves the post. Only then can
    // the feed be tapped again.
    await back(page).tap();
    await page.getByText(t('不保留')).tap();
    await back(page).tap();
    await back(page).tap();
    // A hashtag group's hot and new posts.
    await home.getByTestId('feed-more').first().tap();
    await expect(page.getByTestId('forum-hot-topic-page')).toBeVisible();
    await back(page).tap();
    // A member, the members it follows and its fans.
    await card(home, 4).getByTestId('member-view').tap();
    await member(page).getByTestId('member-following').tap();
    await expect(page.getByTestId('forum-following-page')).toBeVisible();
    await back(page).tap();
    await member(page).getByTestId('member-followers').tap();
    await expect(page.getByTestId('forum-fans-page')).toBeVisible();
  });
});

test.describe('forum in the shipped state', () => {
  test('a "member_profile" link opens the member page, with no forum tab', async ({ page }) => {
    // The empty query leaves the forum switch unset, unlike `openForumTab`, which passes
    // `?forum=on`.
    await startApp(page, bed.current, '', async () => {
      await page.waitForFunction(() => window.__sim !== undefined);
      await page.evaluate(() =>
        window.__sim!.set('deeplink.launch', 'bridge://navigate?view=member_profile&id=7&type=1'),
      );
    });
    await expect(member(page).getByTestId('member-header')).toBeVisible();
    // The nickname is compared as it stands, while the labels around it pass through `t`.
    await expect(member(page).getByTestId('member-nickname')).toHaveText('林间小鹿');
    await expect(member(page).getByRole('tab', { selected: true })).toHaveText(t('书架'));
    // Takes whichever of the two back buttons is present. `first` is needed because a tap on a
    // locator that matches both would fail.
    await back(page).or(member(page).getByTestId('member-back')).first().tap();
    // Given an array, `toHaveText` checks number and order as well, so a fourth tab would fail
    // here.
    await expect(page.getByTestId('tab-bar').getByRole('tab')).toHaveText([t('书架'), t('书城'), t('我的')]);
  });
});
