import type { Preferences } from '../../platform/preferences';
import { globals } from '../app/global';
import { LXError } from '../utility/error';

/** The page-turn mode; stored as its position. */
export enum ReaderFlipType {
  horizontal = 0,
  vertical = 1,
  none = 2,
}

/** The name `fontName` holds while no downloaded font is chosen. */
export const systemFontName = '系统字体';
/** The body text size, logical pixels, until the user picks another. */
export const defaultFontSize = 20;

function openPreferences(): Preferences {
  // The root page opens the store before any reader view can show.
  if (!globals.preferences) throw new LXError('preferences are not open', -1);
  return globals.preferences;
}

/**
 * The reader's settings. Every property reads or writes the preference store on each access,
 * under a key equal to its name: nothing is cached and nothing is announced, so whoever writes a
 * setting tells the reader what to redo.
 */
export class ReaderConfig {
  private static _instance: ReaderConfig | null = null;

  /**
   * The speech manager installs its rate setter here at its set-up; `ttsSpeed` passes a new speed
   * to it before storing.
   */
  ttsSpeedApplier: ((speed: number) => void) | null = null;

  constructor(private readonly _prefs: () => Preferences = openPreferences) {}

  static get instance(): ReaderConfig {
    return (ReaderConfig._instance ??= new ReaderConfig());
  }

  /** Forgets the shared instance (tests). */
  static resetForTest(): void {
    ReaderConfig._instance = null;
  }

  get flipType(): ReaderFlipType {
    const v = this._int('flipType');
    return v === ReaderFlipType.vertical || v === ReaderFlipType.none ? v : ReaderFlipType.horizontal;
  }
  set flipType(value: ReaderFlipType) {
    void this._prefs().setInt('flipType', value);
  }

  get isLandscape(): boolean {
    return this._bool('isLandscape', false);
  }
  set isLandscape(value: boolean) {
    void this._prefs().setBool('isLandscape', value);
  }

  get isAutoBuyNextChapter(): boolean {
    return this._bool('isAutoBuyNextChapter', false);
  }
  set isAutoBuyNextChapter(value: boolean) {
    void this._prefs().setBool('isAutoBuyNextChapter', value);
  }

  get isUseCoupon(): boolean {
    return this._bool('isUseCoupon', false);
  }
  set isUseCoupon(value: boolean) {
    void this._prefs().setBool('isUseCoupon', value);
  }

  get isEyeMode(): boolean {
    return this._bool('isEyeMode', false);
  }
  set isEyeMode(value: boolean) {
    void this._prefs().setBool('isEyeMode', value);
  }

  /** The one switch that is on while unset. */
  get isVolumeTurnPageEnable(): boolean {
    return this._bool('isVolumeTurnPageEnable', true);
  }
  set isVolumeTurnPageEnable(value: boolean) {
    void this._prefs().setBool('isVolumeTurnPageEnable', value);
  }

  get isSingleHandMode(): boolean {
    return this._bool('isSingleHandMode', false);
  }
  set isSingleHandMode(value: boolean) {
    void this._prefs().setBool('isSingleHandMode', value);
  }

  get isScreenKeptOn(): boolean {
    return this._bool('isScreenKeptOn', false);
  }
  set isScreenKeptOn(value: boolean) {
    void this._prefs().setBool('isScreenKeptOn', value);
  }

  get gotoNextPageWhenClickLeftSide(): boolean {
    return this._bool('gotoNextPageWhenClickLeftSide', false);
  }
  set gotoNextPageWhenClickLeftSide(value: boolean) {
    void this._prefs().setBool('gotoNextPageWhenClickLeftSide', value);
  }

  /** 0 slow … 4 fast. */
  get ttsSpeed(): number {
    return this._int('ttsSpeed') ?? 2;
  }
  set ttsSpeed(value: number) {
    this.ttsSpeedApplier?.(value);
    void this._prefs().setInt('ttsSpeed', value);
  }

  get ttsSpeaker(): number {
    return this._int('ttsSpeaker') ?? 0;
  }

  get readTimeMultiple(): number {
    return this._int('readTimeMultiple') ?? 1;
  }
  set readTimeMultiple(value: number) {
    void this._prefs().setInt('readTimeMultiple', value);
  }

  /** Seconds per page while turning automatically. */
  get autoFlipInterval(): number {
    return this._int('autoFlipInterval') ?? 25;
  }
  set autoFlipInterval(value: number) {
    void this._prefs().setInt('autoFlipInterval', value);
  }

  get backgroundImageIndex(): number {
    return this._int('backgroundImageIndex') ?? 0;
  }
  set backgroundImageIndex(value: number) {
    void this._prefs().setInt('backgroundImageIndex', value);
  }

  /** 0..1; null follows the system brightness. */
  get brightness(): number | null {
    return this._number('brightness');
  }
  set brightness(value: number | null) {
    // null removes the key, so the next start leaves the screen brightness alone.
    void this._prefs().setDouble('brightness', value);
  }

  get fontSize(): number {
    return this._number('fontSize') ?? defaultFontSize;
  }
  set fontSize(value: number) {
    void this._prefs().setDouble('fontSize', value);
  }

  get lineSpacing(): number {
    return this._number('lineSpacing') ?? 5;
  }
  set lineSpacing(value: number) {
    void this._prefs().setDouble('lineSpacing', value);
  }

  get fontName(): string {
    return this._prefs().getString('fontName') ?? systemFontName;
  }
  set fontName(value: string) {
    void this._prefs().setString('fontName', value);
  }

  /** Text line height as a multiple of the font size. */
  get lineHeight(): number {
    return lineHeightFactor(this.lineSpacing);
  }

  private _bool(key: string, absent: boolean): boolean {
    return this._prefs().getBool(key) ?? absent;
  }

  private _int(key: string): number | null {
    const v = this._prefs().get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  // Whole and fractional values both read: a slider end stores 12.0, which may come back as an int.
  private _number(key: string): number | null {
    const v = this._prefs().get(key);
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  }
}

/** The line height multiple of a line-spacing setting. */
export function lineHeightFactor(lineSpacing: number): number {
  return 1.3 + lineSpacing / 20;
}

/** The settings menu's slider positions (0..1) turned into stored values. */
export const readerSliders = {
  fontSize: (v: number) => v * 28 + 12,
  lineSpacing: (v: number) => v * 10,
  // The nudge keeps a stored value whose position is a hair under a whole step (13/45 × 45).
  autoFlipInterval: (v: number) => Math.floor(v * 45 + 1e-9) + 5,
} as const;
