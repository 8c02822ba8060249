/*
 * Mounts the me tab's rows in a test navigator and checks which rows appear, what their side texts
 * and badges say, and which routes a tap pushes. The view reads shared manager singletons while it
 * renders, so a test fills them first, by signing in or setting manager fields, and only then
 * calls `show`. Tap tests wait on `settle` before they read `navigator.routes`, because pages are
 * pushed asynchronously. The managers outlive a single test, so the hooks reset them around each
 * one.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { globals } from '../../../../module/app/global';
import { setUpAppState, signIn, tearDownAppState } from '../../../../module/app/request/request_test_support';
import { AppDynamicConfig } from '../../../../module/manager/app_dynamic_config';
import { FeatureManager } from '../../../../module/manager/feature_manager';
import { setDesign } from '../../../../module/manager/manager_test_support';
import { SocialType } from '../../../../module/manager/social_type';
import { TaskManager } from '../../../../module/manager/task_manager';
import { UserManager } from '../../../../module/manager/user_manager';
import { Ad } from '../../../../module/model/ad';
import { AdConfig } from '../../../../module/model/ad_config';
import { AppBadge } from '../../../../module/model/app_badge';
import { LevelInfo, LevelWelfareInfo } from '../../../../module/model/level_info';
import { MeMenu } from '../../../../module/model/me_menu';
import { SuperVip, SuperVipStatus } from '../../../../module/model/super_vip';
import { Task, TaskStatus } from '../../../../module/model/task';
import { ADManager } from '../../../../module/region/ad_manager';
import { formatISODate, localize } from '../../../../module/utility/tool';
import { renderWithNavigator, settle } from '../../../../module/widgets/widgets_test_support';

import { MeContentView } from './me_content_view';

/**
 * Far in the future on purpose: the expired case in the table uses the same date, so there only
 * the status can make the membership inactive.
 */
const expiry = '2099-03-04T10:00:00+08:00';
/**
 * Returns one entry per row in document order: the title where the element carries `data-title`,
 * otherwise its test id. The pattern leaves out side texts, the recharge button and the banner, so
 * they never appear in the expected lists.
 */
const rows = () =>
  screen.getAllByTestId(/^me-(cell-|dynamic-cell|divider)/).map((el) => el.dataset.title ?? el.dataset.testid);

/**
 * Renders with whatever the managers hold at this moment, so set them up before the call. The
 * returned `navigator` exposes the route stack, which starts with `TestPage`.
 */
function show(menus: MeMenu[] = [], onChanged: () => void = () => undefined) {
  return renderWithNavigator(<MeContentView menus={menus} onChanged={onChanged} />);
}

beforeEach(async () => {
  // The pages the rows open load what they show; they need the database.
  await setUpAppState({ database: true });
  // The super VIP row depends on this design switch, so it has to be on for the row tests below.
  setDesign({ isForumEnabled: false, isSuperVipEnabled: true });
  // Pins the switch off, because turning it on hides the super VIP row and would change the fixed
  // row list.
  FeatureManager.setUTypeForTest(false);
  TaskManager.reset();
});
afterEach(async () => {
  // Unmount first, so that no mounted view is left reading the managers while they are being
  // reset.
  cleanup();
  FeatureManager.setUTypeForTest(null);
  AppDynamicConfig.reset();
  TaskManager.reset();
  await tearDownAppState();
});

describe('MeContentView rows', () => {
  it('lists the fixed rows with the server rows right after the first divider', () => {
    // Two menus must give exactly two dynamic cells. Only the first has a subtitle, which the text
    // check at the end relies on.
    show([new MeMenu({ title: '排行榜', subtitle: '热门' }), new MeMenu({ title: '限时免费' })]);
    // Nobody is signed in here, so the super VIP row is present and carries its invitation title.
    expect(rows()).toEqual([
      '我的账户',
      '开通大会员',
      '福利中心',
      '用户等级',
      'me-divider',
      'me-dynamic-cell',
      'me-dynamic-cell',
      'me-divider',
      '我的消息',
      '阅读历史',
      '缓存管理',
      '礼包兑换',
      'me-divider',
      '意见反馈',
      '客服帮助',
    ]);
    // `textContent` joins title and subtitle with nothing between them, and the icons add no text.
    expect(screen.getAllByTestId('me-dynamic-cell')[0].textContent).toBe(localize('排行榜') + localize('热门'));
  });

  // Columns are the user's fields, the utype switch, the expected title and the expected side
  // text. A null title means the row must be missing altogether, which happens for a classic VIP
  // and whenever the switch is on.
  it.each([
    ['signed out', null, false, '开通大会员', '专区专享特权'],
    ['a user without membership', {}, false, '开通大会员', '专区专享特权'],
    [
      'an expired super VIP',
      { superVip: new SuperVip({ status: SuperVipStatus.expire, level: 2, isoExpiredAt: expiry }) },
      false,
      '开通大会员',
      '专区专享特权',
    ],
    [
      'an active super VIP',
      { superVip: new SuperVip({ status: SuperVipStatus.active, level: 2, isoExpiredAt: expiry }) },
      false,
      '我的大会员',
      `${formatISODate(expiry, { format: 'yyyy-MM-dd' })}到期`,
    ],
    ['a classic VIP', { vipStatus: true }, false, null, null],
    ['anyone while the utype switch is on', {}, true, null, null],
  ])('the super VIP row for %s', (_name, user, utype, title, sideText) => {
    // An empty object is truthy and signs in a user with default fields; only null keeps the case
    // signed out.
    if (user) signIn(user);
    FeatureManager.setUTypeForTest(utype);
    show();
    const row = screen.queryByTestId('me-cell-super-vip');
    // With the row gone there is no side text to look up, so the case ends here.
    if (title === null) {
      expect(row).toBeNull();
      return;
    }
    expect(row?.dataset.title).toBe(title);
    expect(within(row!).getByTestId('me-super-vip-side').textContent).toBe(localize(sideText!));
  });

  // A null expectation means no side text. The two top-level cases differ in shape: one has no
  // next level at all, the other names level 41 but has no info for it. Both must stay blank, so
  // the view has to test the two fields separately.
  it.each([
    ['no level loaded', null, null],
    [
      'a top level',
      new LevelInfo({ currentLevel: 40, nextLevel: null, currentLevelInfo: new LevelWelfareInfo() }),
      null,
    ],
    [
      'a top level read from the service',
      LevelInfo.fromJson({ current_level: 40, current_level_info: {}, next_level: 41, next_level_info: null }),
      null,
    ],
    [
      'a next level',
      new LevelInfo({
        currentLevel: 3,
        nextLevel: 4,
        currentLevelInfo: new LevelWelfareInfo(),
        nextLevelInfo: new LevelWelfareInfo({ rewardWelthCoupon: 25 }),
      }),
      '升级奖励25书券',
    ],
  ])('the level row with %s', (_name, info, want) => {
    signIn();
    UserManager.instance.levelInfo = info;
    show();
    // A missing element gives undefined, which `?? null` turns into null so that it can equal the
    // null expectation.
    expect(screen.queryByTestId('me-level-side')?.textContent ?? null).toBe(want === null ? null : localize(want));
  });

  it('badges and side texts come from the user manager', () => {
    signIn({ id: 4711 });
    const users = UserManager.instance;
    // Above what the badge prints in full, so 150 is expected to read "99+".
    users.badges.set(AppBadge.message, 150);
    users.hasNewFeedbackReply = true;
    // Two finished tasks and one already received: only the finished ones count, so the badge
    // should show 2.
    TaskManager.instance.tasks = [
      new Task({ id: 3, status: TaskStatus.finish }),
      new Task({ id: 4, status: TaskStatus.finish }),
      new Task({ id: 5, status: TaskStatus.received }),
    ];
    show();
    expect(within(screen.getByTestId('me-cell-task')).getByTestId('badge').textContent).toBe(
      String(TaskManager.instance.finishCount),
    );
    // The check above compares the badge with the same getter the view reads and would hold for
    // any number; this line pins the number itself.
    expect(TaskManager.instance.finishCount).toBe(2);
    expect(within(screen.getByTestId('me-cell-message')).getByTestId('badge').textContent).toBe('99+');
    expect(screen.getByTestId('me-feedback-side').textContent).toBe(localize('有新回复'));
    expect(screen.getByTestId('me-customer-side').textContent).toBe(localize('我的ID：4711'));
  });

  it('shows no reply mark and no id while signed out', () => {
    show();
    expect(screen.queryByTestId('me-feedback-side')).toBeNull();
    expect(screen.queryByTestId('me-customer-side')).toBeNull();
  });

  // Audience 0 reaches this signed-in user and audience 9 does not, so the same ad is shown in one
  // case and withheld in the other.
  it.each([
    ['a placement for everyone', 0, true],
    ['a placement for another audience', 9, false],
  ])('the "my" banner with %s', (_name, audience, shown) => {
    signIn();
    AppDynamicConfig.instance.adConfig = new AdConfig({
      my: new Ad({ adId: 'unit_my', adPlatform: 'google', audience }),
    });
    // One server row is enough to tell whether the banner comes before or after the server rows.
    show([new MeMenu({ title: '排行榜' })]);
    const banner = screen.queryByTestId(/^banner-ad/);
    expect(banner !== null).toBe(shown);
    // The selector returns elements in document order. Banner test ids may carry a suffix, so they
    // are reduced to one word before comparing.
    if (banner) {
      // Between the server rows and the second divider.
      const order = [
        ...document.querySelectorAll(
          '[data-testid="me-dynamic-cell"], [data-testid^="banner-ad"], [data-testid="me-divider"]',
        ),
      ].map((el) => el.getAttribute('data-testid')!.replace(/^banner-ad.*/, 'banner'));
      expect(order).toEqual(['me-divider', 'me-dynamic-cell', 'banner', 'me-divider', 'me-divider']);
    }
    // Ties the rendered result to the ad manager's own decision for the same placement.
    expect(ADManager.shouldAdShow(AppDynamicConfig.instance.adConfig.my)).toBe(shown);
  });
});

describe('MeContentView taps', () => {
  it('"我的消息" clears its badge before the list opens', async () => {
    signIn();
    UserManager.instance.badges.set(AppBadge.message, 4);
    // Runs in the middle of the tap, which is the only moment the order can be seen: the badge is
    // already 0 and the route stack still holds just `TestPage`. `navigator` is assigned further
    // down, so this works only because the view does not call `onChanged` while rendering.
    const onChanged = vi.fn(() => {
      // The list is not open yet when the tab rebuilds without the badge.
      expect(UserManager.instance.badgeValue(AppBadge.message)).toBe(0);
      expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage']);
    });
    const { navigator } = show([], onChanged);
    fireEvent.click(screen.getByTestId('me-cell-message'));
    await settle();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(navigator.routes.at(-1)?.name).toBe('MessagePage');
  });

  // Comparing the whole stack proves that exactly one page was pushed. That matters most for the
  // recharge button, which sits inside the account row: if its click bubbled, `AccountPage` would
  // be pushed too.
  it.each([
    ['me-cell-account', 'AccountPage'],
    ['me-cell-super-vip', 'SuperVipPage'],
    ['me-cell-task', 'TaskPage'],
    ['me-cell-level', 'LevelPage'],
    ['me-cell-history', 'ReadlogPage'],
    ['me-cell-download', 'DownloadPage'],
    ['me-cell-gift-exchange', 'GiftExchangePage'],
    ['me-cell-feedback', 'FeedbackCreatePage'],
    ['me-cell-customer', 'CustomerServicePage'],
    ['me-recharge', 'RechargeCenterPage'],
  ])('%s opens %s for a signed-in user', async (testId, route) => {
    signIn();
    const { navigator } = show();
    fireEvent.click(screen.getByTestId(testId));
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', route]);
  });

  // The row handlers contain no login check for these pages; the login page appears in place of
  // the target when the page is pushed. The full stack shows that the target did not open
  // underneath it.
  it.each([['me-cell-account'], ['me-cell-history'], ['me-cell-message']])(
    '%s meets the login page first while signed out',
    async (testId) => {
      const { navigator } = show();
      fireEvent.click(screen.getByTestId(testId));
      await settle();
      expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', 'LoginPage']);
    },
  );

  // Uses the same push as the rows above, yet no login page comes first, so the requirement
  // depends on the page and not on the row.
  it('"客服帮助" needs no login', async () => {
    const { navigator } = show();
    fireEvent.click(screen.getByTestId('me-cell-customer'));
    await settle();
    expect(navigator.routes.at(-1)?.name).toBe('CustomerServicePage');
  });

  it.each([['me-cell-task'], ['me-cell-level']])(
    '%s gives a guest the switch-account alert and opens nothing',
    async (testId) => {
      signIn();
      // A guest is a signed-in user whose stored social type is guest. The write is awaited so
      // that the tap already finds it.
      await globals.preferences!.setInt('socialType', SocialType.guest);
      const { navigator } = show();
      fireEvent.click(screen.getByTestId(testId));
      await settle();
      // The alert is a route of its own, so it shows up in the stack, and the task or level page
      // must not.
      expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', 'AlertView']);
      expect(screen.getByText(localize('切换第三方账号登录可参与福利活动'))).toBeTruthy();
    },
  );
});
