/*
 * Renders the check-in header with a seven-day rule and checks card statuses, today's amount, card
 * width and the tap on the button. The cases vary the day count and the checked-in flag, because
 * those two together decide which card is marked and which reward is read. The window is fixed at
 * 375 wide so the widths are exact numbers.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setWindowMetricsReader } from '../../platform/window_metrics';
import { setUpAppState, tearDownAppState } from '../../module/app/request/request_test_support';
import { CheckinStatus, RewardType } from '../../module/model/checkin_status';
import { localize } from '../../module/utility/tool';

import { CheckInItemStatus, checkinItemWidth, todayReward } from './checkin_item_view';
import { TaskHeader } from './task_header';

/**
 * Seven different amounts, so the amount on screen tells which day was read.
 */
const rule = [10, 20, 30, 40, 50, 60, 70];
const { uncheck: U, checked: C, today: T, lastDay: L } = CheckInItemStatus;

beforeEach(async () => {
  await setUpAppState();
  setWindowMetricsReader(() => ({ width: 375, height: 812, topSafeHeight: 0, textScaleFactor: 1 }));
});
afterEach(async () => {
  cleanup();
  await tearDownAppState();
});

/**
 * The overrides are spread after the defaults, so a case may replace the rule or the reward type
 * as well as the days.
 */
function show(init: Partial<CheckinStatus>, onCheckin = vi.fn(async () => undefined)) {
  render(
    <TaskHeader
      checkinStatus={new CheckinStatus({ welthRule: rule, welthType: RewardType.coupon, ...init })}
      onCheckin={onCheckin}
    />,
  );
  const cards = screen.queryAllByTestId('checkin-item-view');
  return { cards, statuses: cards.map((c) => c.dataset.status), onCheckin };
}

describe('TaskHeader day cards', () => {
  // After 3 days and a check-in, cards 0 to 2 are checked and the amount is index 2, 30. With 6
  // days and no check-in, index 6 gives 70 and the last card keeps its own look. After 7 days
  // without a check-in the cycle starts again, at card 0 with 10.
  it.each([
    ['0 days, not checked in', 0, false, [T, U, U, U, U, U, L], '今日签到获得', '10 书券'],
    ['3 days, checked in', 3, true, [C, C, C, T, U, U, L], '今日已签到获得', '30 书券'],
    ['7 days, checked in', 7, true, [C, C, C, C, C, C, C], '今日已签到获得', '70 书券'],
    ['7 days, not checked in', 7, false, [T, U, U, U, U, U, L], '今日签到获得', '10 书券'],
    ['6 days, not checked in', 6, false, [C, C, C, C, C, C, L], '今日签到获得', '70 书券'],
  ])('%s', (_name, days, checkedIn, want, line, amount) => {
    const { cards, statuses } = show({ days, checkedIn });
    expect(statuses).toEqual(want);
    expect(screen.getByTestId('checkin-line').textContent).toBe(localize(line));
    expect(screen.getByTestId('checkin-amount').textContent).toBe(localize(amount));
    // (375 - 48 + 9) / 7 - 9 = 48 - 9 = 39.
    expect(cards.map((c) => c.style.width)).toEqual(Array(7).fill('39px'));
    // Cards are indexed from 0 and days from 1, so index 3 reads day 4.
    expect(within(cards[3]).getByText(localize('第4天'))).toBeTruthy();
    expect(screen.getByTestId('checkin-button').textContent).toBe(localize(checkedIn ? '已签到' : '立即签到'));
  });

  it('names the reward unit of the type on the line and every card', () => {
    const { cards } = show({ days: 1, checkedIn: true, welthType: RewardType.wealth });
    expect(screen.getByTestId('checkin-amount').textContent).toBe(localize('10 书币'));
    for (const card of cards) expect(card.textContent).toContain(localize('书币'));
  });

  // Zero days with a check-in looks up index -1, finds nothing and reads 0. Null days count as the
  // first day and read 10.
  it.each([
    ['an empty rule', { welthRule: [], days: 3, checkedIn: true }, 0],
    ['checked in with no days counted', { days: 0, checkedIn: true }, 0],
    ['no days at all', { days: null, checkedIn: false }, 10],
  ])('never fails on %s', (_name, init, reward) => {
    const status = new CheckinStatus({ welthRule: rule, welthType: RewardType.coupon, ...init });
    expect(todayReward(status)).toBe(reward);
    const { cards } = show(init);
    // The number of cards follows the rule, so an empty rule draws none.
    expect(cards).toHaveLength(status.welthRule!.length);
  });

  it('gives seven cards and their gaps the panel width', () => {
    expect(checkinItemWidth(375)).toBe(39);
  });

  it('checks in by tap while not checked in, and never after', async () => {
    const first = show({ days: 2, checkedIn: false });
    fireEvent.click(screen.getByTestId('checkin-button'));
    await vi.waitFor(() => expect(first.onCheckin).toHaveBeenCalledTimes(1));
    // The first header has to go, or the lookup below would find two buttons and throw.
    cleanup();
    const second = show({ days: 2, checkedIn: true });
    // Fake time gives a wrongly attached handler 20 ms to fire without a real wait; real timers
    // return before the assertion.
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('checkin-button'));
    await vi.advanceTimersByTimeAsync(20);
    vi.useRealTimers();
    expect(second.onCheckin).not.toHaveBeenCalled();
  });
});
