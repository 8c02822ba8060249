import type { CSSProperties } from 'react';

import { isAndroid } from '../../platform/platform';
import { css, ThemeColor, themeInfo } from '../utility/theme_color';

/** One style of the type scale. */
export interface TextRole {
  fontSize?: number;
  letterSpacing?: number;
  fontWeight?: number;
  color?: number;
  textBaseline: 'alphabetic';
  fontFamilyFallback?: readonly string[];
}

export type TextRoleName =
  | 'headline1'
  | 'headline2'
  | 'headline3'
  | 'headline4'
  | 'headline5'
  | 'headline6'
  | 'subtitle1'
  | 'subtitle2'
  | 'bodyText1'
  | 'bodyText2'
  | 'caption'
  | 'button'
  | 'overline';

export type TextTheme = Record<TextRoleName, TextRole>;

/** The frame's look: the colours and type every view starts from. */
export interface AppTheme {
  primaryColor: number;
  backgroundColor: number;
  cardColor: number;
  dividerColor: number;
  disabledColor: number;
  textTheme: TextTheme;
  primaryTextTheme: TextTheme;
  accentTextTheme: TextTheme;
  button: { minWidth: number; height: number; padding: number };
  /** The iOS-style views' own primary colour and base text. */
  cupertino: { primaryColor: number; textStyle: { color: number; fontSize: number } };
}

const ROLES: readonly TextRoleName[] = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
];

/** The English-like geometry: fixed sizes for the smaller roles, the headlines left as they are. */
const ENGLISH_LIKE: Partial<Record<TextRoleName, { fontSize: number; letterSpacing?: number }>> = {
  headline6: { fontSize: 20 },
  subtitle1: { fontSize: 16 },
  bodyText1: { fontSize: 14 },
  bodyText2: { fontSize: 14 },
  caption: { fontSize: 12 },
  button: { fontSize: 14 },
  subtitle2: { fontSize: 14, letterSpacing: 0.1 },
  overline: { fontSize: 10, letterSpacing: 1.5 },
};

const IOS_FONT_FALLBACK = ['PingFang SC', 'Heiti SC'] as const;

function textTheme(overrides: Partial<Record<TextRoleName, Partial<TextRole>>> = {}): TextTheme {
  const out = {} as TextTheme;
  for (const role of ROLES) out[role] = { textBaseline: 'alphabetic', ...overrides[role] };
  return out;
}

/** The frame's button settings: narrower than the toolkit's 88 and with no inner spacing. */
export const buttonTheme: AppTheme['button'] = Object.freeze({ minWidth: 56, height: 36, padding: 0 });

export function buildTheme(): AppTheme {
  const base: AppTheme = {
    primaryColor: ThemeColor.white,
    backgroundColor: ThemeColor.white,
    cardColor: ThemeColor.white,
    dividerColor: ThemeColor.divider,
    disabledColor: themeInfo().paleColor,
    textTheme: textTheme({
      bodyText2: { color: ThemeColor.darkGray },
      button: { color: ThemeColor.darkGray, fontSize: 14, fontWeight: 400 },
    }),
    primaryTextTheme: textTheme(),
    accentTextTheme: textTheme(),
    button: buttonTheme,
    cupertino: { primaryColor: ThemeColor.darkGray, textStyle: { color: ThemeColor.darkGray, fontSize: 14 } },
  };
  return processingTheme(base);
}

function mergeEnglishLike(theme: TextTheme, fallback: readonly string[] | null): TextTheme {
  const out = {} as TextTheme;
  for (const role of ROLES) {
    out[role] = { ...theme[role], ...ENGLISH_LIKE[role], textBaseline: 'alphabetic' };
    if (fallback) out[role].fontFamilyFallback = fallback;
  }
  return out;
}

/** Fixed type geometry everywhere; outside Android the Chinese system fonts as fallbacks. */
export function processingTheme(theme: AppTheme): AppTheme {
  const fallback = isAndroid() ? null : IOS_FONT_FALLBACK;
  return {
    ...theme,
    textTheme: mergeEnglishLike(theme.textTheme, fallback),
    primaryTextTheme: mergeEnglishLike(theme.primaryTextTheme, fallback),
    accentTextTheme: mergeEnglishLike(theme.accentTextTheme, fallback),
  };
}

/**
 * The frame's root style: the default text style of views, the system's font scaling kept out
 * (text size adjust at 100 %, no synthetic bold) and no overscroll glow.
 */
export function frameStyle(theme: AppTheme): CSSProperties {
  const body = theme.textTheme.bodyText2;
  const families = [...(body.fontFamilyFallback ?? []), 'system-ui', 'sans-serif'].map((f) =>
    f.includes(' ') ? `"${f}"` : f,
  );
  return {
    position: 'fixed',
    inset: 0,
    overflow: 'hidden',
    background: css(theme.backgroundColor),
    color: css(body.color ?? ThemeColor.darkGray),
    fontSize: body.fontSize,
    fontFamily: families.join(', '),
    WebkitTextSizeAdjust: '100%',
    textSizeAdjust: '100%',
    fontSynthesis: 'none',
    overscrollBehavior: 'none',
  };
}
