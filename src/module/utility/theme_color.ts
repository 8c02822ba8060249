import { ThemeChangeEvent } from '../app/events';
import { eventBus, globals } from '../app/global';
import { PlatformChannel } from '../app/platform_channel';
import { ThemeInfo } from '../flavor/theme_info';
import { CrashlyticsManager } from '../region/crashlytics_manager';

import { cssColor } from './css_color';

const NIGHT_MODE_KEY = 'isNightMode';

/** Black at alpha 0x90: the screen mask of night mode. */
const NIGHT_MASK = 0x90000000;

/**
 * The app's fixed palette, 32-bit ARGB, and night mode. Brand colours come from the flavor
 * (`themeInfo()`). Night mode does not recolour views (the reader picks its own colours by it): the
 * native side lays a translucent dark mask over the whole screen.
 */
export class ThemeColor {
  private constructor() {}

  /** Off while the preference store is not open or nothing is stored. */
  static get isNightMode(): boolean {
    return globals.preferences?.getBool(NIGHT_MODE_KEY) ?? false;
  }

  /** Stores the switch, tells the app (which rebuilds its frame) and sends the mask; the same value does nothing. */
  static set isNightMode(value: boolean) {
    if (value === ThemeColor.isNightMode) return;
    void globals.preferences?.setBool(NIGHT_MODE_KEY, value);
    eventBus.fire(new ThemeChangeEvent());
    ThemeColor.updateNightColor();
  }

  /** The mask for the current setting: the night colour when on, fully transparent when off. */
  static get nightMaskColor(): number {
    return ThemeColor.isNightMode ? NIGHT_MASK : 0x00000000;
  }

  /** Sends the current mask to the native side without waiting. */
  static updateNightColor(): void {
    // Nobody waits for the mask; a failure belongs to the guarded scope.
    PlatformChannel.setMaskColor(ThemeColor.nightMaskColor).catch((e: unknown) => CrashlyticsManager.recordError(e));
  }

  static get darkGray(): number {
    return 0xff333333;
  }
  static get dimGray(): number {
    return 0xff666666;
  }
  static get gray(): number {
    return 0xff999999;
  }
  static get whiteSmoke(): number {
    return 0xffd8d8d8;
  }
  static get lightGray(): number {
    return 0xffeeeeee;
  }
  static get divider(): number {
    return ThemeColor.lightGray;
  }
  static get paper(): number {
    return 0xfff5f5f5;
  }
  static get orange(): number {
    return 0xfff5a623;
  }
  static get red(): number {
    return 0xffff2b45;
  }
  static get white(): number {
    return 0xffffffff;
  }
  /** Black at 54 %: the barrier of centred pop-ups, bottom sheets and the loading box. */
  static get barrier(): number {
    return 0x8a000000;
  }
  /** The lighter barrier of an iOS-style alert. */
  static get alertBarrier(): number {
    return 0x33000000;
  }
  /** Nearly invisible: the first-use guide draws its own dimming. */
  static get guiderBarrier(): number {
    return 0x01000000;
  }
  static get hudBackground(): number {
    return 0x99000000;
  }
  static get disabledText(): number {
    return 0xffaaaaaa;
  }
  /** The default-action blue of iOS-style alerts. */
  static get alertAction(): number {
    return 0xff007aff;
  }
  static get destructive(): number {
    return 0xffff3b30;
  }
  static get alertSurface(): number {
    return 0xf2f8f8f8;
  }
}

// The shipped flavor's colours, for views drawn before a flavor is published (tests, the error view).
let _fallbackTheme: ThemeInfo | null = null;

/** The running flavor's brand colours. */
export function themeInfo(): ThemeInfo {
  if (globals.flavor) return globals.flavor.themeInfo;
  return (_fallbackTheme ??= new ThemeInfo({
    mainColor: 0xfff7931b,
    secondaryColor: 0xff547fb3,
    lightColor: 0xffff9e63,
    paleColor: 0xfffff3ec,
    gradientColors: [0xff66bdff, 0xff3688ff],
    shadowColor: 0x4d3688ff,
  }));
}

/** CSS text of an ARGB colour; undefined stays undefined. */
export function css(argb: number): string;
export function css(argb: number | null | undefined): string | undefined;
export function css(argb: number | null | undefined): string | undefined {
  return argb === null || argb === undefined ? undefined : cssColor(argb);
}
