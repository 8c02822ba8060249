/*
 * Checks the parts of the detail page one by one, some as plain functions with worked numbers and
 * some as rendered views. Views are mounted in a test navigator, and taps are judged by the page
 * or route they lead to and by the analytics hit that reaches the test server. Hits arrive after
 * the click, so they are polled for. The shared set-up turns the super-VIP feature on, and the
 * cases that need a member sign one in themselves.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { signIn } from '../../module/app/request/request_test_support';
import { eventHits, forumTestBed, showInNavigator } from '../../module/forum/forum_test_support';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { FeatureManager } from '../../module/manager/feature_manager';
import { setDesign } from '../../module/manager/manager_test_support';
import { Novel } from '../../module/model/novel';
import { SuperVip, SuperVipStatus } from '../../module/model/super_vip';
import { Tipper } from '../../module/model/tipper';
import { localize } from '../../module/utility/tool';
import { settle } from '../../module/widgets/widgets_test_support';
import { TagNovelListPage } from '../novel_list/tag_novel_list_page';

import { fittedTitleSize, NovelDetailHeader, scoreStars } from './novel_detail_header';
import {
  NovelDetailRecommendType,
  NovelDetailRecommendView,
  NovelGiftRankFooter,
  NovelTagView,
} from './novel_detail_parts';
import { NovelDetailStatusView, readerCountItem, wordsItem } from './novel_detail_status_view';
import { NovelSummaryView } from './novel_summary_view';

const bed = forumTestBed();
// Both settings count for the banner: the design flag alone is not enough, since a user-type
// override of true takes the banner away again in a case further down.
beforeEach(() => {
  FeatureManager.setUTypeForTest(false);
  setDesign({ isSuperVipEnabled: true });
});

/**
 * The expiry lies far ahead so that the membership does not lapse while these tests are in use.
 */
const activeSuperVip = () =>
  signIn({ superVip: new SuperVip({ status: SuperVipStatus.active, isoExpiredAt: '2099-01-01T00:00:00+08:00' }) });

describe('statistics', () => {
  // 9999 is the last count written out in full; 12345 / 10000 is 1.2345, cut to one decimal.
  it.each([
    [9999, ['9999', '人']],
    [12345, ['1.2', '万人']],
  ])('%i readers read %j', (n, want) => expect(readerCountItem(n)).toEqual(want));

  it('8,000,000 words read 800.0 万字', () => expect(wordsItem(8_000_000)).toEqual(['800.0', '万字']));

  // 7.3 halves to 3.65: stars 1 to 3 are full, star 4 is half because 3.65 lies between 3 and 4,
  // and the loop stops at 5. A score of 0 stops at the first star.
  it.each([
    [7.3, ['full', 'full', 'full', 'half']],
    [10, ['full', 'full', 'full', 'full', 'full']],
    [0, []],
  ])('a score of %d draws %j', (score, stars) => expect(scoreStars(score)).toEqual(stars));

  it('the header shows the score, the roles and the author', () => {
    showInNavigator(
      <NovelDetailHeader novel={new Novel({ title: '长街', score: 7.3, roles: ['a', 'b'], author: '沈' })} />,
    );
    const header = screen.getByTestId('novel-detail-header');
    // The loose match finds the element; textContent then pins the two trailing spaces, which the
    // default text matching trims away.
    expect(within(header).getByText('7.3分', { exact: false }).textContent).toBe('7.3分  ');
    expect(within(header).getByText(localize('主角: a、b'))).toBeTruthy();
    // Three full stars and one half star for 7.3.
    expect(header.querySelectorAll('[data-star]')).toHaveLength(4);
  });

  it('no roles leave "主角: " alone', () => {
    showInNavigator(<NovelDetailHeader novel={new Novel({ title: '长街', roles: [] })} />);
    // An empty list joins to an empty string, so the label is left with its trailing space.
    expect(screen.getByText(localize('主角:'), { exact: false }).textContent).toBe(localize('主角: '));
  });

  // The width is 242 px. Counting each character as one em, two take 36 px at size 18 and fit.
  // Fifteen take 270 px, and 18 * 242 / 270 = 16.1 is floored to 16. Forty take 720 px, which
  // would give 6, so the minimum of 12 applies.
  it.each([
    ['长街', 18],
    ['长'.repeat(15), 16],
    ['长'.repeat(40), 12],
  ])('the title %s is set at %i', (title, size) => expect(fittedTitleSize(title, 375 - 133)).toBe(size));
});

describe('the super-VIP banner and the limited-free line', () => {
  // Both times are in seconds and lie 604800 apart, which is seven days.
  const free = { isTimeLimitedFree: true, freeTimeStart: 1767196800, freeTimeEnd: 1767801600 };

  // Three different addresses, so that data-image alone tells which banner kind was chosen.
  beforeEach(() => {
    const config = AppDynamicConfig.instance;
    config.novelSvipReadSvipImage = 'https://img.test/svip.png';
    config.novelNonSvipReadSvipImage = 'https://img.test/non.png';
    config.novelReadNonSvipImage = 'https://img.test/plain.png';
  });

  it.each([
    ['a super VIP, free for members', true, true, 'https://img.test/svip.png'],
    ['nobody signed in, free for members', true, false, 'https://img.test/non.png'],
    ['not free for members', false, true, 'https://img.test/plain.png'],
  ])('%s shows its image', (_, isSuperVipFree, member, image) => {
    if (member) activeSuperVip();
    showInNavigator(<NovelDetailStatusView novel={new Novel({ isSuperVipFree, ...free })} />);
    expect(screen.getByTestId('super-vip-banner').getAttribute('data-image')).toBe(image);
    // The free line is absent in the first row alone, where the novel is free for members and the
    // reader is one. The query form is used because it returns null instead of throwing when
    // nothing is found.
    expect(screen.queryByTestId('time-limited-free') === null).toBe(isSuperVipFree && member);
  });

  it('the line reads both days', () => {
    showInNavigator(<NovelDetailStatusView novel={new Novel(free)} />);
    // The days are matched by shape and not by value, so the check does not depend on the time
    // zone of the machine.
    expect(screen.getByTestId('time-limited-free').textContent).toMatch(/^限免：\d{4}-\d\d-\d\d 至 \d{4}-\d\d-\d\d$/);
  });

  it("an end out of the calendar's range leaves that day empty and the page up", () => {
    // 1e17 seconds are 1e20 ms, far beyond the 8.64e15 ms a JavaScript Date can hold. The end day
    // turns into empty text while the start day still shows.
    showInNavigator(<NovelDetailStatusView novel={new Novel({ ...free, freeTimeEnd: 1e17 })} />);
    expect(screen.getByTestId('time-limited-free').textContent).toMatch(/^限免：\d{4}-\d\d-\d\d 至 $/);
  });

  it('no banner while super VIP is off', () => {
    FeatureManager.setUTypeForTest(true);
    showInNavigator(<NovelDetailStatusView novel={new Novel({ isSuperVipFree: true })} />);
    expect(screen.queryByTestId('super-vip-banner')).toBeNull();
  });

  it('the non-member banner opens the super-VIP page', async () => {
    // The stub keeps the super-VIP page from being opened, so the case counts the call and the
    // event.
    const open = vi.spyOn(AppNavigator, 'pushSuperVipPage').mockImplementation(() => {});
    showInNavigator(<NovelDetailStatusView novel={new Novel({ isSuperVipFree: true })} />);
    fireEvent.click(screen.getByTestId('super-vip-banner'));
    expect(open).toHaveBeenCalledTimes(1);
    await expect.poll(async () => (await eventHits(bed.server, '101642743b8efdfaf88fb01c352c6c9b')).length).toBe(1);
  });
});

describe('the summary', () => {
  it('within three lines is plain text without a toggle', () => {
    showInNavigator(<NovelSummaryView summary="短短一句。" />);
    expect(screen.getByTestId('novel-summary').getAttribute('data-overflowing')).toBe('false');
    expect(screen.queryByTestId('summary-toggle')).toBeNull();
  });

  it('a longer one toggles between "展开 " and "收起 "', () => {
    showInNavigator(<NovelSummaryView summary={'长'.repeat(100)} />);
    // A function, so that each check looks the toggle up again after a redraw.
    const toggle = () => screen.getByTestId('summary-toggle').textContent;
    expect(toggle()).toBe(localize('展开 '));
    // The click lands two levels above the toggle, which shows that the handler sits there or
    // higher and not on the toggle text itself.
    fireEvent.click(screen.getByTestId('summary-toggle').parentElement!.parentElement!);
    expect(toggle()).toBe(localize('收起 '));
    fireEvent.click(screen.getByTestId('summary-toggle').parentElement!.parentElement!);
    expect(toggle()).toBe(localize('展开 '));
  });
});

describe('tags, grids and tippers', () => {
  it('a tag opens its list in the novel channel', async () => {
    const push = vi.spyOn(AppNavigator, 'push');
    showInNavigator(<NovelTagView novel={new Novel({ tags: ['热血', '系统'], gender: 'male' })} />);
    fireEvent.click(screen.getByText(localize('系统')));
    // The page is the second argument of push, after the context. The spy still calls through, so
    // the list page is really pushed.
    const page = push.mock.calls[0][1] as TagNovelListPage;
    expect(page).toBeInstanceOf(TagNovelListPage);
    expect([page.name, page.gender]).toEqual(['系统', 'male']);
    await expect.poll(async () => (await eventHits(bed.server, 'd7efb8f898374af60b6e28245cf991a1')).length).toBe(1);
  });

  it('a grid novel replaces the page', async () => {
    const { navigator } = showInNavigator(
      <NovelDetailRecommendView
        novels={[new Novel({ id: 3, aliasId: 0, title: '凤栖梧桐' })]}
        type={NovelDetailRecommendType.rivals}
      />,
    );
    fireEvent.click(screen.getByTestId('novel-cover-view'));
    await settle(20);
    // A single route proves the replacement: a plain push would have left the test page below the
    // new one.
    expect(navigator.routes.map((r) => r.name)).toEqual(['NovelDetailPage']);
    await expect.poll(async () => (await eventHits(bed.server, '966edf1654922e9176e97394a5303596')).length).toBe(1);
    // The new page's load ends inside the test.
    await expect.poll(() => screen.getByTestId('novel-detail-page').getAttribute('data-status')).not.toBe('loading');
  });

  // The first three tippers are left out of the footer, so 4 - 3 = 1 and 5 - 3 = 2.
  it.each([
    [4, 1],
    [5, 2],
  ])('%i tippers show %i avatars in the footer', (n, avatars) => {
    const tippers = Array.from({ length: n }, (_, i) => new Tipper({ headimgurl: `https://img.test/${i}.png` }));
    showInNavigator(<NovelGiftRankFooter novel={new Novel({ id: 1 })} tippers={tippers} />);
    expect(screen.getAllByTestId('gift-rank-footer-avatar')).toHaveLength(avatars);
  });
});
