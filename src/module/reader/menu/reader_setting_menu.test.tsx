/*
 * Renders the two reader bottom menus, settings and auto-flip, over a reader model and checks what
 * a tap or slider release leaves behind. Each case mounts the menu through show, acts on it by
 * test id or title, then reads ReaderConfig, the model, the analytics calls or the redrawn
 * buttons. Config, platform, night mode and mocks are shared between cases, so their reset belongs
 * to the setup here. Cases that close a menu must first let its slide-in finish, because the menu
 * ignores a close until then.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { setPlatformForTest } from '../../../platform/platform';
import { Analytics } from '../../app/analytics/analytics';
import { globals } from '../../app/global';
import { Screen } from '../../utility/screen';
import { ThemeColor } from '../../utility/theme_color';

import { localize } from '../../utility/tool';
import { ScopedModel } from '../../widgets/scoped_model';
import { ReaderConfig } from '../reader_config';
import { ReaderMenuType } from '../reader_enums';
import { installReaderHarness, makeReader, toastText } from '../reader_extras_test_support';
import type { ReaderModel } from '../reader_model';

import { AutoFlipMenu } from './auto_flip_menu';
import { sliderSteps } from './reader_menu_slider';
import { menuCloseMs } from './reader_menu_state';
import { settingEvents } from './reader_setting_actions';
import { gestureViewMs, ReaderSettingMenu } from './reader_setting_menu';

installReaderHarness();
// The unmount comes first, while a case's fake clock is still installed, so that the menus' effect
// cleanups clear their timers on the clock that made them. Platform and night mode live outside
// React and would otherwise carry over into the next case.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPlatformForTest(null);
  ThemeColor.isNightMode = false;
});

async function show(model: ReaderModel, menu: 'setting' | 'autoFlip') {
  // The model is told which menu is open, but the menu itself is mounted directly, without the
  // reader around it. Closing can then be checked through visibleMenuType, which goes back to
  // none.
  model.showMenu(menu === 'setting' ? ReaderMenuType.setting : ReaderMenuType.autoFlip);
  render(<ScopedModel model={model} builder={() => (menu === 'setting' ? <ReaderSettingMenu /> : <AutoFlipMenu />)} />);
  // The empty async act flushes effects and promises that are already settled, so callers see the
  // menu after its first updates.
  await act(async () => {});
}

/** Moves a slider to `position` and lets go there. */
function slide(name: string, position: number) {
  // A change event stands for letting go and an input event for dragging; the auto-flip cases
  // below rely on that difference. Positions run from 0 to 1 and are scaled to the whole steps the
  // range input works in.
  fireEvent.change(screen.getByTestId(`reader-menu-slider-${name}`), {
    target: { value: String(Math.round(position * sliderSteps)) },
  });
}

/**
 * Buttons are found by the untranslated title, so the lookup works whatever text localize puts on
 * them.
 */
const choice = (title: string) => screen.getByTestId(`reader-menu-choice-${title}`);

describe('ReaderSettingMenu', () => {
  // The position maps linearly onto the range: font size runs from 12 to 40, so 0.25 gives 12 + 28
  // × 0.25 = 19, and line spacing runs from 0 to 10, so 0.25 gives 2.5.
  it.each([
    ['fontSize', 0, 12],
    ['fontSize', 1, 40],
    ['fontSize', 0.25, 19],
    ['lineSpacing', 0, 0],
    ['lineSpacing', 1, 10],
    ['lineSpacing', 0.25, 2.5],
  ] as const)('%s released at %f stores %f and cuts the chapter again', async (name, position, stored) => {
    const { model } = makeReader();
    await model.fetchData({ novelId: 9, articleIdx: 2 });
    // Kept for a comparison by reference: a new pages array proves that the chapter was cut again,
    // even if the new pages happened to hold the same text.
    const pagesBefore = model.currentArticle!.pages;
    await show(model, 'setting');
    await act(async () => slide(name, position));
    expect(ReaderConfig.instance[name]).toBeCloseTo(stored, 6);
    expect(model.currentArticle!.pages).not.toBe(pagesBefore);
  });

  // Two stored flags make up three choices. With automatic buying off, "手动解锁" is selected whatever
  // the coupon flag says, which is why the second row keeps isUseCoupon true. The third row taps
  // all three in turn: (true, true), then (true, false), then (false, true), so the last tap
  // decides.
  it.each([
    [['书券'], { isUseCoupon: true, isAutoBuyNextChapter: true }, '书券'],
    [['书券', '手动解锁'], { isUseCoupon: true, isAutoBuyNextChapter: false }, '手动解锁'],
    [['书券', '手动解锁', '书币'], { isUseCoupon: false, isAutoBuyNextChapter: true }, '书币'],
    [[], { isUseCoupon: false, isAutoBuyNextChapter: false }, '手动解锁'],
  ])('unlock choices %j leave %j with %s selected', async (taps, stored, selected) => {
    const { model } = makeReader();
    await show(model, 'setting');
    // The unlock choices are on the second page, and the menu opens on the first.
    fireEvent.click(screen.getByTestId('reader-setting-switch-page'));
    for (const title of taps) fireEvent.click(choice(title));
    const config = ReaderConfig.instance;
    expect({ isUseCoupon: config.isUseCoupon, isAutoBuyNextChapter: config.isAutoBuyNextChapter }).toEqual(stored);
    for (const title of ['书币', '书券', '手动解锁'])
      expect(choice(title).getAttribute('aria-pressed')).toBe(String(title === selected));
  });

  // The stored setting and the model's own flipType are separate values, so both are checked; a
  // change to the config alone would not reach the open reader.
  it('a page-turn mode is stored and given to the reader, which redraws in it', async () => {
    const { model } = makeReader();
    await show(model, 'setting');
    fireEvent.click(screen.getByTestId('reader-setting-switch-page'));
    act(() => fireEvent.click(choice('上下')));
    expect(ReaderConfig.instance.flipType).toBe(1);
    expect(model.flipType).toBe(1);
    expect(choice('上下').getAttribute('aria-pressed')).toBe('true');
  });

  it('"手动解锁" asks for the balance and coupons again', async () => {
    const { model } = makeReader();
    let asked = 0;
    // Replaced before the menu is mounted, so the final count of 1 also shows that opening the
    // menu and switching its page ask for nothing.
    model.fetchWealthAndCoupon = async () => {
      asked++;
    };
    await show(model, 'setting');
    fireEvent.click(screen.getByTestId('reader-setting-switch-page'));
    fireEvent.click(choice('手动解锁'));
    expect(asked).toBe(1);
  });
});

describe('ReaderSettingMenu, as first shown', () => {
  const pressed = (id: string) => screen.getByTestId(id).getAttribute('aria-pressed');

  it('with nothing stored shows 5, 20, swatch 0, "左右", the volume keys on, manual unlocking and the classic layout', async () => {
    // The platform has to be set before mounting, because "音量翻页" is among the switches on Android
    // but not on iOS.
    setPlatformForTest('android');
    const { model } = makeReader();
    await show(model, 'setting');
    expect(screen.getByTestId('reader-setting-line-spacing').textContent).toBe('5');
    expect(screen.getByTestId('reader-setting-font-size').textContent).toBe('20');
    expect(pressed('reader-setting-swatch-0')).toBe('true');
    fireEvent.click(screen.getByTestId('reader-setting-switch-page'));
    for (const title of ['左右', '音量翻页', '手动解锁', '经典模式'])
      expect(choice(title).getAttribute('aria-pressed')).toBe('true');
    for (const title of ['上下', '点击左侧下翻', '屏幕常亮', '横屏切换', '单手模式'])
      expect(choice(title).getAttribute('aria-pressed')).toBe('false');
  });

  it('between the ends stores the unrounded size under a rounded label, and reports the rounded value', async () => {
    // The spy has no replacement body, so the real event method still runs and the calls are only
    // recorded.
    const events = vi.spyOn(Analytics, 'event');
    const { model } = makeReader();
    await model.fetchData({ novelId: 9, articleIdx: 2 });
    await show(model, 'setting');
    await act(async () => slide('fontSize', 0.3));
    // 12 + 28 × 0.3 = 20.4 is stored as it is, while the label and the analytics value both show
    // 20. Storing the rounded number would make the slider jump on the next opening.
    expect(ReaderConfig.instance.fontSize).toBeCloseTo(20.4, 6);
    expect(screen.getByTestId('reader-setting-font-size').textContent).toBe('20');
    expect(events).toHaveBeenCalledWith(settingEvents.fontSize, { value: '20' });
  });

  it('the night swatch keeps the stored background and shows selected after reopening; another swatch ends night mode', async () => {
    const { model } = makeReader();
    // An index other than the default 0 shows whether the night swatch overwrites the stored
    // background.
    ReaderConfig.instance.backgroundImageIndex = 3;
    await show(model, 'setting');
    act(() => fireEvent.click(screen.getByTestId('reader-setting-swatch-9')));
    expect(ThemeColor.isNightMode).toBe(true);
    expect(ReaderConfig.instance.backgroundImageIndex).toBe(3);
    // Unmounting drops the component's state, so the selection seen next has to come from
    // ThemeColor. The stored index is still 3 and would by itself mark swatch 3.
    cleanup();
    await show(model, 'setting');
    expect(pressed('reader-setting-swatch-9')).toBe('true');
    act(() => fireEvent.click(screen.getByTestId('reader-setting-swatch-5')));
    expect(ReaderConfig.instance.backgroundImageIndex).toBe(5);
    expect(ThemeColor.isNightMode).toBe(false);
    expect(pressed('reader-setting-swatch-5')).toBe('true');
  });

  it.each([false, true])(
    '"横屏切换" from landscape %s reports on=true first, slides away and turns 300 ms later',
    async (landscape) => {
      const { model } = makeReader();
      ReaderConfig.instance.isLandscape = landscape;
      const order: string[] = [];
      // Events and turns go into one list, so their relative order can be checked and not just
      // that both happened.
      vi.spyOn(Analytics, 'event').mockImplementation(
        (id, params) => void order.push(`${id} ${JSON.stringify(params ?? null)}`),
      );
      model.applyOrientation = async (l) => void order.push(`turn ${l}`);
      vi.useFakeTimers();
      await show(model, 'setting');
      // The slide-in has to be over before the tap, since a hide request during it is dropped and
      // the menu would stay open.
      await act(() => vi.advanceTimersByTimeAsync(menuCloseMs + 20));
      fireEvent.click(screen.getByTestId('reader-setting-switch-page'));
      // Drops what opening the menu and switching the page have logged, leaving only the effects
      // of the tap.
      order.length = 0;
      fireEvent.click(choice('横屏切换'));
      // Compared straight after the click: the report is out and the turn has not started. The
      // reported value is "true" in both directions, even when the switch goes from landscape back
      // to portrait.
      expect(order).toEqual([`${settingEvents.landscape} {"on":"true"}`]);
      expect(ReaderConfig.instance.isLandscape).toBe(!landscape);
      await act(() => vi.advanceTimersByTimeAsync(menuCloseMs + 20));
      expect(model.visibleMenuType).toBe(ReaderMenuType.none);
      // The turn comes after the menu is gone, so the clock has to run on past the slide before
      // the last entry is the turn.
      await act(() => vi.advanceTimersByTimeAsync(150));
      expect(order.at(-1)).toBe(`turn ${!landscape}`);
    },
  );

  it.each([
    ['iOS', 375, ['点击左侧下翻', '屏幕常亮', '横屏切换'], 'false'],
    ['android', 320, ['左侧下翻', '屏幕常亮', '音量翻页', '横屏切换'], 'true'],
  ] as const)('on %s %i wide the reading switches are %j, scrolling %s', async (platform, width, titles, scrolls) => {
    setPlatformForTest(platform);
    // The width source is replaced before mounting because the button widths are computed from it.
    Screen.setMetricsSource(() => ({ width, height: 812, topSafeHeight: 0 }));
    const { model } = makeReader();
    await show(model, 'setting');
    fireEvent.click(screen.getByTestId('reader-setting-switch-page'));
    const line = screen.getByTestId('reader-setting-switches');
    expect([...line.children].map((b) => b.textContent)).toEqual(titles.map((t) => localize(t)));
    expect(line.dataset.scrolls).toBe(scrolls);
    // Three buttons share what is left after margins, label and gaps. At 375 on iOS that is (375 -
    // 15 - 80 - 20) / 3, about 86.7; at 320 on Android another 15 goes, giving 190 / 3, about
    // 63.3. The fourth Android switch does not fit, so that line scrolls.
    const expected = (width - 15 - 80 - (platform === 'android' ? 15 : 0) - 20) / 3;
    expect((line.children[0] as HTMLElement).style.width).toBe(`${expected}px`);
  });

  it('a second hand-mode change within 3 s keeps the picture without extending it', async () => {
    vi.useFakeTimers();
    const { model } = makeReader();
    await show(model, 'setting');
    act(() => void fireEvent.click(screen.getByTestId('reader-setting-switch-page')));
    act(() => void fireEvent.click(choice('单手模式')));
    expect(screen.getByTestId('reader-setting-gesture')).toBeTruthy();
    expect(ReaderConfig.instance.isSingleHandMode).toBe(true);
    // The second change comes at 2000 ms and the clock then runs 1000 ms more, to 3000 in total.
    // Had the second change restarted the time, the picture would stay until 5000 and the last
    // check would fail.
    act(() => vi.advanceTimersByTime(2000));
    act(() => void fireEvent.click(choice('经典模式')));
    expect(ReaderConfig.instance.isSingleHandMode).toBe(false);
    act(() => vi.advanceTimersByTime(gestureViewMs - 2000));
    expect(screen.queryByTestId('reader-setting-gesture')).toBeNull();
  });
});

describe('AutoFlipMenu', () => {
  // The range is 5 to 50 seconds and a release drops the fraction: 0.5 gives 5 + 22.5 = 27.5,
  // stored as 27, and 0.99 gives 49.55, stored as 49.
  it.each([
    [0, 5],
    [0.5, 27],
    [0.99, 49],
    [1, 50],
  ])('a release at %f stores %i seconds a page', async (position, seconds) => {
    const { model } = makeReader();
    await show(model, 'autoFlip');
    act(() => slide('autoFlipInterval', position));
    expect(ReaderConfig.instance.autoFlipInterval).toBe(seconds);
  });

  // Turning seconds into a position and back divides and multiplies by 45, which can land just
  // under the whole number. With the fraction dropped, such a value would lose a second on each
  // touch.
  it.each([25, 18, 31])('an unmoved release at %i s keeps it', async (seconds) => {
    const { model } = makeReader();
    ReaderConfig.instance.autoFlipInterval = seconds;
    await show(model, 'autoFlip');
    const slider = screen.getByTestId('reader-menu-slider-autoFlipInterval') as HTMLInputElement;
    act(() => void fireEvent.change(slider, { target: { value: slider.value } }));
    expect(ReaderConfig.instance.autoFlipInterval).toBe(seconds);
  });

  it('starts the default 25 s at 20/45; dragging shows the rounded time, only the release stores', async () => {
    const { model } = makeReader();
    await show(model, 'autoFlip');
    const slider = screen.getByTestId('reader-menu-slider-autoFlipInterval') as HTMLInputElement;
    // The default sits at (25 - 5) / (50 - 5) = 20/45 of the track.
    expect(Number(slider.value) / sliderSteps).toBeCloseTo(20 / 45, 9);
    // The drag to 0.99 means 49.55 seconds: the label rounds it to 50, whereas a release there
    // would store 49.
    act(() => void fireEvent.input(slider, { target: { value: String(Math.round(0.99 * sliderSteps)) } }));
    expect(screen.getByTestId('reader-auto-flip-interval').textContent).toBe('50s');
    expect(globals.preferences!.getInt('autoFlipInterval')).toBeNull();
  });

  it('a tap beside the panel closes it and the turning goes on', async () => {
    const { model } = makeReader();
    model.isAutoFlip = true;
    vi.useFakeTimers();
    await show(model, 'autoFlip');
    // Lets the slide-in end, as a tap before that would be ignored; the second wait covers the
    // slide out.
    await act(() => vi.advanceTimersByTimeAsync(250));
    fireEvent.click(screen.getByTestId('reader-menu-autoFlip'));
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(model.visibleMenuType).toBe(ReaderMenuType.none);
    expect(model.isAutoFlip).toBe(true);
  });

  it('shows the stored interval and its stop ends the turning after the slide', async () => {
    const { model } = makeReader();
    ReaderConfig.instance.autoFlipInterval = 25;
    model.isAutoFlip = true;
    vi.useFakeTimers();
    await show(model, 'autoFlip');
    expect(screen.getByTestId('reader-auto-flip-interval').textContent).toBe('25s');
    await act(() => vi.advanceTimersByTimeAsync(250));
    fireEvent.click(screen.getByTestId('reader-auto-flip-stop'));
    // Stopping waits for the panel to be gone, so right after the click the pages still turn.
    expect(model.isAutoFlip).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(model.isAutoFlip).toBe(false);
    expect(model.visibleMenuType).toBe(ReaderMenuType.none);
    expect(toastText()).toBe(localize('结束自动翻页'));
  });
});
