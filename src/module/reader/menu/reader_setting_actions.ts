/*
 * Defines what the settings menu's choices do, apart from how they are drawn. A choice reads its
 * selected state from ReaderConfig; choosing it writes the config, calls the model or the menu's
 * hooks where they must follow, and reports an event. The slider helpers turn stored values into
 * positions and back, and the background helpers divide a swatch between night mode and the stored
 * image. Storing a slider value does not lay out the chapter again; relayout is a separate call.
 */
import { isAndroid } from '../../../platform/platform';
import { Analytics } from '../../app/analytics/analytics';
import { Screen } from '../../utility/screen';
import { ThemeColor } from '../../utility/theme_color';
import { ReaderConfig, ReaderFlipType, readerSliders } from '../reader_config';
import { PageJumpType } from '../reader_enums';
import type { ReaderModel } from '../reader_model';
import { orientationSettleMs } from '../reader_screen';

import { nightSwatchIndex } from './reader_menu_palette';
import { showFailure } from './show_failure';

/**
 * These ids are handed to Analytics.event as they stand, so changing one would separate new
 * reports from earlier ones.
 */
export const settingEvents = {
  morePage: 'd2b492312d7e9a602324f68b0f2ec07b',
  basicPage: 'ee4b7c76416567dcbb8096522fbf41c6',
  lineSpacing: '1896c42de2b77ff4407ae7a512146c67',
  fontSize: '4287839eef26a46404c11978445d8aa5',
  background: '9c2aea9ddb6f9bf966240cfb1571b1c8',
  flip: '454ee9a07e4cc1e2ff692882fec8b058',
  leftSide: '2adf530c2b7b0ae70a6c883d81e175e5',
  keepOn: '80b93fb7cfef39b98d59c50d0694100f',
  volume: '47599ba9b4780d6bc775aa98de0938f5',
  landscape: '90193c72f8b870cf02b6643176024adb',
  unlock: '8249d67edbf7b26c2a8f4d841bc8d795',
  handMode: 'b1a3a88bb5a0ecaa194e8d40064e9a4e',
} as const;

/** What a choice may need of the menu around it. */
export interface SettingMenuHooks {
  /** Slides the settings menu away. */
  hide: () => void;
  /** Shows the tap-area illustration for a while. */
  onShowGestureView: () => void;
}

/** A choice of the settings menu: when it shows as chosen, and what choosing it does. */
export interface SettingChoice {
  /**
   * Localized only when drawn; the raw text also serves as React key, test id and, for several
   * choices, the reported type.
   */
  readonly title: string;
  /**
   * Runs on each drawing, so it must only read the config.
   */
  isSelected(config: ReaderConfig): boolean;
  choose(config: ReaderConfig, model: ReaderModel, hooks: SettingMenuHooks): void;
}

/** How a locked chapter is unlocked. */
export const unlockChoices: readonly SettingChoice[] = [
  {
    title: '书币',
    // Two flags give three choices, of which exactly one is selected: with auto-buy off it is the
    // manual one whatever isUseCoupon says, with auto-buy on isUseCoupon decides between the other
    // two.
    isSelected: (c) => !c.isUseCoupon && c.isAutoBuyNextChapter,
    choose: (c) => {
      c.isUseCoupon = false;
      c.isAutoBuyNextChapter = true;
      Analytics.event(settingEvents.unlock, { type: '书币' });
    },
  },
  {
    title: '书券',
    isSelected: (c) => c.isUseCoupon && c.isAutoBuyNextChapter,
    choose: (c) => {
      c.isUseCoupon = true;
      c.isAutoBuyNextChapter = true;
      Analytics.event(settingEvents.unlock, { type: '书券' });
    },
  },
  {
    title: '手动解锁',
    isSelected: (c) => !c.isAutoBuyNextChapter,
    choose: (c, model) => {
      // The coupon flag keeps its value but no longer counts for the selection while auto-buy is
      // off.
      c.isAutoBuyNextChapter = false;
      // Not awaited, so the event below goes out without waiting for the wallet; showFailure takes
      // charge of the promise.
      showFailure(model.fetchWealthAndCoupon());
      Analytics.event(settingEvents.unlock, { type: '手动解锁' });
    },
  },
];

export const flipChoices: readonly (SettingChoice & { icon: string })[] = (
  [
    ['左右', ReaderFlipType.horizontal, 'img/reader/reader_flip_horizontal.png'],
    ['上下', ReaderFlipType.vertical, 'img/reader/reader_flip_vertical.png'],
    ['无', ReaderFlipType.none, 'img/reader/reader_flip_none.png'],
  ] as const
).map(([title, type, icon]) => ({
  title,
  icon,
  isSelected: (c: ReaderConfig) => c.flipType === type,
  choose: (c: ReaderConfig, model: ReaderModel) => {
    // Written before the model is told, so that the config already holds the new type when
    // changeFlipType runs.
    c.flipType = type;
    model.changeFlipType(type);
    Analytics.event(settingEvents.flip, { type: title });
  },
}));

/**
 * Builds both hand-mode choices from one flag. Tapping the one already selected stores the same
 * value, yet still shows the illustration and reports the event.
 */
const handMode = (title: string, single: boolean): SettingChoice => ({
  title,
  isSelected: (c) => c.isSingleHandMode === single,
  choose: (c, _model, hooks) => {
    c.isSingleHandMode = single;
    hooks.onShowGestureView();
    Analytics.event(settingEvents.handMode, { type: title });
  },
});

export const handModeChoices: readonly SettingChoice[] = [handMode('经典模式', false), handMode('单手模式', true)];

/** The reading switches; the volume keys only where the platform has them, the orientation last. */
export function readingSwitches(withVolumeKeys: boolean = isAndroid()): readonly SettingChoice[] {
  // A new array for each call, so the width-dependent title is worked out afresh and the pushes
  // below touch no shared list.
  const switches: SettingChoice[] = [
    {
      // A narrow screen has no room for the long label.
      title: Screen.width > 320 ? '点击左侧下翻' : '左侧下翻',
      isSelected: (c) => c.gotoNextPageWhenClickLeftSide,
      choose: (c) => {
        // The switches invert their flag, unlike the choices above, which set a fixed value. The
        // report follows the change and carries the new state: from false it sends on: 'true'.
        c.gotoNextPageWhenClickLeftSide = !c.gotoNextPageWhenClickLeftSide;
        Analytics.event(settingEvents.leftSide, { on: String(c.gotoNextPageWhenClickLeftSide) });
      },
    },
    {
      title: '屏幕常亮',
      isSelected: (c) => c.isScreenKeptOn,
      choose: (c, model) => {
        c.isScreenKeptOn = !c.isScreenKeptOn;
        showFailure(model.keepOn(c.isScreenKeptOn));
        Analytics.event(settingEvents.keepOn, { on: String(c.isScreenKeptOn) });
      },
    },
  ];
  if (withVolumeKeys) {
    switches.push({
      title: '音量翻页',
      isSelected: (c) => c.isVolumeTurnPageEnable,
      choose: (c, model) => {
        // This event carries no state, so it makes no difference that it goes out before the flag
        // changes.
        Analytics.event(settingEvents.volume);
        c.isVolumeTurnPageEnable = !c.isVolumeTurnPageEnable;
        model.interceptVolumeKey(c.isVolumeTurnPageEnable);
      },
    });
  }
  switches.push({
    title: '横屏切换',
    isSelected: (c) => c.isLandscape,
    choose: (c, model, hooks) => {
      // The same parameters whichever way it goes.
      Analytics.event(settingEvents.landscape, { on: 'true' });
      c.isLandscape = !c.isLandscape;
      hooks.hide();
      // The turn waits until orientationSettleMs after the menu was told to hide. The flag is read
      // when the timer fires, so switching on and off again within the wait makes both timers
      // apply false, the latest state.
      setTimeout(() => showFailure(model.applyOrientation(c.isLandscape)), orientationSettleMs);
    },
  });
  return switches;
}

/** Cuts the chapter again for a new text size or spacing, staying on the page. */
export function relayout(model: ReaderModel): Promise<void> {
  // With no chapter loaded there is nothing to cut again, so the model is only reloaded and the
  // caller gets a promise that is already resolved.
  if (!model.currentArticle) {
    model.reload();
    return Promise.resolve();
  }
  return model.resetContent(model.currentArticleId, PageJumpType.stay);
}

/** Slider positions (0..1) of the stored text size and spacing. */
export const sliderPositions = {
  // Sizes 12 to 40 map onto 0 to 1: 26 gives (26 - 12) / 28 = 0.5. Nothing is clamped, so a stored
  // size outside that range gives a position outside 0 to 1.
  fontSize: (config: ReaderConfig) => (config.fontSize - 12) / 28,
  lineSpacing: (config: ReaderConfig) => config.lineSpacing / 10,
  // Intervals 5 to 50 map onto 0 to 1: 14 gives (14 - 5) / 45 = 0.2.
  autoFlipInterval: (config: ReaderConfig) => (config.autoFlipInterval - 5) / 45,
} as const;

/**
 * Expects a slider position, not a size; readerSliders converts it. Only the reported value is
 * rounded to a whole number here, while the config keeps what the conversion returned.
 */
export function storeFontSize(config: ReaderConfig, position: number): void {
  config.fontSize = readerSliders.fontSize(position);
  Analytics.event(settingEvents.fontSize, { value: config.fontSize.toFixed(0) });
}

export function storeLineSpacing(config: ReaderConfig, position: number): void {
  config.lineSpacing = readerSliders.lineSpacing(position);
  Analytics.event(settingEvents.lineSpacing, { value: config.lineSpacing.toFixed(0) });
}

/** Swatch `index`: the last one is night mode and leaves the stored background as it is. */
export function chooseBackground(config: ReaderConfig, index: number): void {
  if (index === nightSwatchIndex) {
    ThemeColor.isNightMode = true;
  } else {
    // Any other swatch is stored and also ends night mode, even if its index was stored already:
    // with 2 stored, choosing 2 at night brings background 2 back.
    config.backgroundImageIndex = index;
    ThemeColor.isNightMode = false;
  }
  Analytics.event(settingEvents.background, { index: String(index) });
}

/**
 * Night mode takes precedence over the stored index, so the result is a single swatch and matches
 * what chooseBackground last set.
 */
export function selectedBackground(config: ReaderConfig): number {
  return ThemeColor.isNightMode ? nightSwatchIndex : config.backgroundImageIndex;
}
