import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { GlobalViewModel } from '../../../../module/app/global_view_model';
import type { NavigatorState } from '../../../../module/app/navigation/navigator_state';
import { globals } from '../../../../module/app/global';
import { SocialType } from '../../../../module/manager/social_type';
import { NewbieCheckin } from '../../../../module/model/newbie_checkin';
import { Reward } from '../../../../module/model/reward';
import { ScopedModel } from '../../../../module/widgets/scoped_model';
import { renderWithNavigator, settle } from '../../../launch/launch_test_support';

import { newbieReadEventId } from './newbie_checkin_coupon_pop_view';
import {
  newbieClaimEventId,
  NewbieCheckinPopView,
  newbieReminderOffEventId,
  newbieReminderOnEventId,
} from './newbie_checkin_pop_view';
import { NewbieCheckinRepository } from './newbie_checkin_repository';
import { newbieCheckinCloseEventId } from './newbie_checkin_utils';
import { newbieTestBed, rewardsOf, signInWithCheckin } from './newbie_checkin_test_support';
import { NewbieCheckinViewModel } from './newbie_checkin_view_model';

/**
 * Called at module level so that its set-up and clean-up cover the cases of each describe below.
 */
const bed = newbieTestBed();

/**
 * Puts the record into the global model before the view model is built and rendered, so a case can
 * read the cells straight after the call. The navigator is handed back for cases that check which
 * route is on top.
 */
function show(checkin: NewbieCheckin | null): { vm: NewbieCheckinViewModel; navigator: NavigatorState } {
  const global = new GlobalViewModel();
  global.newbieCheckin = checkin;
  const vm = new NewbieCheckinViewModel(global);
  const { navigator } = renderWithNavigator(<ScopedModel model={vm} builder={() => <NewbieCheckinPopView />} />);
  return { vm, navigator };
}

/**
 * Functions rather than stored nodes, so each assertion looks at the screen as it is after the
 * latest redraw.
 */
const cells = () => screen.getAllByTestId('newbie-checkin-cell');
const claimButton = () => screen.getByTestId('newbie-checkin-claim');

describe('reward cells', () => {
  // Day 2 is today: day 1 is past, day 3 to come.
  it.each([
    [{ type: 'coupon', novelId: 5, amount: 3 }, 2, 'img/novel/newbie_checkin_coupon_exclusive_zht.png', '3书券'],
    [
      { type: 'coupon', novelId: 5, amount: 3 },
      1,
      'img/novel/newbie_checkin_coupon_exclusive_zht_invalid.png',
      '3书券',
    ],
    [{ type: 'coupon', novelId: 0, amount: 4 }, 3, 'img/novel/newbie_checkin_coupon.png', '4书券'],
    [{ type: 'coupon', amount: 4 }, 1, 'img/novel/newbie_checkin_coupon_invalid.png', '4书券'],
    [{ type: 'welth', amount: 50 }, 2, 'img/novel/newbie_checkin_welth_zht.png', '50书币'],
    [{ type: 'welth', amount: 50 }, 1, 'img/novel/newbie_checkin_welth_zht_invalid.png', '50书币'],
    [{ type: 'vip', amount: 3 }, 3, 'img/novel/newbie_checkin_vip.png', '3天VIP'],
    [{ type: 'super_vip', amount: 1, expiresInDays: 7 }, 3, 'img/novel/newbie_checkin_vip.png', '7天大会员'],
    [{ type: 'experience', amount: 20 }, 1, 'img/novel/newbie_checkin_experience_invalid.png', '20经验'],
  ])('%o on day %i: %s and "%s"', (entry, day, icon, label) => {
    // The list holds one entry while today is 2, so the pop-up finds no reward for today. The cell
    // still works, as it goes by the reward's own day: 1 < 2 is past and gets the invalid icon,
    // while 2 and 3 are not past.
    show(new NewbieCheckin({ day: 2, rewards: [new Reward({ ...entry, day })] }));
    const cell = cells()[0];
    expect(within(cell).getByTestId('newbie-checkin-icon')).toHaveAttribute('data-asset', icon);
    expect(within(cell).getByTestId('newbie-checkin-label')).toHaveTextContent(label);
    expect(cell.dataset.past === 'true').toBe(day < 2);
    // The colour sits on the text element that createText puts inside the label, not on the label
    // itself.
    const labelColour = (within(cell).getByTestId('newbie-checkin-label').firstChild as HTMLElement).style.color;
    // 178 is 0xb2, so this is the palette's pastText, 0xffb2b2b2, as the DOM reports it.
    expect(labelColour === 'rgb(178, 178, 178)').toBe(day < 2);
  });

  it('an unknown type keeps a 20 × 20 space and an empty label; the novel title or two blanks below', () => {
    show(
      new NewbieCheckin({
        day: 0,
        rewards: [
          new Reward({ type: 'lottery', amount: 1, day: 0 }),
          new Reward({ type: 'coupon', novelId: 5, novelTitle: '星河旅人', day: 1 }),
        ],
      }),
    );
    // Cells come in list order, so the first belongs to day 0 and the second to day 1.
    const [unknown, coupon] = cells();
    const space = within(unknown).getByTestId('newbie-checkin-no-icon');
    expect([space.style.width, space.style.height]).toEqual(['20px', '20px']);
    // Compared through textContent, because toHaveTextContent folds whitespace and matches parts
    // of a text: it could prove neither an empty label nor the two blanks below.
    expect(within(unknown).getByTestId('newbie-checkin-label').textContent).toBe('');
    expect(within(unknown).getByTestId('newbie-checkin-novel').textContent).toBe('  ');
    expect(within(coupon).getByTestId('newbie-checkin-novel')).toHaveTextContent('星河旅人');
  });

  it("today's cell alone is outlined; claimed entries carry the mark; five columns", () => {
    show(
      new NewbieCheckin({
        day: 1,
        rewards: [0, 1, 2].map((d) => new Reward({ type: 'welth', amount: 1, day: d, rewarded: d === 0 })),
      }),
    );
    // Today is 1, so of the days 0, 1 and 2 only the middle cell is outlined. The mark follows the
    // rewarded flag instead, set here for day 0 alone, which is why the two lists differ.
    expect(cells().map((c) => within(c).getByTestId('newbie-checkin-icon-box').style.outline !== '')).toEqual([
      false,
      true,
      false,
    ]);
    expect(cells().map((c) => within(c).queryByTestId('newbie-checkin-rewarded') !== null)).toEqual([
      true,
      false,
      false,
    ]);
    expect(screen.getByTestId('newbie-checkin-grid').style.gridTemplateColumns).toBe('repeat(5, 1fr)');
  });
});

describe('claim button', () => {
  it('today claimed: disabled 今日已签到', () => {
    // Day 0 points at the first entry, and its rewarded flag alone decides both the text and the
    // disabled state.
    show(new NewbieCheckin({ day: 0, rewards: [new Reward({ type: 'welth', day: 0, rewarded: true })] }));
    expect(claimButton()).toHaveTextContent('今日已签到');
    expect(claimButton()).toBeDisabled();
  });

  it('a guest reads 切换第三方账号登录领取; a tap opens login and claims nothing', async () => {
    // Stored before the pop-up renders, because the button's text is chosen from the login type
    // during the render.
    await globals.preferences!.setInt('socialType', SocialType.guest);
    await signInWithCheckin(bed.standIn, { day: 0, rewards: rewardsOf(2) });
    const { navigator } = show(await new NewbieCheckinRepository().loadNewbieCheckin());
    expect(claimButton()).toHaveTextContent('切换第三方账号登录领取');
    fireEvent.click(claimButton());
    await settle(10);
    expect(navigator.currentRoute?.name).toBe('LoginPage');
    expect((await bed.standIn.requests('/v1/newbie_checkin')).filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('two quick taps send one claim, with a spinner in place of 签到 meanwhile', async () => {
    await signInWithCheckin(bed.standIn, { day: 0, rewards: rewardsOf(2) });
    show(await new NewbieCheckinRepository().loadNewbieCheckin());
    expect(claimButton()).toHaveTextContent('签到');
    // The 150 ms delay keeps the claim open so that the spinner can be observed. Limited to POST,
    // since loading uses the same path.
    await bed.standIn.addFault({ path: '/v1/newbie_checkin', method: 'POST', delayMs: 150, times: 1 });
    // Both clicks share one act, so nothing is redrawn between them. The second must be stopped by
    // state read from the model at the moment of the tap, not by what the button shows.
    act(() => {
      fireEvent.click(claimButton());
      fireEvent.click(claimButton());
    });
    expect(within(claimButton()).getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(claimButton()).toHaveTextContent('今日已签到'));
    // The earlier load is a GET on the same path, so the count is narrowed to POST.
    expect((await bed.standIn.requests('/v1/newbie_checkin')).filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});

describe('switches', () => {
  it('the reminder shows a spinner while its PUT runs, then the new tick; the never-show switch flips the stored flag', async () => {
    await signInWithCheckin(bed.standIn, { day: 0, rewards: rewardsOf(2), notification_enabled: 0 });
    show(await new NewbieCheckinRepository().loadNewbieCheckin());
    const reminder = screen.getByTestId('newbie-checkin-reminder');
    expect(reminder.dataset.on).toBe('false');
    // Holds the PUT open for 150 ms; without the delay the spinner could be gone before it is
    // looked for.
    await bed.standIn.addFault({ path: '/v1/newbie_checkin', method: 'PUT', delayMs: 150, times: 1 });
    act(() => fireEvent.click(reminder));
    expect(within(reminder).getByRole('progressbar')).toBeInTheDocument();
    // The same node is read again after the answer, as React keeps the button and changes only its
    // attributes and content.
    await waitFor(() => expect(reminder.dataset.on).toBe('true'));
    expect(within(reminder).queryByRole('progressbar')).toBeNull();
    const never = screen.getByTestId('newbie-checkin-never');
    act(() => fireEvent.click(never));
    // No waiting here: unlike the reminder, this switch has to change within the tap itself.
    expect(never.dataset.on).toBe('true');
    // Read from the preferences rather than the model, to prove that the choice was stored and not
    // just drawn.
    expect(globals.preferences!.getBool('neverTipNewbieCheckin')).toBe(true);
  });
});

describe('analytics ids', () => {
  // Made-up 32-digit hexadecimal ids would pass for the service's own.
  it.each([
    newbieClaimEventId,
    newbieReminderOnEventId,
    newbieReminderOffEventId,
    newbieCheckinCloseEventId,
    newbieReadEventId,
  ])('%s names its control', (id) => {
    // The part after the prefix allows lower-case letters and underscores but no digits.
    expect(id).toMatch(/^newbie_checkin_[a-z_]+$/);
  });
});
