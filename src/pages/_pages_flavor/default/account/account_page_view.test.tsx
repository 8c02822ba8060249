/*
 * Renders the account view on a test navigator with a signed-in user and checks what it shows and
 * where its buttons lead. Balances are put straight into UserManager before rendering, since the
 * view reads them from there while it renders.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setUpAppState, signIn, tearDownAppState } from '../../../../module/app/request/request_test_support';
import { UserManager } from '../../../../module/manager/user_manager';
import { UserCoupon } from '../../../../module/model/user_coupon';
import { renderWithNavigator, settle } from '../../../../module/widgets/widgets_test_support';

import { AccountPage } from './account_page';
import { AccountPageView } from './account_page_view';

beforeEach(async () => {
  await setUpAppState({ database: true });
});
afterEach(async () => {
  cleanup();
  await tearDownAppState();
});

describe('AccountPageView', () => {
  // 12000 + 345 = 12345 is shortened to 1.2w, while 9000 + 1000 = 10000 exactly is still written
  // out in digits.
  it.each([
    [12000, 345, '1.2w'],
    [9000, 1000, '10000'],
    [0, 0, '0'],
  ])('common %i and special %i coupons read %s', (common, special, want) => {
    signIn({ welth: 1234 });
    UserManager.instance.coupon = new UserCoupon({ usableCommonTotal: common, usableSpecialTotal: special });
    renderWithNavigator(<AccountPageView page={new AccountPage()} />);
    expect(screen.getByTestId('account-welth').textContent).toBe('1234');
    expect(screen.getByTestId('account-coupon').textContent).toBe(want);
  });

  it.each([
    ['account-coupon-view', 'CouponPage'],
    ['account-recharge-record', 'RechargeRecordPage'],
    ['account-consume-record', 'ReadConsumeRecordPage'],
    ['account-gift-record', 'GiftConsumeRecordPage'],
  ])('%s opens %s', async (testId, route) => {
    signIn();
    const { navigator } = renderWithNavigator(<AccountPageView page={new AccountPage()} />);
    fireEvent.click(screen.getByTestId(testId));
    // Gives the push and the opened page's lazily loaded view time to finish.
    await settle();
    // Comparing the whole stack also shows that one tap pushes one page.
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', route]);
  });
});
