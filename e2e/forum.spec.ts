/*
 * Walks the forum's lists and tabs with the forum switched on, then checks that the shipped state
 * hides them. Tests start either from the whole app or from a development page that shows single
 * lists, chosen by the query string. Many of them act on the screen first and then read the
 * requests the server recorded, so one test covers both what is shown and what was sent.
 */
import { expect, test, type Page } from './fixtures';

import {
  card,
  openDevLists as openForumDevLists,
  requests as forumRequests,
  startApp as startForumApp,
  forumServer,
} from './forum_support';

const bed = forumServer();

/**
 * These wrappers read `bed.current` at each call. Copying it into a constant here would fix
 * whatever it holds while the file loads, before a test has begun.
 */
const requests = (path: string) => forumRequests(bed.current, path);
const startApp = (page: Page, query: string) => startForumApp(page, bed.current, query);
/**
 * Adds `forum=on` itself, so a test of the shipped state has to build its own address.
 */
const openDevLists = (page: Page, list: string) => openForumDevLists(page, bed.current, `list=${list}&forum=on`);

test.describe('forum switched on', () => {
  test('"社區" is the third tab and "我的" the fourth', async ({ page }) => {
    await startApp(page, '?forum=on');
    // An array makes `toHaveText` check the number and order of the tabs as well as their names.
    await expect(page.getByTestId('tab-bar').getByRole('tab')).toHaveText(['書架', '書城', '社區', '我的']);
    await page.getByTestId('tab-forum').tap();
    const home = page.getByTestId('forum-home-page');
    await expect(home.getByTestId('forum-home-tab-0')).toHaveText('推薦 ▼');
    await expect(home.getByTestId('forum-mix-list-view')).toBeVisible();
    await home.getByTestId('forum-home-tab-1').tap();
    await expect(home.getByTestId('forum-home-following').getByTestId('forum-login-button')).toBeVisible();
    // Tab 1 from "關注" only switches; again, it opens the picker, which switches the topic.
    await home.getByTestId('forum-home-tab-0').tap();
    // No bar yet: the first tap only came back from the other tab.
    await expect(home.getByTestId('topic-bar')).toHaveCount(0);
    await home.getByTestId('forum-home-tab-0').tap();
    await home.getByTestId('topic-picker-chip').filter({ hasText: '書荒互助' }).tap();
    await expect(home.getByTestId('forum-home-tab-0')).toHaveText('書荒互助 ▼');
    await expect(home.getByTestId('forum-home-topic').getByTestId('forum-post-cell').first()).toBeVisible();
    expect((await requests('/v1/forum/topics/2/posts')).length).toBe(1);
    await home.getByTestId('forum-plus-button').tap();
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('the topic list pages to its end', async ({ page }) => {
    await page.goto(`${bed.current.origin}/?dev=forum&list=topic&forum=on`);
    const list = page.getByTestId('forum-dev-list').getByTestId('refresh-list');
    await expect(card(list, 1)).toBeVisible();
    const footer = list.getByTestId('list-footer');
    // The list grows as pages arrive, so one scroll may stop short of the end. Each round scrolls
    // again and gives the footer a second to show its closing text.
    await expect(async () => {
      await list.hover();
      await page.mouse.wheel(0, 20_000);
      await expect(footer).toHaveText('我是有底線的', { timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    await expect(list.getByTestId('forum-post-cell')).toHaveCount(45);
    const pages = (await requests('/v1/forum/topics/1/posts')).map((r) => r.path);
    // The 45 posts took three requests; a fourth would mean the list went on asking after its end.
    expect(pages).toHaveLength(3);
  });

  test('a like sends its request and every card of the post shows the new count', async ({ page }) => {
    await openDevLists(page, 'pair');
    const top = page.getByTestId('forum-dev-list');
    const bottom = page.getByTestId('forum-dev-second-list');
    await expect(card(bottom, 8)).toBeVisible();
    const like = card(bottom, 8).getByTestId('forum-like-button');
    // Read from the card, so the test relies on the rise by one and not on a fixed number of
    // likes.
    const before = Number(await like.textContent());
    await like.tap();
    await expect(like).toHaveText(String(before + 1));
    await expect(like.locator('[data-liked="true"]')).toHaveCount(1);
    await card(top, 8).scrollIntoViewIfNeeded();
    // This card was never tapped: it follows the like given in the other list, and the single PUT
    // below served both.
    await expect(card(top, 8).getByTestId('forum-like-button')).toHaveText(String(before + 1));
    const sent = await requests('/v1/forum/posts/8/like');
    expect(sent.map((r) => [r.method, r.body])).toEqual([['PUT', null]]);
  });

  test('a follow shows "已關注" on every card of that member', async ({ page }) => {
    await openDevLists(page, 'topic');
    // Posts 4 and 8 are by the same member.
    const first = card(page, 4).getByTestId('follow-member');
    await first.tap();
    await expect(first).toHaveText('已關注');
    await expect(page.getByText('關注成功')).toBeVisible();
    await card(page, 8).scrollIntoViewIfNeeded();
    await expect(card(page, 8).getByTestId('follow-member')).toHaveText('已關注');
    // Post 5 serves as the counter-check: following one member must leave another's button alone.
    await expect(card(page, 5).getByTestId('follow-member')).toHaveText('+ 關注');
    const sent = await requests('/v1/members/following');
    expect(sent.map((r) => [r.method, r.body])).toEqual([['POST', { member_id: 7 }]]);
  });

  test('a member line opens the member page', async ({ page }) => {
    await page.goto(`${bed.current.origin}/?dev=forum&list=topic&forum=on`);
    await card(page, 1).getByTestId('member-view').tap();
    await expect(page.getByTestId('forum-member-page')).toBeVisible();
  });
});

test.describe('forum in the shipped state', () => {
  test('no "社區" tab and no unread count request', async ({ page }) => {
    await startApp(page, '');
    await expect(page.getByTestId('tab-bar').getByRole('tab')).toHaveText(['書架', '書城', '我的']);
    await page.getByTestId('tab-me').tap();
    await expect(page.getByTestId('me-page')).toBeVisible();
    expect(await requests('/v1/forum/my/received/count')).toEqual([]);
  });

  test('a member line does nothing', async ({ page }) => {
    await page.goto(`${bed.current.origin}/?dev=forum&list=topic&forum=off`);
    await card(page, 1).getByTestId('member-view').tap();
    // Playwright taps an element only when nothing covers it, so this tap shows that no member
    // page has slid over the list before the count is taken.
    await page.getByTestId('forum-dev-topic').tap();
    await expect(page.getByTestId('forum-member-page')).toHaveCount(0);
  });
});

test("the official account's name spells the app's name as the app does", async ({ page }) => {
  await openDevLists(page, 'topic');
  // Post 2 is the official account's.
  const member = card(page, 2).getByTestId('member-view');
  await expect(member).toContainText('栖頁小說官方');
  // The other form of the character must not appear anywhere in the line, not even beside the
  // right one.
  await expect(member).not.toContainText('棲');
  await expect(member.getByRole('img', { name: 'official' })).toBeVisible();
});
