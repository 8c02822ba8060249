import { ThemeColor } from '../../utility/theme_color';
import { ReaderConfig, ReaderFlipType, readerSliders } from '../reader_config';
import { PageJumpType } from '../reader_enums';
import type { ReaderModel } from '../reader_model';
import { orientationSettleMs } from '../reader_screen';

import { nightSwatchIndex } from './reader_menu_palette';
import { showFailure } from './show_failure';

/** A choice of the settings menu: when it shows as chosen, and what choosing it does. */
export interface SettingChoice {
  readonly title: string;
  isSelected(config: ReaderConfig): boolean;
  choose(config: ReaderConfig, model: ReaderModel): void;
}

/** How a locked chapter is unlocked. */
export const unlockChoices: readonly SettingChoice[] = [
  {
    title: '书币',
    isSelected: (c) => !c.isUseCoupon && c.isAutoBuyNextChapter,
    choose: (c) => {
      c.isUseCoupon = false;
      c.isAutoBuyNextChapter = true;
    },
  },
  {
    title: '书券',
    isSelected: (c) => c.isUseCoupon && c.isAutoBuyNextChapter,
    choose: (c) => {
      c.isUseCoupon = true;
      c.isAutoBuyNextChapter = true;
    },
  },
  {
    title: '手动解锁',
    isSelected: (c) => !c.isAutoBuyNextChapter,
    choose: (c, model) => {
      c.isAutoBuyNextChapter = false;
      showFailure(model.fetchWealthAndCoupon());
    },
  },
];

export const flipChoices: readonly SettingChoice[] = (
  [
    ['左右', ReaderFlipType.horizontal],
    ['上下', ReaderFlipType.vertical],
    ['无', ReaderFlipType.none],
  ] as const
).map(([title, type]) => ({
  title,
  isSelected: (c: ReaderConfig) => c.flipType === type,
  choose: (c: ReaderConfig, model: ReaderModel) => {
    c.flipType = type;
    model.changeFlipType(type);
  },
}));

export const handModeChoices: readonly SettingChoice[] = [
  { title: '经典模式', isSelected: (c) => !c.isSingleHandMode, choose: (c) => (c.isSingleHandMode = false) },
  { title: '单手模式', isSelected: (c) => c.isSingleHandMode, choose: (c) => (c.isSingleHandMode = true) },
];

/** The reading switches; the volume keys only where the platform has them. */
export function readingSwitches(withVolumeKeys: boolean): readonly SettingChoice[] {
  const switches: SettingChoice[] = [
    {
      title: '点击左侧下翻',
      isSelected: (c) => c.gotoNextPageWhenClickLeftSide,
      choose: (c) => (c.gotoNextPageWhenClickLeftSide = !c.gotoNextPageWhenClickLeftSide),
    },
    {
      title: '屏幕常亮',
      isSelected: (c) => c.isScreenKeptOn,
      choose: (c, model) => {
        c.isScreenKeptOn = !c.isScreenKeptOn;
        showFailure(model.keepOn(c.isScreenKeptOn));
      },
    },
  ];
  if (withVolumeKeys) {
    switches.push({
      title: '音量翻页',
      isSelected: (c) => c.isVolumeTurnPageEnable,
      choose: (c, model) => {
        c.isVolumeTurnPageEnable = !c.isVolumeTurnPageEnable;
        model.interceptVolumeKey(c.isVolumeTurnPageEnable);
      },
    });
  }
  return switches;
}

/** Flips landscape; the orientation turns once the menu (closed by `hide`) has slid away. */
export function toggleLandscape(config: ReaderConfig, model: ReaderModel, hide: () => void): void {
  config.isLandscape = !config.isLandscape;
  hide();
  setTimeout(() => showFailure(model.applyOrientation(config.isLandscape)), orientationSettleMs);
}

/** Cuts the chapter again for a new text size or spacing, staying on the page. */
export function relayout(model: ReaderModel): Promise<void> {
  if (!model.currentArticle) {
    model.reload();
    return Promise.resolve();
  }
  return model.resetContent(model.currentArticleId, PageJumpType.stay);
}

/** Slider positions (0..1) of the stored text size and spacing. */
export const sliderPositions = {
  fontSize: (config: ReaderConfig) => (config.fontSize - 12) / 28,
  lineSpacing: (config: ReaderConfig) => config.lineSpacing / 10,
  autoFlipInterval: (config: ReaderConfig) => (config.autoFlipInterval - 5) / 45,
} as const;

export function storeFontSize(config: ReaderConfig, position: number): void {
  config.fontSize = readerSliders.fontSize(position);
}

export function storeLineSpacing(config: ReaderConfig, position: number): void {
  config.lineSpacing = readerSliders.lineSpacing(position);
}

/** Swatch `index`: the last one is night mode and leaves the stored background as it is. */
export function chooseBackground(config: ReaderConfig, index: number): void {
  if (index === nightSwatchIndex) {
    ThemeColor.isNightMode = true;
    return;
  }
  config.backgroundImageIndex = index;
  ThemeColor.isNightMode = false;
}

export function selectedBackground(config: ReaderConfig): number {
  return ThemeColor.isNightMode ? nightSwatchIndex : config.backgroundImageIndex;
}
