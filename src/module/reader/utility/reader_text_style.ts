import { lineHeightFactor, ReaderConfig, systemFontName } from '../reader_config';

/** The metrics every reader page is measured and drawn with. */
export interface ReaderTextStyle {
  /** Body font size in logical pixels. */
  readonly fontSize: number;
  /** Line height as a multiple of the font size. */
  readonly lineHeightFactor: number;
  /** CSS font-family list. */
  readonly fontFamily: string;
}

/** The language pages are measured and drawn in; glyph forms and widths depend on it. */
export const readerTextLanguage = 'en-US';

/** The chapter title is set this much larger on a chapter's first page. */
export const titleScale = 1.5;

// The "system font" is a fixed list so that measuring and drawing resolve the same faces; CJK
// faces come first, since the fallback for Han otherwise depends on the element's language.
export const systemFontFamily =
  '"PingFang TC", "PingFang SC", "Noto Sans CJK TC", "Noto Sans CJK SC", "Microsoft JhengHei", "Microsoft YaHei", sans-serif';

function quoteFamily(name: string): string {
  return '"' + name.replace(/["\\]/g, (ch) => '\\' + ch).replace(/[\n\r\f]/g, ' ') + '"';
}

/** The CSS family list of a reader font name; a downloaded font falls back to the system list. */
export function fontFamilyFor(fontName: string): string {
  return fontName === systemFontName || fontName.trim() === ''
    ? systemFontFamily
    : `${quoteFamily(fontName)}, ${systemFontFamily}`;
}

/** The current settings as a text style. */
export function readerTextStyle(config: ReaderConfig = ReaderConfig.instance): ReaderTextStyle {
  return {
    fontSize: config.fontSize,
    lineHeightFactor: lineHeightFactor(config.lineSpacing),
    fontFamily: fontFamilyFor(config.fontName),
  };
}

/** The derived sizes of a style, computed one way for the measuring and the drawing. */
export interface ReaderTextMetrics {
  readonly bodyFontSize: number;
  readonly titleFontSize: number;
  /** One body line (L). */
  readonly bodyLineHeight: number;
  /** One title line (1.5 L). */
  readonly titleLineHeight: number;
  /** CSS font shorthands for the measurer. */
  readonly bodyFont: string;
  readonly titleFont: string;
}

export function textMetrics(style: ReaderTextStyle): ReaderTextMetrics {
  const titleFontSize = style.fontSize * titleScale;
  return {
    bodyFontSize: style.fontSize,
    titleFontSize,
    bodyLineHeight: style.fontSize * style.lineHeightFactor,
    titleLineHeight: titleFontSize * style.lineHeightFactor,
    bodyFont: `${style.fontSize}px ${style.fontFamily}`,
    titleFont: `${titleFontSize}px ${style.fontFamily}`,
  };
}

/**
 * CSS for one drawn line: no wrapping, kerning, ligatures or punctuation trimming, so the drawn
 * width is the sum of the measured advances.
 */
export function lineCss(style: ReaderTextStyle, isTitle: boolean): Record<string, string | number> {
  const m = textMetrics(style);
  return {
    fontFamily: style.fontFamily,
    fontSize: `${isTitle ? m.titleFontSize : m.bodyFontSize}px`,
    lineHeight: `${isTitle ? m.titleLineHeight : m.bodyLineHeight}px`,
    whiteSpace: 'pre',
    fontKerning: 'none',
    fontVariantLigatures: 'none',
    textSpacingTrim: 'space-all',
    textAutospace: 'no-autospace',
    fontVariantEastAsian: 'normal',
    // The CJK faces compose "——" into one shorter glyph, which a sum of single advances cannot know.
    fontFeatureSettings: '"ccmp" 0',
    letterSpacing: 0,
    wordSpacing: 0,
    textTransform: 'none',
  };
}
