/*
 * Opens the forum and coupon guides as routes of a navigator and drives them by taps and the back
 * action. The forum guide's progress is read from its data-step attribute; closing shows in the
 * missing element or the number of routes left. The setup fixes the screen at 360 by 640 with a
 * top inset of 20, from which the tap coordinates of the coupon tests follow. The teardown clears
 * the opener, globals and metrics, which are shared by the whole module graph.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { globals } from '../../module/app/global';
import type { Flavor } from '../../module/flavor/flavor';
import { DesignInfo } from '../../module/flavor/design_info';
import { Screen } from '../../module/utility/screen';
import { themeInfo } from '../../module/utility/theme_color';
import { showGuider } from '../../module/widgets/dialog';
import { renderWithNavigator, settle } from '../../module/widgets/widgets_test_support';

import { ForumHomeGuider } from './forum_home_guider';
import { MeCouponGuider, setCouponPageOpener } from './me_coupon_guider';

const theme = themeInfo();
beforeEach(() => {
  globals.locale = 'zh-CN';
  globals.flavor = {
    name: 'tamber',
    themeInfo: theme,
    designInfo: DesignInfo.zht.copyWith({ isGuiderEnabled: true }),
  } as unknown as Flavor;
  Screen.setMetricsSource(() => ({ width: 360, height: 640, topSafeHeight: 20 }));
});
afterEach(() => {
  // Unmounting comes first, so that nothing is still rendered when the globals become null.
  cleanup();
  setCouponPageOpener(null);
  globals.locale = null;
  globals.flavor = null;
  Screen.setMetricsSource(null);
});

describe('ForumHomeGuider', () => {
  it('back once shows the sender step instead of closing; back again closes', async () => {
    const { context, navigator } = renderWithNavigator();
    // The promise is kept because it settles only when the guide closes, which the end of the test
    // waits for.
    const closed = showGuider(context, { builder: () => <ForumHomeGuider /> });
    await settle();
    expect(screen.getByTestId('forum-home-guider').dataset.step).toBe('0');
    expect(screen.getByText('更多好帖等你发现')).toBeInTheDocument();
    // The guide vetoes this first back and moves to step 1 instead. Wrapping it in act lets the
    // effect install the handler for the new step, which then allows the second back.
    await act(() => navigator.maybePop());
    expect(screen.getByTestId('forum-home-guider').dataset.step).toBe('1');
    expect(screen.getByText('有话要说？咱就说')).toBeInTheDocument();
    await act(() => navigator.maybePop());
    await expect(closed).resolves.toBeNull();
    expect(screen.queryByTestId('forum-home-guider')).toBeNull();
  });

  it('a tap moves on, a second tap closes', async () => {
    const { context, navigator } = renderWithNavigator();
    void showGuider(context, { builder: () => <ForumHomeGuider /> });
    await settle();
    fireEvent.click(screen.getByTestId('forum-home-guider'));
    expect(screen.getByTestId('forum-home-guider').dataset.step).toBe('1');
    fireEvent.click(screen.getByTestId('forum-home-guider'));
    await settle();
    // The guide's route is gone and the one beneath it remains.
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('MeCouponGuider', () => {
  // On this screen the hole's square runs from 245 to 355 across and from 90 to 200 down, borders
  // excluded. So x = 245 just misses, (300, 145) is the centre and (50, 400) lies outside. The
  // last column tells whether the guide is still open afterwards.
  it.each([
    ['the hole border', 245, 125, 0, true],
    ['the hole centre', 300, 145, 1, false],
    ['the dimmed area', 50, 400, 0, true],
  ])('a tap on %s opens the coupon page %i times', async (_, x, y, opened, stays) => {
    const open = vi.fn();
    setCouponPageOpener(open);
    const { context } = renderWithNavigator();
    void showGuider(context, { builder: () => <MeCouponGuider /> });
    await settle();
    // The handler subtracts the corner of the guide's box, so these numbers are positions in the
    // guide only as long as that box starts at 0, 0.
    fireEvent.click(screen.getByTestId('me-coupon-guider'), { clientX: x, clientY: y });
    await settle();
    expect(open).toHaveBeenCalledTimes(opened);
    expect(screen.queryByTestId('me-coupon-guider') !== null).toBe(stays);
  });

  it('the bubble opens the coupon page and the skip button only closes', async () => {
    const open = vi.fn();
    setCouponPageOpener(open);
    const { context } = renderWithNavigator();
    void showGuider(context, { builder: () => <MeCouponGuider /> });
    await settle();
    // The rendered text begins with a space, which getByText trims before it compares.
    expect(screen.getByText('有可激活书券噢！')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('guider-skip'));
    await settle();
    expect(open).not.toHaveBeenCalled();
    expect(screen.queryByTestId('me-coupon-guider')).toBeNull();

    // The guide is opened afresh with the same spy, which has no calls so far, so the single call
    // below comes from the bubble.
    void showGuider(context, { builder: () => <MeCouponGuider /> });
    await settle();
    fireEvent.click(screen.getByTestId('coupon-bubble'));
    await settle();
    expect(open).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('me-coupon-guider')).toBeNull();
  });
});
