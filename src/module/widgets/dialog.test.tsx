/*
 * Opens each kind of pop-up on a test navigator and checks three things: what its promise answers,
 * which show and hide events reach the event bus, and whether its route is still there. The usual
 * order is to open, settle, act on the view, await the answer and settle again before reading the
 * events. The loading box and the guide push their routes directly, without the announcing helper
 * the other pop-ups go through.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DialogHideEvent, DialogShowEvent } from '../app/events';
import { eventBus, globals } from '../app/global';
import type { Flavor } from '../flavor/flavor';
import { DesignInfo } from '../flavor/design_info';
import { Screen } from '../utility/screen';

import {
  hideProgressHUD,
  showAlertView,
  showBottomPopView,
  showCenterPopView,
  showGuider,
  showProgressHUD,
} from './dialog';
import { popupCloseMs } from './popup_scale_transition';
import { renderWithNavigator, settle } from './widgets_test_support';

let events: string[] = [];
let stops: (() => void)[] = [];

beforeEach(() => {
  events = [];
  globals.locale = 'zh-CN';
  stops = [
    eventBus.on(DialogShowEvent, (e) => events.push(`show ${e.name}`)),
    eventBus.on(DialogHideEvent, () => events.push('hide')),
  ];
});

// Locale, flavor, screen metrics and bus listeners are global, so each is put back or removed
// here; otherwise the landscape size or a flavor set in one test would decide what shows in the
// next.
afterEach(() => {
  cleanup();
  stops.forEach((s) => s());
  globals.locale = null;
  globals.flavor = null;
  Screen.setMetricsSource(() => ({ width: 0, height: 0, topSafeHeight: 0 }));
});

describe('showAlertView', () => {
  it.each([
    ['confirm', '删除', true],
    ['cancel', '取消', false],
  ])('%s answers its value, announced by one show and one hide', async (_, label, value) => {
    const { context } = renderWithNavigator();
    const answer = showAlertView(context, { title: '友情提示', confirmTitle: '删除' });
    await settle();
    fireEvent.click(screen.getByText(label));
    await expect(answer).resolves.toBe(value);
    await settle();
    expect(events).toEqual(['show AlertView', 'hide']);
    expect(screen.queryByTestId('alert-view')).toBeNull();
  });

  it('the system back answers null', async () => {
    const { context, navigator } = renderWithNavigator();
    const answer = showAlertView(context, { message: '确定吗' });
    await settle();
    // Goes through `maybePop`, the path a system back takes, and not through a button, so no true
    // or false is supplied and the answer is null.
    await act(() => navigator.maybePop());
    await expect(answer).resolves.toBeNull();
    await settle();
    expect(events).toEqual(['show AlertView', 'hide']);
  });

  it('without onConfirm or confirmTitle shows only the cancel button; callbacks run after closing', async () => {
    const { context, navigator } = renderWithNavigator();
    let routesWhenCalled = -1;
    const answer = showAlertView(context, {
      // Throws on purpose: the answer must still be false, so a failing callback does not reach
      // the caller's promise.
      onCancel: () => {
        routesWhenCalled = navigator.routes.length;
        throw new Error('a failing callback');
      },
    });
    await settle();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByText('确定')).toBeNull();
    fireEvent.click(screen.getByText('取消'));
    await expect(answer).resolves.toBe(false);
    // One route means only the page below was left when the callback ran, so the alert had already
    // gone.
    expect(routesWhenCalled).toBe(1);
  });
});

describe('showCenterPopView', () => {
  it('ignores a barrier tap and closes by its close button after the closing animation, with null', async () => {
    const { context } = renderWithNavigator();
    // A marker that is neither null nor undefined, so "not answered yet" can be told from the null
    // answer.
    let answered: unknown = 'pending';
    void showCenterPopView(context, <div>弹窗内容</div>).then((v) => (answered = v));
    await settle();
    fireEvent.click(screen.getByTestId('route-barrier'));
    await settle();
    expect(screen.getByText('弹窗内容')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('popup-close'));
    // Stops 100 ms short of the closing animation's end; the 200 ms that follow carry it 100 ms
    // past.
    await settle(popupCloseMs - 100);
    expect(answered).toBe('pending');
    await settle(200);
    expect(answered).toBeNull();
    expect(events).toEqual(['show CenterPopView', 'hide']);
  });

  it('with onClose the route stays until onClose closes it', async () => {
    const { context } = renderWithNavigator();
    let closeWith: (() => void) | null = null;
    const answer = showCenterPopView<string>(context, <div>弹窗</div>, {
      // Stores the pop instead of doing it. The pop-up still standing after the animation then
      // shows that closing is left entirely to `onClose`.
      onClose: (ctx) => (closeWith = () => ctx.navigator.pop('done')),
    });
    await settle();
    fireEvent.click(screen.getByTestId('popup-close'));
    await settle(popupCloseMs + 50);
    expect(screen.getByText('弹窗')).toBeInTheDocument();
    act(() => closeWith!());
    await expect(answer).resolves.toBe('done');
  });

  it('showOnlyPortrait in landscape answers null at once and fires nothing', async () => {
    // Wider than high, so the screen counts as landscape and the function returns before it
    // announces or pushes anything.
    Screen.setMetricsSource(() => ({ width: 800, height: 400, topSafeHeight: 0 }));
    const { context, navigator } = renderWithNavigator();
    await expect(showCenterPopView(context, <div />, { showOnlyPortrait: true })).resolves.toBeNull();
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(events).toEqual([]);
  });
});

describe('showBottomPopView', () => {
  it('a tap above the sheet closes it with null', async () => {
    const { context } = renderWithNavigator();
    const answer = showBottomPopView(context, <div>底部</div>);
    await settle();
    // The sheet is the pop-up here whose barrier may dismiss it, unlike the centred one, which
    // ignores the same tap.
    fireEvent.click(screen.getByTestId('route-barrier'));
    await expect(answer).resolves.toBeNull();
    await settle();
    expect(events).toEqual(['show BottomPopView', 'hide']);
  });
});

describe('showProgressHUD', () => {
  it('blocks the system back until hideProgressHUD, and fires no dialog events', async () => {
    const { context, navigator } = renderWithNavigator();
    act(() => showProgressHUD(context));
    expect(screen.getByTestId('progress-hud')).toHaveTextContent('加载中');
    // The box's `onWillPop` answers false, so this asks and is refused. `hideProgressHUD` calls
    // `pop` instead, which closes it.
    await act(() => navigator.maybePop());
    expect(screen.getByTestId('progress-hud')).toBeInTheDocument();
    act(() => hideProgressHUD(context));
    expect(screen.queryByTestId('progress-hud')).toBeNull();
    await settle();
    expect(events).toEqual([]);
  });
});

describe('showGuider', () => {
  // Only a guide that follows the feature consults the switch: the second row shows although the
  // switch is off, while the first is held back by it.
  it.each([
    [true, false, false],
    [false, false, true],
    [true, true, true],
  ])('followFeature %s with the guide switch %s shows: %s', async (followFeature, enabled, shows) => {
    // A partial flavor is enough, hence the cast: `showGuider` reads nothing from it but
    // `designInfo.isGuiderEnabled`.
    globals.flavor = { designInfo: DesignInfo.zht.copyWith({ isGuiderEnabled: enabled }) } as unknown as Flavor;
    const { context, navigator } = renderWithNavigator();
    const answer = showGuider(context, { followFeature, child: <div>引导</div> });
    await settle();
    expect(screen.queryByText('引导') !== null).toBe(shows);
    // A held-back guide never pushes a route, so its null arrives without any closing; a shown one
    // is popped to end the test.
    if (!shows) await expect(answer).resolves.toBeNull();
    else act(() => void navigator.pop());
  });
});
