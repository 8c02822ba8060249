/*
 * Drives the brightness menu through its slider and choice buttons, with a fake screen in place of
 * the device's. Values sent to the screen are collected, and each reading of the system brightness
 * stays pending until the test answers it, which makes the state before the answer visible. The
 * cases cover Android, where a stored value wins over the screen's, and iOS, where the stored
 * value plays no part.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setPlatformForTest } from '../../../platform/platform';
import { setSystemChrome } from '../../../platform/system_chrome';
import { Analytics } from '../../app/analytics/analytics';
import { globals } from '../../app/global';
import { ScopedModel } from '../../widgets/scoped_model';
import { ReaderConfig } from '../reader_config';
import { ReaderMenuType } from '../reader_enums';
import { installReaderHarness, makeReader } from '../reader_extras_test_support';

import { BrightnessMenu, brightnessEvents } from './brightness_menu';
import { sliderSteps } from './reader_menu_slider';

installReaderHarness();

let applied: number[];
let system: number;
/**
 * Completes the latest pending reading; null until the menu has asked once. The value of `system`
 * is taken when the answer is given, not when the reading began.
 */
let answer: (() => void) | null;
beforeEach(() => {
  applied = [];
  system = 0.3;
  answer = null;
  setSystemChrome({
    setScreenBrightness: async (value) => void applied.push(value),
    // Each reading waits until the test lets the screen answer.
    screenBrightness: () => new Promise<number>((resolve) => (answer = () => resolve(system))),
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setPlatformForTest(null);
  setSystemChrome(null);
});

async function show(platform: 'android' | 'iOS') {
  // Set before the render, because the menu asks for the platform both while rendering and when it
  // loads the brightness.
  setPlatformForTest(platform);
  const { model } = makeReader();
  model.showMenu(ReaderMenuType.brightness);
  render(<ScopedModel model={model} builder={() => <BrightnessMenu />} />);
  return model;
}

const slider = () => screen.getByTestId('reader-menu-slider-brightness') as HTMLInputElement;
/**
 * The input counts in whole slider steps; dividing by their number gives the 0 to 1 value the menu
 * works with.
 */
const position = () => Number(slider().value) / sliderSteps;
const selected = (title: string) =>
  screen.getByTestId(`reader-menu-choice-${title}`).getAttribute('aria-pressed') === 'true';
const screenAnswers = () => act(async () => answer?.());

describe('BrightnessMenu', () => {
  it('on Android without a stored value starts at the system brightness with "系统亮度" selected, fully bright until read', async () => {
    await show('android');
    expect(position()).toBe(1);
    await screenAnswers();
    expect(position()).toBeCloseTo(0.3, 3);
    expect(selected('系统亮度')).toBe(true);
  });

  it('a move stores and applies the value and unselects "系统亮度"; the release alone reports it', async () => {
    const events = vi.spyOn(Analytics, 'event');
    await show('android');
    await screenAnswers();
    // An input event is a move of the thumb and a change event its release. A quarter of the steps
    // must be stored and applied as 0.25 with nothing reported yet.
    act(() => void fireEvent.input(slider(), { target: { value: String(sliderSteps / 4) } }));
    expect(ReaderConfig.instance.brightness).toBe(0.25);
    expect(applied).toEqual([0.25]);
    expect(selected('系统亮度')).toBe(false);
    expect(events).not.toHaveBeenCalled();
    act(() => void fireEvent.change(slider(), { target: { value: String(sliderSteps / 2) } }));
    expect(events.mock.calls).toEqual([[brightnessEvents.released, { value: '0.5' }]]);
  });

  it.each([
    ['a stored value', 0.7],
    ['nothing stored', null],
  ])(
    '"系统亮度" with %s hands the brightness back, forgets the value and reads the system again',
    async (_case, stored) => {
      const events = vi.spyOn(Analytics, 'event');
      ReaderConfig.instance.brightness = stored;
      await show('android');
      // With 0.7 stored the menu never asks the screen on opening, so there is no reading to
      // answer.
      if (stored === null) await screenAnswers();
      expect(position()).toBeCloseTo(stored ?? 0.3, 3);
      // Differs from the 0.3 read earlier, so the position at the end proves a second reading.
      system = 0.45;
      fireEvent.click(screen.getByTestId('reader-menu-choice-系统亮度'));
      // Lets the tap's first step, handing the brightness back, settle. Only then does the menu
      // ask the screen again and `answer` belong to the new reading.
      await act(async () => {});
      await screenAnswers();
      expect(applied).toEqual([-1]);
      expect(globals.preferences!.getDouble('brightness')).toBeNull();
      expect(position()).toBeCloseTo(0.45, 3);
      expect(selected('系统亮度')).toBe(true);
      expect(events.mock.calls).toEqual([[brightnessEvents.system]]);
    },
  );

  it('"护眼模式" switches the tint and tells the reader to redraw', async () => {
    const events = vi.spyOn(Analytics, 'event');
    const model = await show('android');
    const redraws = vi.spyOn(model, 'reload');
    fireEvent.click(screen.getByTestId('reader-menu-choice-护眼模式'));
    expect(ReaderConfig.instance.isEyeMode).toBe(true);
    expect(selected('护眼模式')).toBe(true);
    fireEvent.click(screen.getByTestId('reader-menu-choice-护眼模式'));
    expect(ReaderConfig.instance.isEyeMode).toBe(false);
    expect(redraws).toHaveBeenCalledTimes(2);
    expect(events.mock.calls).toEqual([[brightnessEvents.eyeMode], [brightnessEvents.eyeMode]]);
  });

  it('on iOS shows the slider alone, starting at the screen brightness whatever is stored', async () => {
    // 0.9 would win on Android; here the slider must still land on the screen's 0.3.
    ReaderConfig.instance.brightness = 0.9;
    await show('iOS');
    await screenAnswers();
    expect(position()).toBeCloseTo(0.3, 3);
    expect(screen.queryByTestId('reader-menu-choice-系统亮度')).toBeNull();
    expect(screen.queryByTestId('reader-menu-choice-护眼模式')).toBeNull();
  });

  it('shows a stored value above 1 at the bright end', async () => {
    ReaderConfig.instance.brightness = 1.4;
    await show('android');
    // The slider starts at 1 as well, so the stored 1.4 is given time to arrive before the
    // position is read.
    await act(async () => {});
    expect(position()).toBe(1);
  });
});
