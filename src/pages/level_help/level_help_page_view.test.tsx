import { cleanup, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { LEVEL_RULE } from '../../../service/routes/level_rule_routes';
import { startStandIn, type StandInServer } from '../../../service/test_server';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { setUpAppState, signIn, tearDownAppState } from '../../module/app/request/request_test_support';
import { FeatureManager } from '../../module/manager/feature_manager';
import { setDesign, until } from '../../module/manager/manager_test_support';
import { localize } from '../../module/utility/tool';
import { toastModel } from '../../module/widgets/toast';
import { renderWithNavigator, settle } from '../../module/widgets/widgets_test_support';

import { LevelHelpPage } from './level_help_page';
import { LevelHelpPageView } from './level_help_page_view';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  // Drops an answer that an earlier test put in place.
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  await setUpAppState();
  // Turns the super-VIP feature on, so that the fourth column depends on the user and the utype
  // switch alone.
  setDesign({ isSuperVipEnabled: true });
  FeatureManager.setUTypeForTest(false);
  toastModel.clear();
});
afterEach(async () => {
  cleanup();
  // Waits while the origin and app state are still in place, so work left over from the unmounted
  // page does not run into the teardown.
  await settle(10);
  FeatureManager.setUTypeForTest(null);
  setServiceOriginForTest(undefined);
  await tearDownAppState();
});

async function answer(data: unknown): Promise<void> {
  await fetch(`${standIn.origin}/__stand-in/level_rule`, { method: 'PUT', body: JSON.stringify(data) });
}

/**
 * Returns the final status, "normal" or "failure", so a test states which one it expects.
 */
async function show(): Promise<string> {
  renderWithNavigator(<LevelHelpPageView page={new LevelHelpPage()} />);
  const page = screen.getByTestId('level-help-page');
  await until(() => page.dataset.status !== 'loading');
  return page.dataset.status!;
}

/**
 * One text per direct child, which makes the array's length the number of columns.
 */
const texts = (el: HTMLElement) => [...el.children].map((c) => c.textContent);

describe('LevelHelpPageView', () => {
  it.each([
    ['a user who is no VIP', 4, {}, false],
    ['a VIP', 3, { vipStatus: true }, false],
    ['anyone while the utype switch is on', 3, {}, true],
  ])('shows %s a table of %i columns', async (_name, columns, user, utype) => {
    // Signing in and setting the switch come before `show`, since the view reads both while
    // rendering.
    signIn(user);
    FeatureManager.setUTypeForTest(utype);
    expect(await show()).toBe('normal');
    // The super-VIP title stands last, so `slice(0, 3)` drops just that one and `slice(0, 4)`
    // keeps the full row.
    expect(texts(screen.getByTestId('level-help-header'))).toEqual(
      ['获取来源', '经验值', '每日获取上限', '大会员上限'].slice(0, columns).map((t) => localize(t)),
    );
    expect(texts(screen.getAllByTestId('level-help-row')[0])).toEqual(
      ['每日签到', '+5', '5', '10'].slice(0, columns).map((t) => localize(t)),
    );
  });

  it('writes "无" for a missing limit and puts a remark under its row', async () => {
    expect(await show()).toBe('normal');
    // Skips the sign-in row: the second source carries a remark, the third has neither limits nor
    // a remark.
    const [, reading, recharge] = screen.getAllByTestId('level-help-rule');
    expect(within(reading).getByTestId('level-help-remark').textContent).toBe(localize('阅读时长按自然日累计'));
    // Four cells without a `signIn` call: the column goes away for `vipStatus` true, not for a
    // user who is absent.
    expect(texts(within(recharge).getByTestId('level-help-row'))).toEqual([
      localize('充值'),
      localize('1书币=1经验'),
      localize('无'),
      localize('无'),
    ]);
    expect(within(recharge).queryByTestId('level-help-remark')).toBeNull();
  });

  it('shows the header row alone for no experience sources', async () => {
    // An empty list is a valid answer, unlike the missing list among the failing cases below.
    await answer({ ...LEVEL_RULE, experience_rule: [] });
    expect(await show()).toBe('normal');
    expect(screen.getByTestId('level-help-header')).toBeTruthy();
    expect(screen.queryAllByTestId('level-help-rule')).toHaveLength(0);
    expect(screen.getByText(localize('怎样获得经验值？'))).toBeTruthy();
  });

  it.each([
    ['a level given as a text', { ...LEVEL_RULE, level_rule: [{ ...LEVEL_RULE.level_rule[0], level: '1' }] }],
    ['a level without its experience', { ...LEVEL_RULE, level_rule: [{ level: 1 }] }],
    ['no experience sources at all', { level_rule: LEVEL_RULE.level_rule }],
    ['no level table', { experience_rule: LEVEL_RULE.experience_rule }],
    ['a source description that is no text', { ...LEVEL_RULE, experience_rule: [{ source_description: 3 }] }],
  ])('fails on %s with a toast and the failure view', async (_name, data) => {
    // The level table is never drawn, yet its errors count as well: `fetchData` parses it before
    // the experience sources, and one bad entry rejects the whole answer.
    await answer(data);
    expect(await show()).toBe('failure');
    expect(toastModel.current).not.toBeNull();
    expect(screen.getByText(localize('重新加载'))).toBeTruthy();
  });
});
