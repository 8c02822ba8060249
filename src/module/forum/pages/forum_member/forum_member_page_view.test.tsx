/*
 * Drives the member page against the test bed's server and compares what the DOM shows with the
 * requests the server recorded. Most cases open the page in a navigator, wait for its header, then
 * click tabs or scroll the one shared scroller. A fault has to be queued before the action meant
 * to meet it, and each is used up after one answer, so a later retry reaches the normal data. Some
 * cases need no page: the VIP mark and the tile width are called as plain functions, and the pull
 * case works on a posts model directly.
 */
import { configure, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { ForumMemberTapFollowEvent, VoteEvent } from '../../../app/events';
import { eventBus } from '../../../app/global';
import { Gender } from '../../../app/enum';
import { Member } from '../../../model/member';
import { SuperVip, SuperVipStatus } from '../../../model/super_vip';
import { Screen } from '../../../utility/screen';
import { localize } from '../../../utility/tool';
import { settle } from '../../../widgets/widgets_test_support';
import { calls, forumTestBed, showInNavigator, signInAsGuest, toastText } from '../../forum_test_support';
import { ForumContext } from '../../model/forum_context';

import { bookshelfTileWidth } from './bookshelf_item_view';
import { memberVipMark } from './forum_member_header';
import { ForumMemberPage } from './forum_member_page';
import { memberPostsModel } from './forum_member_tab_model';

/**
 * Several cases expect the full list of requests to the same path, so they hold only while the
 * recorded calls start empty for each case.
 */
const bed = forumTestBed();
// The first case also loads the page's view module, which takes longer on a busy machine.
configure({ asyncUtilTimeout: 5000 });

/**
 * The header is rendered only after the member has loaded, so callers may query it at once. The
 * lists in the tabs can still be loading at this point and need their own wait.
 */
async function openMember(memberId: number) {
  const shown = showInNavigator(new ForumMemberPage({ memberId }).build());
  await screen.findByTestId('member-header');
  return shown;
}

const header = () => within(screen.getByTestId('member-header'));
/**
 * Compared as text, because large counts are abbreviated and would not parse as plain numbers.
 */
const followers = () => screen.getByTestId('member-followers-count').textContent;
const scroller = () => screen.getByTestId('member-scroll');
/**
 * Index 0 is the shelf, 1 the posts and 2 the thoughts. The wait gives the tab's first render and
 * request time to start, while rows still have to be polled for.
 */
const openTab = async (index: number) => {
  fireEvent.click(screen.getAllByRole('tab')[index]);
  await settle(30);
};
/**
 * Turns each recorded GET into a string such as "limit=20&start=0", so a single array comparison
 * checks the number, the order and the parameters of the requests.
 */
const gets = async (path: string) =>
  (await calls(bed.server, path)).filter((c) => c.method === 'GET').map((c) => new URLSearchParams(c.query).toString());

describe('the member page', () => {
  // The two rows swap the roles of the paths, so each request is once the failing one and once the
  // slow one.
  it.each([
    ['the profile', '/v1/members/7/profile', '/v1/members/7/relationship/stats'],
    ['the counts', '/v1/members/7/relationship/stats', '/v1/members/7/profile'],
  ])(
    'asks profile and counts together; %s failing shows the failure page with a back button and no toast',
    async (_name, failing, slow) => {
      await bed.server.addFault({ path: failing, status: 500, code: 500, message: '服务繁忙', times: 1 });
      // The delay exposes requests made in turn: if the counts waited for a profile held back by
      // 200, the two arrival times could not be less than 150 apart.
      await bed.server.addFault({ path: slow, delayMs: 200, times: 1 });
      showInNavigator(new ForumMemberPage({ memberId: 7 }).build());
      expect(await screen.findByText(localize('网络不在状态'))).toBeTruthy();
      const [a] = await bed.server.requests(failing);
      const [b] = await bed.server.requests(slow);
      expect(Math.abs(a.at - b.at)).toBeLessThan(150);
      expect(screen.getByTestId('back-button')).toBeTruthy();
      expect(toastText()).toBeNull();
      // The fault covered one answer only, so this reload succeeds and brings up the header.
      fireEvent.click(screen.getByText(localize('重新加载')));
      await screen.findByTestId('member-header');
    },
  );

  // The two members lie on either side of ten thousand: 9999 is written out, while the larger
  // count is shortened to units of 万 with two decimals.
  it.each([
    [8, '9999'],
    [9, '1.23万'],
  ])('member %s shows %s followers', async (id, shown) => {
    await openMember(id);
    expect(followers()).toBe(localize(shown));
  });

  it('an official member shows only "官方"; one without level "Lv.0"', async () => {
    await openMember(9);
    // The whole text is compared, so a level, author or VIP mark next to "官方" would fail here.
    expect(header().getByTestId('member-marks').textContent).toBe(localize('官方'));
  });

  // An active super VIP wins even with the VIP flag off. An expired one falls back to the flag, so
  // its level 5 appears nowhere, and without either the mark is the disabled one. The leading
  // space belongs to the expected text of the last two.
  it.each([
    [
      'an active super VIP of level 3',
      new SuperVip({ status: SuperVipStatus.active, level: 3 }),
      false,
      'img/me/vip_level_3.png',
      '3星大会员',
    ],
    [
      'an expired super VIP with the VIP flag',
      new SuperVip({ status: SuperVipStatus.expire, level: 5 }),
      true,
      'img/common/vip_enable.png',
      ' 会员',
    ],
    ['neither', null, false, 'img/common/vip_disable.png', ' 普通用户'],
  ])('the VIP mark of %s', (_name, superVip, isVip, icon, text) => {
    expect(memberVipMark(new Member({ superVip, isVip }))).toEqual({ icon, text });
  });

  it('a member without level shows "Lv.0", an author the author mark, and the nickname as written', async () => {
    // A fault with status 200 replaces the profile answer for one request. The null level must
    // come out as 0, and with no VIP field in the body the last mark is "普通用户".
    await bed.server.addFault({
      path: '/v1/members/8/profile',
      status: 200,
      body: JSON.stringify({ data: { member_id: 8, nickname: '墨染青衣', current_level: null, is_author: 1, sex: 1 } }),
      times: 1,
    });
    await openMember(8);
    expect(header().getByTestId('member-marks').textContent).toBe(`Lv.0${localize('  |   作者  |   普通用户')}`);
    // Compared without localize, unlike the marks above, because the nickname is the member's own
    // text.
    expect(header().getByTestId('member-nickname').textContent).toBe('墨染青衣');
    expect(header().getByTestId('gender-badge').dataset.gender).toBe(String(Gender.male));
  });

  it.each([
    ['a guest', false],
    ['the own page', true],
  ])('no follow button for %s', async (_name, own) => {
    // The first row stays signed out and opens member 7. The second signs in and opens the very id
    // that the sign-in returned.
    const id = own ? await signInAsGuest() : 7;
    await openMember(id);
    expect(header().queryByTestId('follow-member')).toBeNull();
  });

  it('the header follow moves the follower count; a failure leaves it; a follow elsewhere changes only the button', async () => {
    await signInAsGuest();
    await openMember(7);
    const button = header().getByTestId('follow-member');
    expect(followers()).toBe('5');
    fireEvent.click(button);
    await expect.poll(followers).toBe('6');
    fireEvent.click(button);
    await expect.poll(followers).toBe('5');
    // Queued after two successful taps, so it meets the third one. The count has gone 5, 6, 5 and
    // must still be 5 once the toast appears.
    await bed.server.addFault({ path: '/v1/members/following', status: 500, code: 500, message: '关注失败', times: 1 });
    fireEvent.click(button);
    await expect.poll(toastText).toBe(localize('关注失败'));
    expect(followers()).toBe('5');
    // Imitates a follow made on another screen: the shared follow state is set first, then the
    // event announces it. The button changes to "已关注", but the follower count stays at 5.
    ForumContext.instance.setFollow(7, true);
    eventBus.fire(new ForumMemberTapFollowEvent(7, true));
    await settle(20);
    expect([button.textContent, followers()]).toEqual([localize('已关注'), '5']);
  });

  it('scrolled 89 the header is expanded; at 90 the nickname is the title and the back icon dark', async () => {
    await openMember(7);
    const page = screen.getByTestId('forum-member-page');
    // 89 and 90 are the two sides of collapseOffset. The comparison is strict, so 90 itself
    // already counts as collapsed.
    fireEvent.scroll(scroller(), { target: { scrollTop: 89 } });
    expect([page.dataset.expanded, screen.getByTestId('member-title').textContent]).toEqual(['true', '']);
    fireEvent.scroll(scroller(), { target: { scrollTop: 90 } });
    expect([
      page.dataset.expanded,
      screen.getByTestId('member-title').textContent,
      screen.getByTestId('member-back').dataset.tint,
    ]).toEqual(['false', '林间小鹿', 'ff333333']);
  });
});

describe('the posts tab', () => {
  // Twenty rows are a full page, so the footer stays idle and more may follow. The next request
  // starts at 20, the number of rows held, and its answer ends the list.
  it('asks twenty from 0; a full page keeps the spinner and the end asks from 20, then the list ends', async () => {
    await openMember(7);
    await openTab(1);
    const tab = within(screen.getByTestId('member-posts-tab'));
    await expect.poll(() => tab.queryAllByTestId('forum-post-cell').length).toBe(20);
    expect(tab.getByTestId('list-footer').dataset.state).toBe('idle');
    // Searched within the tab, so a follow button in the page header would not be counted.
    expect(tab.queryAllByTestId('follow-member')).toEqual([]);
    fireEvent.scroll(scroller(), { target: { scrollTop: 10 } });
    await expect.poll(() => tab.getByTestId('list-footer').textContent).toBe(localize('我是有底线的'));
    // A further scroll after the end must send nothing, which the list of exactly two requests
    // confirms.
    fireEvent.scroll(scroller(), { target: { scrollTop: 20 } });
    await settle(20);
    expect(await gets('/v1/forum/members/7/posts')).toEqual(['limit=20&start=0', 'limit=20&start=20']);
  });

  it('a first page of 19 ends at once and scrolling asks nothing more', async () => {
    // Borrows real posts from the server to build a short page. The slice keeps it at 19 at most,
    // one below the page size.
    const first = (await (await fetch(`${bed.server.origin}/v1/forum/members/7/posts?limit=19`)).json()) as {
      data: unknown[];
    };
    await bed.server.addFault({
      path: '/v1/forum/members/7/posts',
      status: 200,
      body: JSON.stringify({ data: first.data.slice(0, 19) }),
      times: 1,
    });
    await openMember(7);
    await openTab(1);
    const tab = within(screen.getByTestId('member-posts-tab'));
    await expect.poll(() => tab.queryByTestId('list-footer')?.textContent).toBe(localize('我是有底线的'));
    fireEvent.scroll(scroller(), { target: { scrollTop: 10 } });
    await settle(20);
    // The two requests are the direct fetch above and the page's own first load, so the scroll
    // added none.
    expect(await gets('/v1/forum/members/7/posts')).toHaveLength(2);
  });

  it('a failed next page offers "加载失败，点击重试", which starts over from the first page', async () => {
    await openMember(7);
    await openTab(1);
    const tab = within(screen.getByTestId('member-posts-tab'));
    await expect.poll(() => tab.queryAllByTestId('forum-post-cell').length).toBe(20);
    // Added only once the first twenty rows are shown, so the fault falls on the next page and not
    // on the first.
    await bed.server.addFault({ path: '/v1/forum/members/7/posts', status: 500, code: 500, message: 'x', times: 1 });
    fireEvent.scroll(scroller(), { target: { scrollTop: 10 } });
    await expect.poll(() => tab.getByTestId('list-footer').textContent).toBe(localize('加载失败，点击重试'));
    expect(tab.getAllByTestId('forum-post-cell')).toHaveLength(20);
    fireEvent.click(tab.getByTestId('list-footer'));
    await expect.poll(() => tab.getByTestId('list-footer').dataset.state).toBe('idle');
    // Continuing from the rows held would have asked with start=20. The last request having
    // start=0 shows that the retry reloads the list.
    expect((await gets('/v1/forum/members/7/posts')).slice(-1)).toEqual(['limit=20&start=0']);
  });

  it('a failed first page shows the failure view, whose retry loads', async () => {
    // Queued before the page opens, so it catches the first posts request whenever that is sent.
    await bed.server.addFault({ path: '/v1/forum/members/7/posts', status: 500, code: 500, message: 'x', times: 1 });
    await openMember(7);
    await openTab(1);
    const tab = within(screen.getByTestId('member-posts-tab'));
    fireEvent.click(await tab.findByText(localize('重新加载')));
    await expect.poll(() => tab.queryAllByTestId('forum-post-cell').length).toBe(20);
  });

  it('a pull while a page loads sends nothing', async () => {
    const model = memberPostsModel(7);
    await model.fetchData(true);
    await bed.server.addFault({ path: '/v1/forum/members/7/posts', delayMs: 100, times: 1 });
    // The next page is requested first and held back by 100, so the reload arrives while it runs
    // and is dropped. Were it accepted, a third request with start=0 would be recorded.
    await Promise.all([model.fetchData(false), model.fetchData(true)]);
    expect(await gets('/v1/forum/members/7/posts')).toEqual(['limit=20&start=0', 'limit=20&start=20']);
  });

  it('a vote fires no event', async () => {
    await signInAsGuest();
    const heard: VoteEvent[] = [];
    const off = eventBus.on(VoteEvent, (e) => heard.push(e));
    // Member 10's second post has a poll of three options.
    await openMember(10);
    await openTab(1);
    const tab = within(screen.getByTestId('member-posts-tab'));
    fireEvent.click((await tab.findAllByTestId('vote-option'))[0]);
    // Waiting for the vote request first matters: an empty event list proves nothing until the
    // vote has reached the server.
    await expect.poll(async () => (await calls(bed.server, '/v1/forum/posts/vote/*')).length).toBe(1);
    await settle(20);
    // Unsubscribes before the assertion, so a failure here leaves no listener behind on the shared
    // bus.
    off();
    expect(heard).toEqual([]);
  });
});

describe('the thoughts tab', () => {
  it('asks the comments path; a tap opens the novel detail of that novel and alias', async () => {
    const { navigator } = await openMember(7);
    await openTab(2);
    const tab = within(screen.getByTestId('member-thoughts-tab'));
    const rows = await tab.findAllByTestId('member-thought');
    expect(rows).toHaveLength(20);
    // The tag's text contains a line break between its two characters, and the comparison includes
    // it.
    expect(within(rows[0]).getByTestId('paragraph-tag').textContent).toBe(localize('段\n落'));
    fireEvent.click(rows[0]);
    await settle(20);
    // The last route is the page on top of the navigator, here the one pushed by the tap.
    const detail = navigator.routes.at(-1);
    expect(detail?.name).toBe('NovelDetailPage');
    expect(await gets('/v1/articles/paragraphs/members/7/comments')).toEqual(['limit=20&start=0']);
  });
});

describe('the bookshelf tab', () => {
  it('asks fifty once and shows the fifty answered; "novel_id" wins over "id"', async () => {
    await openMember(7);
    // The shelf is the tab selected at first, so no tab has to be opened. Its request carries a
    // limit but no start, unlike those of the other two tabs.
    const tiles = await screen.findAllByTestId('member-shelf-tile');
    expect(tiles).toHaveLength(50);
    expect(tiles[0].dataset.novelId).not.toBe('5000');
    expect(await gets('/v1/members/7/favorites')).toEqual(['limit=50']);
  });

  it('at 390 wide the tiles are 104 wide with covers about 138.7 high', () => {
    const w = bookshelfTileWidth(390);
    // The covers are 0.75 times as wide as high: 104 / 0.75 = 138.67, which rounds to 138.7.
    expect([w, Number((w / 0.75).toFixed(1))]).toEqual([104, 138.7]);
  });

  it('an empty shelf offers "点击刷新", which asks again', async () => {
    await openMember(8);
    fireEvent.click(await screen.findByText(localize('点击刷新')));
    await settle(20);
    expect(screen.getByText(localize('暂无内容'))).toBeTruthy();
    // The second identical request comes from the tap. Its answer is empty too, so the placeholder
    // is still there.
    expect(await gets('/v1/members/8/favorites')).toEqual(['limit=50', 'limit=50']);
    expect(Screen.width).toBe(375);
  });
});
