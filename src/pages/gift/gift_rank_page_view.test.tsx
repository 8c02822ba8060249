import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { NOVEL_WITHOUT_TIPS } from '../../../service/routes/tip_routes';
import { setDesign, until } from '../../module/manager/manager_test_support';
import { Tipper } from '../../module/model/tipper';
import { localize } from '../../module/utility/tool';
import { renderWithNavigator, settle } from '../../module/widgets/widgets_test_support';

import { GiftRankPage } from './gift_rank_page';
import { GiftRankPageView } from './gift_rank_page_view';
import { giftTestBed } from './gift_test_support';

const bed = giftTestBed();

/**
 * Builds n tippers in falling order of tips, with only the first a VIP: tippers(2) gives 100 tips
 * for id 500 and 99 for id 501.
 */
const tippers = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new Tipper({ nickname: `读者${i + 1}`, tips: 100 - i, memberId: 500 + i, isVip: i === 0 }),
  );

async function openPage(novelId: number, ranking: Tipper[]) {
  const view = renderWithNavigator(
    <GiftRankPageView page={new GiftRankPage({ novelId, aliasId: 9000 + novelId, tippers: ranking })} />,
  );
  // The load ends in one of two ways, with record cells or with the empty status, so waiting for
  // cells alone would never finish for a novel without tips.
  await until(async () => {
    await settle(1);
    return (
      screen.queryAllByTestId('gift-record-cell').length > 0 || document.querySelector('[data-status="empty"]') !== null
    );
  });
  return view;
}

describe('GiftRankPageView', () => {
  it('puts the ranking of 12 over the recent tips, the badges fading from 1.0 to 0.4', async () => {
    await openPage(3, tippers(12));
    const cells = screen.getAllByTestId('gift-rank-cell');
    expect(cells.map((c) => within(c).getByTestId('gift-rank-badge').textContent)).toEqual(
      Array.from({ length: 12 }, (_, i) => ` No.${i + 1}`),
    );
    // The fade stops at the fourth place: 1, 0.8 and 0.6 for the first three, then 0.4 for the
    // other nine of the twelve.
    expect(cells.map((c) => within(c).getByTestId('gift-rank-badge').style.opacity)).toEqual([
      '1',
      '0.8',
      '0.6',
      ...Array(9).fill('0.4'),
    ]);
    expect(within(cells[0]).getByText(localize('打赏100书币的礼物'))).toBeTruthy();
    expect(within(cells[0]).queryByTestId('vip-mark')).not.toBeNull();
    expect(within(cells[1]).queryByTestId('vip-mark')).toBeNull();
    expect(within(screen.getByTestId('gift-rank-header')).getByText(localize('最近打赏'))).toBeTruthy();
    // The 20 cells match the limit of 20 in the first request, checked below; the twelve ranking
    // cells have a test id of their own and are not counted.
    expect(screen.getAllByTestId('gift-record-cell')).toHaveLength(20);
    expect((await bed.standIn.requests('/v1/novels/3/tips'))[0]!.query).toEqual({ start: '0', limit: '20' });
  });

  it('flags a tip of more than one gift with its count', async () => {
    const tip = (amount: number | null) => ({
      gift_amount: amount,
      gift_img_url: '',
      created_at: 1_709_251_200,
      member: { member_id: 1, nickname: '夜读人', is_vip: 0 },
    });
    // Replaces the answer of the tips request, so the three amounts 1, 3 and null arrive in a
    // known order.
    await bed.standIn.addFault({
      path: '/v1/novels/3/tips',
      method: 'GET',
      json: { data: [tip(1), tip(3), tip(null)] },
    });
    await openPage(3, []);
    const flags = screen
      .getAllByTestId('gift-record-cell')
      .map((c) => within(c).queryByTestId('gift-amount-flag')?.textContent ?? null);
    // Only an amount above 1 gets a flag, so 1 and null both yield null and 3 yields its count
    // with the unit.
    expect(flags).toEqual([null, `3${localize('个')}`, null]);
  });

  it("keeps the list up when one tip has a time out of the calendar's range", async () => {
    const tip = (createdAt: number) => ({
      gift_amount: 1,
      gift_img_url: '',
      created_at: createdAt,
      member: { member_id: 1, nickname: '夜读人', is_vip: 0 },
    });
    // A JavaScript Date reaches no further than 8.64e15 milliseconds from the epoch, so 1e17 lies
    // outside it whether read as seconds or milliseconds. The second tip is an ordinary one and
    // has to survive next to it.
    await bed.standIn.addFault({
      path: '/v1/novels/3/tips',
      method: 'GET',
      json: { data: [tip(1e17), tip(1_709_251_200)] },
    });
    await openPage(3, []);
    expect(screen.getAllByTestId('gift-record-cell')).toHaveLength(2);
  });

  it('shows only the empty state for a novel without recent tips, the ranking handed over included', async () => {
    // Four tippers are handed over on purpose: their absence below shows that the empty state
    // replaces the list header too, not just the records.
    await openPage(NOVEL_WITHOUT_TIPS, tippers(4));
    expect(screen.getByText(localize('暂无内容'))).toBeTruthy();
    expect(screen.queryByTestId('gift-rank-header')).toBeNull();
    expect(screen.queryAllByTestId('gift-rank-cell')).toHaveLength(0);
  });

  it.each([
    ['off, a tap on an avatar or a nickname does nothing', false, ['TestPage']],
    [
      'on, each opens the member page',
      true,
      ['TestPage', 'ForumMemberPage', 'ForumMemberPage', 'ForumMemberPage', 'ForumMemberPage'],
    ],
  ])('with the forum %s', async (_name, forum, routes) => {
    // The test bed turns the forum off before each test, so the row's own value has to be set
    // after that and before rendering.
    setDesign({ isForumEnabled: forum });
    const { navigator } = await openPage(3, tippers(1));
    const rank = screen.getByTestId('gift-rank-cell');
    const record = screen.getAllByTestId('gift-record-cell')[0]!;
    for (const el of [
      within(rank).getByTestId('gift-rank-avatar'),
      within(rank).getByTestId('gift-rank-nickname'),
      within(record).getByTestId('gift-record-avatar'),
      within(record).getByTestId('gift-record-nickname'),
    ]) {
      await act(() => fireEvent.click(el));
    }
    // Gives navigation time to finish. With the forum on, the four taps add four routes to
    // TestPage; with it off, a route pushed late would still be caught.
    await settle(5);
    expect(navigator.routes.map((r) => r.name)).toEqual(routes);
  });
});
