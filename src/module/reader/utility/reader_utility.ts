import { globals } from '../../app/global';
import { ReaderConfig } from '../reader_config';

import { fontFamilyFor } from './reader_text_style';

// Page background and frame-text colour of each background choice (ARGB).
const backgroundColors = [
  0xfff3f3f3, 0xffe6dbbf, 0xffbed0cf, 0xfff3ebe0, 0xffaaaaaa, 0xfffceaea, 0xffebfef1, 0xffe4ca9f, 0xffd1d1d1,
  0xff1b1714,
] as const;
const tipColors = [
  0xff999999, 0xff918a76, 0xff5f6a69, 0xff8e8b87, 0xff6b6b6b, 0xffaaa1a1, 0xff9caaa1, 0xff917857, 0xff999999,
] as const;

const night = {
  content: 0xff999080,
  highlight: 0xff666666,
  background: 0xff1b1714,
  tip: 0xff656362,
} as const;
const day = {
  content: 0xff333333,
  highlight: 0xfffffccf,
  background: 0xfff3f3f3,
  tip: 0xff999999,
} as const;

/** The background that carries a picture. */
const pictureBackground = 3;

/** A text style of the reader's chapter text; colours are ARGB. */
export interface ReaderSpanStyle {
  readonly color: number;
  readonly fontSize: number;
  readonly lineHeightFactor: number;
  readonly fontFamily: string;
  /** Only for highlighted text. */
  readonly backgroundColor: number | null;
}

/** Night mode as the app stores it. */
function storedNightMode(): boolean {
  return globals.preferences?.getBool('isNightMode') ?? false;
}

/**
 * The look of a reader page by night mode and background choice, computed afresh at each use so
 * a change shows at the next rebuild.
 */
export class ReaderUtility {
  private constructor() {}

  /** Where night mode is read from; tests and the theme module may set it. */
  static isNightMode: () => boolean = storedNightMode;
  static config: () => ReaderConfig = () => ReaderConfig.instance;

  static get contentColor(): number {
    return ReaderUtility.isNightMode() ? night.content : day.content;
  }

  static get textHighlightColor(): number {
    return ReaderUtility.isNightMode() ? night.highlight : day.highlight;
  }

  static textStyle(fontSize: number, highlighted: boolean): ReaderSpanStyle {
    const config = ReaderUtility.config();
    return {
      color: ReaderUtility.contentColor,
      fontSize,
      lineHeightFactor: config.lineHeight,
      fontFamily: fontFamilyFor(config.fontName),
      backgroundColor: highlighted ? ReaderUtility.textHighlightColor : null,
    };
  }

  static get backgroundColor(): number {
    if (ReaderUtility.isNightMode()) return night.background;
    return backgroundColors[ReaderUtility.config().backgroundImageIndex] ?? day.background;
  }

  /** The colour of the frame texts: chapter title, clock, page number, battery. */
  static get tipColor(): number {
    if (ReaderUtility.isNightMode()) return night.tip;
    return tipColors[ReaderUtility.config().backgroundImageIndex] ?? day.tip;
  }

  /** The picture drawn over `backgroundColor`, or null. */
  static get backgroundImage(): string | null {
    if (ReaderUtility.isNightMode()) return null;
    const index = ReaderUtility.config().backgroundImageIndex;
    return index === pictureBackground ? `img/reader/read_bg_${index}.png` : null;
  }
}
