import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { StandInServer } from '../../../service/test_server';
import {
  openStandIn,
  setUpManagers,
  signInAsGuest,
  tearDownManagers,
  until,
} from '../../module/manager/manager_test_support';
import { UserManager } from '../../module/manager/user_manager';
import { Coupon } from '../../module/model/coupon';
import { UserCoupon } from '../../module/model/user_coupon';
import { Screen } from '../../module/utility/screen';
import { localize } from '../../module/utility/tool';
import { showGuider } from '../../module/widgets/dialog';
import { renderWithNavigator, settle } from '../../module/widgets/widgets_test_support';
import { MeCouponGuider } from '../guider/me_coupon_guider';

import { CouponCell } from './coupon_cell';
import { CouponPage } from './coupon_page';
import { CouponPageView } from './coupon_page_view';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  await setUpManagers(standIn);
});
// The metrics source is reset after each case because the guide case replaces it, and its screen
// size would otherwise carry over into later cases.
afterEach(async () => {
  cleanup();
  Screen.setMetricsSource(null);
  await settle(10);
  await tearDownManagers();
});

/**
 * Each string is the start and end colour as the cell writes them to `data-gradient`. The orange
 * start 0xfffd6f54, for instance, becomes 253, 111, 84.
 */
const blue = 'rgba(54, 136, 255, 1) rgba(100, 193, 251, 1)';
const orange = 'rgba(253, 111, 84, 1) rgba(252, 167, 86, 1)';
const grey = 'rgba(157, 157, 157, 1) rgba(202, 202, 202, 1)';

/**
 * The case's fields are spread last, so they can override the defaults, as `is_usable: false` does
 * below.
 */
function cell(json: Record<string, unknown>, selectable = false) {
  renderWithNavigator(
    <CouponCell
      coupon={Coupon.fromJson({ id: 1, is_usable: true, iso_expired_at: '2026-03-05T10:30:00', ...json })}
      selectable={selectable}
    />,
  );
  return screen.getByTestId('coupon-cell');
}

describe('CouponCell', () => {
  // The two values around 10000 pin the change of notation. From there on the number is divided by
  // 10000 and given one decimal: 12345 becomes 1.2 and 250000 becomes 25.0.
  it.each([
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [250000, '25.0万'],
  ])('writes %i as %s, for the face value and the value left', (amount, text) => {
    const row = cell({ amount, usable_amount: amount });
    expect(within(row).getByTestId('coupon-amount').textContent).toBe(localize(`${text}书券`));
    expect(within(row).getByTestId('coupon-usable').textContent).toBe(localize(`剩余${text}书券`));
  });

  // The three flags stand for the read button, the watermark and the marquee, in that order. An
  // unusable coupon of a novel turns grey but keeps all three, because they follow from the kind
  // and the title, not from usability.
  it.each([
    ['novel 0', { novel_id: 0 }, '通用券', blue, false, false, false],
    ['no novel', {}, '通用券', blue, false, false, false],
    ['a titled novel', { novel_id: 5, novel_title: '长夜', novel_app_title: '' }, '专用券', orange, true, true, true],
    ['a novel without a title', { novel_id: 5 }, '专用券', orange, true, true, false],
    ['a novel, not usable', { novel_id: 5, novel_title: '长夜', is_usable: false }, '专用券', grey, true, true, true],
    ['no novel, not usable', { is_usable: false }, '通用券', grey, false, false, false],
  ])('a coupon of %s', (_name, json, label, gradient, button, watermark, marquee) => {
    const row = cell({ amount: 10, ...json });
    expect(row.dataset.gradient).toBe(gradient);
    expect(within(row).getByTestId('coupon-label').textContent).toBe(localize(label));
    expect([
      !!within(row).queryByTestId('coupon-read'),
      !!within(row).queryByTestId('coupon-watermark'),
      !!within(row).queryByTestId('coupon-marquee'),
    ]).toEqual([button, watermark, marquee]);
    // The face value and the source are dark only while the coupon can be used.
    expect(within(row).getByTestId('coupon-amount').style.color).toBe(
      gradient === grey ? 'rgb(153, 153, 153)' : 'rgb(51, 51, 51)',
    );
  });

  // The default expiry has no time zone offset, so it is taken as local time and 10:30 prints as
  // 10:30 wherever the test runs.
  it('shows the expiry in local time and, when selectable, the check circle of its selection', () => {
    const row = cell({ amount: 10, source2: '签到奖励' }, true);
    expect(within(row).getByTestId('coupon-expiry').textContent).toBe(localize('03-05 10:30前有效'));
    expect(within(row).getByTestId('coupon-source').textContent).toBe(localize('签到奖励'));
    expect(within(row).getByTestId('coupon-check').querySelector('img')!.getAttribute('src')).toMatch(
      /circle_uncheck\.png$/,
    );
  });
});

async function showPage(coupon: UserCoupon, used: Record<string, unknown>[] = []) {
  const { id } = await signInAsGuest();
  if (used.length > 0) {
    // Added before the page is rendered, so the coupons exist by the time a list asks for them.
    // `usable: false` comes after the spread and so applies to each of them.
    const res = await fetch(`${standIn.origin}/__stand-in/accounts/${String(id)}/coupons`, {
      method: 'POST',
      body: JSON.stringify(used.map((c) => ({ ...c, usable: false }))),
    });
    expect(res.ok).toBe(true);
  }
  // Replaces the totals that signing in may have left. It has to precede the render, because the
  // header reads them while rendering and does not subscribe to changes.
  UserManager.instance.coupon = coupon;
  const view = renderWithNavigator(<CouponPageView page={new CouponPage()} />);
  await until(() => screen.queryAllByTestId('coupon-cell').length > 0);
  return view;
}

describe('the totals header', () => {
  it('shows both totals, and no badge for nothing to activate while the amount still shows', async () => {
    await showPage(
      new UserCoupon({ usableCommonTotal: 10, usableSpecialTotal: 2, activatableCount: 0, activatableAmount: 0 }),
    );
    expect(screen.getByTestId('coupon-common-total').textContent).toBe(localize('10通用'));
    expect(screen.getByTestId('coupon-special-total').textContent).toBe(localize('2专用'));
    expect(screen.getByTestId('coupon-activatable-amount').textContent).toBe('0');
    // The badge element is still in the document at a count of zero; its shape attribute is what
    // says that nothing is drawn.
    expect(
      screen.getByTestId('coupon-activatable-badge').querySelector('[data-testid="badge"]')!.getAttribute('data-shape'),
    ).toBe('none');
  });

  it('card 1 switches to the re-activation list and reports every tap, card 0 switches back', async () => {
    await showPage(new UserCoupon({ activatableCount: 3, activatableAmount: 90 }));
    expect(screen.getByTestId('coupon-activatable-badge').textContent).toBe('3');
    fireEvent.click(screen.getByTestId('coupon-card-1'));
    fireEvent.click(screen.getByTestId('coupon-card-1'));
    await until(() => screen.queryByTestId('coupon-activate-toolbar') !== null);
    expect(screen.getByTestId('coupon-card-1').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('coupon-available-list').parentElement!.style.display).toBe('none');
    // Asks the server again on each poll, since the analytics hits arrive some time after the
    // taps. Filtering by event id leaves out other hits.
    const events = async () =>
      (await standIn.requests('/a.gif')).filter((h) => h.query.e === '25d576320e4903bbd369d15ef17c891b').length;
    await until(async () => (await events()) === 2);
    fireEvent.click(screen.getByTestId('coupon-card-0'));
    expect(screen.getByTestId('coupon-available-list').parentElement!.style.display).toBe('block');
    // The re-activation list keeps its rows while hidden.
    expect(screen.getByTestId('coupon-activable-list').parentElement!.style.display).toBe('none');
    // One row next to a badge of 3 is no contradiction: the badge shows the totals set by this
    // case, the row is what the server returned.
    expect(within(screen.getByTestId('coupon-activable-list')).getAllByTestId('coupon-cell')).toHaveLength(1);
  });

  it('the second tab lists the used-up and expired coupons, greyed', async () => {
    await showPage(new UserCoupon(), [{ amount: 50 }, { amount: 30, novel_id: 1 }]);
    fireEvent.click(screen.getByText(localize('失效书券')));
    // The loose comparison matters: the expression is undefined while the list is missing and null
    // while it has no cell, and both must keep the wait going.
    await until(
      () => screen.queryByTestId('coupon-unavailable-list')?.querySelector('[data-testid="coupon-cell"]') != null,
    );
    const rows = within(screen.getByTestId('coupon-unavailable-list')).getAllByTestId('coupon-cell');
    expect(rows).toHaveLength(2);
    // One of the two coupons belongs to a novel, so this also covers grey taking precedence over
    // orange.
    expect(rows.every((row) => row.dataset.gradient === grey)).toBe(true);
    // Exactly two requests, in this order, show that the second tab's list is not fetched until
    // the tab is opened.
    expect((await standIn.requests('/v1/my/welth_coupons')).map((r) => r.query.valid)).toEqual(['1', '0']);
  });
});

describe('the me tab coupon guide', () => {
  it('opens the coupon page through the opener installed at start-up', async () => {
    await signInAsGuest();
    // Set before rendering, so the guide is laid out with a known screen size and top inset.
    Screen.setMetricsSource(() => ({ width: 360, height: 640, topSafeHeight: 20 }));
    const { context, navigator } = renderWithNavigator();
    void showGuider(context, { followFeature: false, builder: () => <MeCouponGuider /> });
    await settle();
    fireEvent.click(screen.getByTestId('coupon-bubble'));
    await until(() => navigator.routes.some((r) => r.name === 'CouponPage'));
    // The full route list is compared, so a page opened twice or an additional route left on the
    // stack would fail the case.
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', 'CouponPage']);
  });
});
