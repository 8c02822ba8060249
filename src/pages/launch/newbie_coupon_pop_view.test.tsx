/*
 * Checks the newcomer coupon pop-up against values written straight into the shared
 * AppDynamicConfig. One case opens it through show and follows a tile to the detail page and back;
 * the other renders the component alone with no extra rewards. Because the config is a singleton,
 * it is reset both before and after each case.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { globals } from '../../module/app/global';
import { setUpAppState, tearDownAppState } from '../../module/app/request/request_test_support';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { Novel } from '../../module/model/novel';
import { Screen } from '../../module/utility/screen';

import { portrait, renderWithNavigator, settle } from './launch_test_support';
import { NewbieCouponPopView } from './newbie_coupon_pop_view';

beforeEach(async () => {
  await setUpAppState();
  globals.locale = 'zh-CN';
  AppDynamicConfig.reset();
  portrait();
});

afterEach(async () => {
  cleanup();
  Screen.setMetricsSource(null);
  AppDynamicConfig.reset();
  await tearDownAppState();
});

describe('NewbieCouponPopView', () => {
  it('names the newcomer coupons, each novel with its coupons, and one tile per novel', async () => {
    const config = AppDynamicConfig.instance;
    config.newbieRewardAmount = 60;
    // Amounts and novels are matched by position, so 100 belongs to 星海 and 200 to 长夜.
    config.newbieExtraRewardAmounts = [100, 200];
    config.newbieExtraRewardNovels = [new Novel({ id: 1, title: '星海' }), new Novel({ id: 2, title: '长夜' })];
    const { context, navigator } = renderWithNavigator();
    // Kept without awaiting, because the promise settles only once the pop-up is closed at the end
    // of the case.
    const closed = NewbieCouponPopView.show(context);
    await screen.findByTestId('newbie-coupon-pop-view');
    expect(screen.getByText('60通用书券已到账')).toBeInTheDocument();
    expect(screen.getAllByTestId('newbie-coupon-line').map((e) => e.textContent)).toEqual([
      '《星海》100专用书券已到账',
      '《长夜》200专用书券已到账',
    ]);
    expect(screen.getAllByTestId('newbie-coupon-novel')).toHaveLength(2);

    // A tile opens its novel over the pop-up, which stays underneath.
    fireEvent.click(screen.getAllByTestId('newbie-coupon-novel')[1]);
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', 'CenterPopView', 'NovelDetailPage']);
    // Takes the detail page off again, so that the close button clicked next belongs to the pop-up
    // on top.
    navigator.pop();
    await settle();
    fireEvent.click(screen.getByTestId('popup-close'));
    // Proves that show completes on closing; if it did not, the case would time out here.
    await closed;
  });

  it('without extra rewards only the first line, the divider and an empty row remain', () => {
    AppDynamicConfig.instance.newbieRewardAmount = 60;
    renderWithNavigator(<NewbieCouponPopView />);
    expect(screen.getByText('60通用书券已到账')).toBeInTheDocument();
    // The heading is rendered with spaces around it; getByText trims the text before comparing, so
    // the bare words match.
    expect(screen.getByText('立即阅读')).toBeInTheDocument();
    expect(screen.queryAllByTestId('newbie-coupon-line')).toHaveLength(0);
    expect(screen.queryAllByTestId('newbie-coupon-novel')).toHaveLength(0);
  });
});
