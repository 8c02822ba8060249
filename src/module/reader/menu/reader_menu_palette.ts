import { ThemeColor, themeInfo } from '../../utility/theme_color';

/** The colours of the reader's menus (ARGB): light text on the dark menu panels. */
export const readerMenuPalette = {
  get background(): number {
    return ThemeColor.darkGray;
  },
  get text(): number {
    return ThemeColor.whiteSmoke;
  },
  get dimText(): number {
    return ThemeColor.gray;
  },
  get selected(): number {
    return themeInfo().mainColor;
  },
  get selectedText(): number {
    return ThemeColor.white;
  },
  get idleBorder(): number {
    return ThemeColor.gray;
  },
  get divider(): number {
    return ThemeColor.dimGray;
  },
} as const;

/** The reading backgrounds' swatches; the last one is night mode. */
export const readerBackgroundSwatches = [
  0xfff3f3f3, 0xffe6dbbf, 0xffbed0cf, 0xfff3ebe0, 0xffaaaaaa, 0xfffceaea, 0xffebfef1, 0xffe4ca9f, 0xffd1d1d1,
  0xff1b1714,
] as const;
export const nightSwatchIndex = 9;
