/*
 * Renders the me tab's header against the shared user manager and checks its texts, check-in
 * reminder, coupon counters and forum card. A test signs in, or stays signed out, and sets manager
 * fields before `show`, because the header reads them while rendering. Expected strings pass
 * through `localize` where the header converts its text; the nickname is compared raw because it
 * must not be converted.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { globals } from '../../../../module/app/global';
import { setUpAppState, signIn, tearDownAppState } from '../../../../module/app/request/request_test_support';
import { setDesign } from '../../../../module/manager/manager_test_support';
import { UserManager } from '../../../../module/manager/user_manager';
import { AppBadge } from '../../../../module/model/app_badge';
import { CheckinStatus } from '../../../../module/model/checkin_status';
import { LevelInfo, LevelWelfareInfo } from '../../../../module/model/level_info';
import { SuperVip, SuperVipStatus } from '../../../../module/model/super_vip';
import { UserCoupon } from '../../../../module/model/user_coupon';
import { localize } from '../../../../module/utility/tool';
import { renderWithNavigator, settle } from '../../../../module/widgets/widgets_test_support';

import { MeHeader } from './me_header';

/**
 * Seven entries, as many as the days in the cycle that the counter shows as "/7".
 */
const rule = [10, 10, 20, 20, 30, 30, 50];

/**
 * The next level is filled in as one higher only to make a complete object; the status line uses
 * just the current one.
 */
function level(current: number): LevelInfo {
  return new LevelInfo({
    currentLevel: current,
    nextLevel: current + 1,
    currentLevelInfo: new LevelWelfareInfo(),
    nextLevelInfo: new LevelWelfareInfo(),
  });
}

/**
 * Status and expiry are set independently, so a test can let either one alone end the membership.
 */
function superVip(status: SuperVipStatus, expiry: string, lvl = 3): SuperVip {
  return new SuperVip({ status, level: lvl, isoExpiredAt: expiry });
}

function show() {
  return renderWithNavigator(<MeHeader onCheckin={() => undefined} />);
}

/**
 * Throws when the element is missing, so it suits only parts that must be present.
 */
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Gives the reminder picture's address, or null when no reminder is rendered, so one helper serves
 * both the picture checks and the visibility checks.
 */
const tipShown = () => screen.queryByTestId('me-checkin-tip')?.querySelector('img')?.getAttribute('src') ?? null;

beforeEach(async () => {
  await setUpAppState();
  // This build's switches: the forum off, super VIP on.
  setDesign({ isForumEnabled: false, isSuperVipEnabled: true });
});
afterEach(async () => {
  // Unmounts before the app state the header reads is torn down.
  cleanup();
  await tearDownAppState();
});

describe('MeHeader signed out', () => {
  it('invites to log in, counts nothing, shows the check-in reminder and opens the login page', async () => {
    const { navigator } = show();
    expect(text('me-name')).toBe(localize('登录注册'));
    expect(text('me-status-line')).toBe(localize('登录后显示您的状态'));
    // The column's text is its value followed directly by its caption, hence "0" joined to the
    // label.
    expect(text('me-balance')).toBe(`0${localize('书币余额')}`);
    expect(text('me-checkin-day')).toBe('0');
    expect(text('me-checkin')).toContain('/7');
    expect(tipShown()).toMatch(/img\/region\/me_checkin_tip_tw\.png$/);
    fireEvent.click(screen.getByTestId('me-user-row'));
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', 'LoginPage']);
  });
});

it("takes the reminder picture of the flavor's region", () => {
  // Copies the flavor and replaces only the region, before rendering, because the picture's suffix
  // is worked out during render. "HK" must come out in lower case in the file name.
  globals.flavor = { ...globals.flavor!, region: 'HK' };
  show();
  expect(tipShown()).toMatch(/img\/region\/me_checkin_tip_hk\.png$/);
});

describe('MeHeader signed in', () => {
  // Each mark brings its own leading separator, and the order is author, VIP, super VIP. The
  // labels are localized one by one with their leading space, as the header does it.
  const marks = `  |  ${localize(' 作者')}  |  ${localize(' 会员')}  |  ${localize(' 3星大会员')}`;
  // A super VIP mark needs both an active status and a future expiry. The third and fourth cases
  // each break one of the two and fall back to the bare level. Without level info the line reads
  // "Lv.1".
  it.each([
    [
      'an author, VIP and active super VIP of level 3',
      { isAuthor: true, vipStatus: true, superVip: superVip(SuperVipStatus.active, '2099-01-01T00:00:00Z') },
      level(8),
      `Lv.8${marks}`,
    ],
    ['no level loaded', {}, null, 'Lv.1'],
    ['an expired super VIP', { superVip: superVip(SuperVipStatus.active, '2000-01-01T00:00:00Z') }, level(2), 'Lv.2'],
    [
      'a super VIP whose status is expired',
      { superVip: superVip(SuperVipStatus.expire, '2099-01-01T00:00:00Z') },
      level(2),
      'Lv.2',
    ],
  ])('the status line of %s', (_name, init, info, want) => {
    signIn(init);
    UserManager.instance.levelInfo = info;
    show();
    expect(text('me-status-line')).toBe(want);
  });

  it('shows the nickname as typed and opens the profile', async () => {
    signIn({ nickname: '简体昵称', welth: 320 });
    const { navigator } = show();
    // Written in simplified characters and compared without `localize`, so a script conversion of
    // the name would fail here.
    expect(text('me-name')).toBe('简体昵称');
    expect(text('me-balance-value')).toBe('320');
    fireEvent.click(screen.getByTestId('me-user-row'));
    await settle();
    expect(navigator.routes.at(-1)?.name).toBe('ProfileInfoPage');
  });

  // Columns are days, checked in, the shown day and whether the reminder appears. Seven days reads
  // as 7 once today is checked in, but as 0 when it is not, because a new cycle has begun. The
  // reminder shows exactly while today's check-in is open.
  it.each([
    ['day 2, not checked in', 2, false, '2', true],
    ['day 2, checked in', 2, true, '2', false],
    ['the last day of a cycle', 7, true, '7', false],
    ['a new cycle, not checked in', 7, false, '0', true],
  ])('check-in on %s', (_name, days, checkedIn, day, tip) => {
    signIn();
    UserManager.instance.checkinStatus = new CheckinStatus({ days, checkedIn, welthRule: rule });
    show();
    expect(text('me-checkin-day')).toBe(day);
    expect(tipShown() !== null).toBe(tip);
  });

  // Numbers are shortened only above 10000: 10000 stays as it is, 10001 becomes 1.0w and 12345
  // becomes 1.2w. The badge turns 150 into "99+" and shows nothing for 0.
  it.each([
    [12345, 10000, 150, '1.2w', '10000', '99+'],
    [10000, 0, 7, '10000', '0', '7'],
    [0, 10001, 0, '0', '1.0w', ''],
  ])(
    'coupons %i common, %i special, %i to activate',
    (common, special, activatable, wantCommon, wantSpecial, badge) => {
      signIn();
      UserManager.instance.coupon = new UserCoupon({
        usableCommonTotal: common,
        usableSpecialTotal: special,
        activatableCount: activatable,
      });
      show();
      expect(text('me-coupon-common')).toBe(localize(`通用券 ${wantCommon}`));
      expect(text('me-coupon-special')).toBe(localize(`专用券 ${wantSpecial}`));
      expect(text('me-coupon-badge')).toBe(badge);
    },
  );
});

describe('MeHeader forum card', () => {
  it('is a blank while the forum is off', () => {
    signIn();
    show();
    expect(screen.queryByTestId('me-social-items')).toBeNull();
  });

  // One notice is enough to change the count from grey to red, so the two cases sit on either side
  // of that limit.
  it.each([
    [0, 'rgb(153, 153, 153)'],
    [1, 'rgb(255, 43, 69)'],
  ])('with the forum on counts %i new notices in %s, the follows and the fans', (count, colour) => {
    // Replaces the design from the setup hook and must come before `show`, which decides during
    // render whether the card is mounted.
    setDesign({ isForumEnabled: true });
    signIn();
    const users = UserManager.instance;
    users.badges.set(AppBadge.forumMessage, count);
    users.followingCount = 3;
    users.followerCount = 12;
    show();
    expect(text('me-social-message')).toBe(`${localize('社区信息')}${count}${localize('条新信息')}`);
    // The style is read back in rgb form, so the expected colours are written that way.
    expect(screen.getByTestId('me-social-message-count').style.color).toBe(colour);
    expect(text('me-social-following')).toBe(localize('我的关注') + localize('关注3人'));
    expect(text('me-social-fans')).toBe(localize('我的粉丝') + localize('12名粉丝'));
  });

  it('opens the followers after a login check', async () => {
    setDesign({ isForumEnabled: true });
    const { navigator } = show();
    // `void` makes the callback return undefined instead of the boolean from `fireEvent`, so `act`
    // gets a plain synchronous callback.
    act(() => void fireEvent.click(screen.getByTestId('me-social-fans')));
    await settle();
    expect(navigator.routes.at(-1)?.name).toBe('LoginPage');
  });
});
