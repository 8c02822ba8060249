import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { Gender } from '../../../../module/app/enum';
import { AppNavigator } from '../../../../module/app/navigation/app_navigator';
import { LevelWelfareInfo } from '../../../../module/model/level_info';
import { localize } from '../../../../module/utility/tool';
import { toastModel } from '../../../../module/widgets/toast';
import { goldTestBed } from '../../../daily_gold/daily_gold_test_support';
import { control, renderWithNavigator, signInAtStandIn } from '../../../launch/launch_test_support';

import { LevelPage } from './level_page';
import { levelHelpEventId } from './level_page_view';
import { levelProgress, rankingPercent } from './level_progress';

const bed = goldTestBed();

describe('level arithmetic', () => {
  // The arguments are the current experience, the level's minimum and the experience still
  // missing.
  const info = (e: number, m: number, n: number) => ({
    currentExperience: e,
    currentLevelInfo: new LevelWelfareInfo({ min: m }),
    upgradeNeedExperience: n,
  });
  // The bar is the experience gained in the level over gained plus missing. Half way is 150 - 100
  // = 50 gained and 50 missing, so 50 / 100 = 0.5. A share of 0.049 gives an empty bar while 0.05
  // is drawn as it is, and 200 / 150 is held at 1. When gained and missing add up to 0 there is
  // nothing to divide by, and the bar is full only if nothing is missing.
  it.each([
    ['experience below the level min', info(90, 100, 50), 0],
    ['0.049', info(49, 0, 951), 0],
    ['0.05', info(50, 0, 950), 0.05],
    ['half way', info(150, 100, 50), 0.5],
    ['above 1', info(300, 100, -50), 1],
    ['no span, nothing missing', info(100, 100, 0), 1],
    ['no span, experience missing', info(50, 100, 50), 0],
  ])('the bar for %s is %f', (_label, level, want) => expect(levelProgress(level)).toBeCloseTo(want, 10));

  // The rate is a fraction rounded to a whole per cent: 85.6 becomes 86 and 0.4 becomes 0. A
  // missing rate counts as 0.
  it.each([
    [0.856, 86],
    [0.004, 0],
    [null, 0],
  ])('ranking rate %s passes %i%%', (rate, want) => expect(rankingPercent(rate)).toBe(want));
});

/**
 * The level has to be set before the page is pushed, because the page loads it on opening.
 * `noticed` defaults to true, which keeps the level-up pop-up from covering the page in tests that
 * are not about it.
 */
async function openLevel(level: number, options: { sex?: number; noticed?: boolean } = {}) {
  const user = await signInAtStandIn(bed.standIn, { sex: options.sex ?? 1, nickname: '阿星' });
  await control(bed.standIn, `/__stand-in/accounts/${user.id}/level`, {
    current_level: level,
    is_noticed: options.noticed ?? true,
  });
  const view = renderWithNavigator();
  // The push completes when the page closes, so its promise is dropped; waiting for it would hang
  // the test.
  act(() => void AppNavigator.push(view.context, new LevelPage()));
  // The page's code loads with its first opening, which takes a while on a busy machine.
  await waitFor(() => expect(screen.getByTestId('level-page').dataset.status).toBe('normal'), { timeout: 10_000 });
  return view;
}

describe('level page', () => {
  it('shows rank, level, bar and the missing experience; the male mark only for male', async () => {
    await openLevel(3);
    expect(screen.getByTestId('level-rank')).toHaveTextContent(localize('打败了50%的用户'));
    expect(screen.getByTestId('level-current')).toHaveTextContent('Lv.3');
    expect(screen.getByTestId('level-need')).toHaveTextContent(localize('差100经验值升下一等级'));
    expect(screen.getByTestId('level-nickname')).toHaveTextContent('阿星');
    expect(screen.getByTestId('level-gender').dataset.asset).toBe('male');
    expect(screen.getByTestId('level-coupon-card')).toHaveTextContent(localize('20书券'));
    expect(screen.queryByTestId('level-extra-card')).toBeNull();
  });

  // An unknown sex shares the female mark; there is no third one.
  it.each([Gender.female, Gender.unknow])('sex %i shows the female mark', async (sex) => {
    await openLevel(3, { sex });
    expect(screen.getByTestId('level-gender').dataset.asset).toBe('female');
  });

  it('a failed load toasts and offers a reload that loads again', async () => {
    // `openLevel` does not fit here, since it waits for the normal status. The fault is used up by
    // the first load, which lets the reload succeed.
    await bed.standIn.addFault({ path: '/v1/members/level', status: 500, code: 500, message: '加载失败', times: 1 });
    const user = await signInAtStandIn(bed.standIn);
    expect(user.id).not.toBeNull();
    const view = renderWithNavigator();
    act(() => void AppNavigator.push(view.context, new LevelPage()));
    await waitFor(() => expect(screen.getByTestId('level-page').dataset.status).toBe('failure'), { timeout: 10_000 });
    fireEvent.click(screen.getByText(localize('重新加载')));
    await waitFor(() => expect(screen.getByTestId('level-page').dataset.status).toBe('normal'));
  });
});

describe('next-level rewards', () => {
  // One level's rewards as the service sends them; only the coupons and the extra reward vary
  // between the cases.
  const welfare = (coupon: number, extra: string | null) => ({
    reward_welth_coupon: coupon,
    extra_reward_desc: extra,
    experience: { min: 0, max: 100 },
    recharge_reward_coupon: 0,
  });

  it.each([
    ['an extra reward gives two cards', '专属头像框', 2],
    ['none gives one wide card', null, 1],
  ])('%s', async (_label, extra, cards) => {
    await bed.standIn.addFault({
      path: '/v1/members/level',
      json: {
        data: {
          current_level: 4,
          current_experience: 0,
          current_level_info: welfare(20, null),
          next_level: 5,
          next_level_info: welfare(30, extra),
          upgrade_need_experience: 10,
          ranking_rate: 0.1,
          is_noticed: true,
        },
      },
    });
    await signInAtStandIn(bed.standIn);
    const view = renderWithNavigator();
    act(() => void AppNavigator.push(view.context, new LevelPage()));
    const rewards = await screen.findByTestId('level-rewards', {}, { timeout: 10_000 });
    expect(rewards).toHaveTextContent(localize('升级Lv.5奖励'));
    // The pattern matches both kinds of card, so the count alone tells the two-card layout from
    // the single wide one.
    expect(within(rewards).queryAllByTestId(/level-(coupon|extra)-card/)).toHaveLength(cards);
    // The 30 belongs to level 5. The current level's 20 would mean that the wrong level's rewards
    // are shown.
    expect(screen.getByTestId('level-coupon-card')).toHaveTextContent(localize('30书券'));
    if (extra) expect(screen.getByTestId('level-extra-card')).toHaveTextContent(localize(extra));
  });
});

describe('the top level', () => {
  // Both next-level fields are null and no experience is missing, which is how the service's
  // answer marks the top level here.
  const top = (noticed: boolean) => ({
    current_level: 40,
    current_experience: 90_000,
    current_level_info: { reward_welth_coupon: 500, experience: { min: 80_000, max: 90_000 } },
    next_level: null,
    next_level_info: null,
    upgrade_need_experience: 0,
    ranking_rate: 0.999,
    is_noticed: noticed,
  });

  it('shows the header alone', async () => {
    await bed.standIn.addFault({ path: '/v1/members/level', json: { data: top(true) } });
    await signInAtStandIn(bed.standIn);
    const view = renderWithNavigator();
    act(() => void AppNavigator.push(view.context, new LevelPage()));
    await waitFor(() => expect(screen.getByTestId('level-page').dataset.status).toBe('normal'), { timeout: 10_000 });
    expect(screen.getByTestId('level-current')).toHaveTextContent('Lv.40');
    expect(screen.queryByTestId('level-rewards')).toBeNull();
    // With no toast and a normal status, the missing next level has not been taken for a failed
    // load.
    expect(toastModel.current).toBeNull();
  });

  it('its level-up pop-up congratulates without a next level', async () => {
    await bed.standIn.addFault({ path: '/v1/members/level', json: { data: top(false) } });
    await signInAtStandIn(bed.standIn);
    const view = renderWithNavigator();
    act(() => void AppNavigator.push(view.context, new LevelPage()));
    const pop = await screen.findByTestId('level-pop-view', {}, { timeout: 10_000 });
    // The pop-up names the coupons of the level just reached, 500 here, whereas the rewards on the
    // page are those of the level to come.
    expect(pop).toHaveTextContent(localize('500书券已放入您的账户'));
    expect(within(pop).queryByTestId('level-pop-next')).toBeNull();
  });
});

describe('level-up pop-up', () => {
  // The rule over the levels is the user manager's; here it is seen over the page that loads it.
  it.each([
    [21, false, true],
    [21, true, false],
    [22, false, false],
  ])('level %i, noticed %s: pop-up over the level page %s', async (lvl, noticed, shown) => {
    await openLevel(lvl, { noticed });
    // A pop-up that should appear is waited for. Its absence can be checked at once, because the
    // status turns normal only after the fetch that may show the pop-up has finished.
    if (shown) await screen.findByTestId('level-pop-view');
    else expect(screen.queryByTestId('level-pop-view')).toBeNull();
  });

  it('"我的等级" replaces the pop-up by a level page; "继续阅读" closes it', async () => {
    const { navigator } = await openLevel(21, { noticed: false });
    const pop = await screen.findByTestId('level-pop-view');
    expect(pop).toHaveTextContent(localize('恭喜您，升级到Lv.21'));
    expect(pop).toHaveTextContent(localize('105书券已放入您的账户'));
    fireEvent.click(within(pop).getByTestId('level-pop-mine'));
    // The new level page takes the pop-up's place in the stack, and the first level page stays
    // beneath it.
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', 'LevelPage', 'LevelPage']));
    // Two level pages are in the document now; the last one is the page just opened.
    await waitFor(() => expect(screen.getAllByTestId('level-page').at(-1)!.dataset.status).toBe('normal'));
    // The service counted the first answer as seen, so the second page shows no pop-up.
    expect(screen.queryByTestId('level-pop-view')).toBeNull();
  });

  it('"继续阅读" closes it', async () => {
    const { navigator } = await openLevel(30, { noticed: false });
    fireEvent.click(await screen.findByTestId('level-pop-continue'));
    await waitFor(() => expect(screen.queryByTestId('level-pop-view')).toBeNull());
    // The pop-up is gone from the stack and the level page under it remains.
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', 'LevelPage']);
  });
});

// The first pattern rules out an id of 32 hexadecimal digits, the second asks for a readable name
// beginning with `level_`.
it('names the rules button in its analytics id rather than passing a made-up service id', () => {
  expect(levelHelpEventId).not.toMatch(/^[0-9a-f]{32}$/);
  expect(levelHelpEventId).toMatch(/^level_/);
});
