import { fileLog } from '../../platform/file_log';
import { isAndroid, isIOS } from '../../platform/platform';
import type { Preferences } from '../../platform/preferences';
import { OpenUdid } from '../../bridges/open_udid/open_udid';
import { Gender } from '../app/enum';
import { userManager } from '../app/app_hooks';
import { globals } from '../app/global';
import { userSession } from '../model/user';
import { formatPattern, intValue, parseISODate } from '../utility/tool';

const ZERO_IDFA = '00000000-0000-0000-0000-000000000000';
const CHANNEL_TEXT_LIMIT = 500;

function prefs(): Preferences {
  const p = globals.preferences;
  // The store is opened before any page is built; reaching here earlier is a start-up bug.
  if (!p) throw new Error('preferences are not open yet');
  return p;
}

/**
 * Device and app values that outlive a run, each a property over one preference key read at every
 * call. Setters write at once without waiting for the store to persist; null removes the key.
 */
export class AppManager {
  private static _instance: AppManager | null = null;

  static get instance(): AppManager {
    return (AppManager._instance ??= new AppManager());
  }

  /** Tests start from a fresh instance. */
  static reset(): void {
    AppManager._instance = null;
  }

  /** True while a store purchase runs; the resume ad waits for it. */
  isPurchasing = false;

  private constructor() {}

  // Reads tolerate a store that is not open yet (host names are asked for early); writes do not.
  private _text(key: string): string | null {
    return globals.preferences?.getString(key) ?? null;
  }

  private _setText(key: string, value: string | null): void {
    void prefs().setString(key, value);
  }

  private _bool(key: string, absent: boolean): boolean {
    return globals.preferences?.getBool(key) ?? absent;
  }

  private _setBool(key: string, value: boolean | null): void {
    void prefs().setBool(key, value);
  }

  /** "male" is male, any other stored text female, nothing stored unknow. */
  get gender(): Gender {
    const stored = this._text('gender');
    if (stored === null) return Gender.unknow;
    return stored === 'male' ? Gender.male : Gender.female;
  }
  set gender(value: Gender) {
    this._setText('gender', value === Gender.male ? 'male' : value === Gender.female ? 'female' : null);
  }

  get imei(): string | null {
    return this._text('imei');
  }
  set imei(value: string | null) {
    this._setText('imei', value);
  }

  get mac(): string | null {
    return this._text('mac');
  }
  set mac(value: string | null) {
    this._setText('mac', value);
  }

  get aaid(): string | null {
    return this._text('aaid');
  }
  set aaid(value: string | null) {
    this._setText('aaid', value);
  }

  get idfa(): string | null {
    return this._text('idfa');
  }
  set idfa(value: string | null) {
    this._setText('idfa', value);
  }

  /** The install channel id. */
  get channelId(): string | null {
    return this._text('channelId');
  }
  set channelId(value: string | null) {
    this._setText('channelId', value);
  }

  /** The install id; none until `createUuid` ran. */
  get uuid(): string | null {
    return this._text('uuid');
  }

  get firebasePushToken(): string | null {
    return this._text('firebasePushToken');
  }
  set firebasePushToken(value: string | null) {
    this._setText('firebasePushToken', value);
  }

  get getuiPushToken(): string | null {
    return this._text('getuiPushToken');
  }

  /** Nothing in this system writes it; the developer page shows it. */
  get pushToken(): string | null {
    return this._text('pushToken');
  }

  get xingePushToken(): string | null {
    return this._text('xingePushToken');
  }

  get latestNovelId(): number | null {
    return globals.preferences?.getInt('latestNovelId') ?? null;
  }
  set latestNovelId(value: number | null) {
    void prefs().setInt('latestNovelId', value);
  }

  /** The categories chosen at first launch, in the order stored; null when never chosen. */
  get novelCategoryIds(): number[] | null {
    const stored = globals.preferences?.getStringList('novelCategoryIds') ?? null;
    if (stored === null) return null;
    return stored.map((text) => intValue(text)).filter((id): id is number => id !== null);
  }
  set novelCategoryIds(value: readonly number[] | null) {
    void prefs().setStringList('novelCategoryIds', value === null ? null : value.map((id) => String(id)));
  }

  get isProxyEnable(): boolean {
    return this._bool('isProxyEnable', false);
  }
  set isProxyEnable(value: boolean) {
    this._setBool('isProxyEnable', value);
  }

  /** The proxy address as "host:port". */
  get proxy(): string | null {
    return this._text('app_proxy');
  }
  set proxy(value: string | null) {
    this._setText('app_proxy', value);
  }

  /** The developer's switch to the test service. */
  get isDebugEnvironment(): boolean {
    return this._bool('isDebugEnvironment', false);
  }
  /**
   * Switching the service signs the user out first: the token belongs to the service that issued
   * it and must never be sent to the other one's host.
   */
  set isDebugEnvironment(value: boolean) {
    if (value !== this.isDebugEnvironment && userSession().user) userManager().logout();
    this._setBool('isDebugEnvironment', value);
  }

  get isFileLogEnabled(): boolean {
    return this._bool('isFileLogEnabled', false);
  }
  set isFileLogEnabled(value: boolean) {
    this._setBool('isFileLogEnabled', value);
    fileLog.setEnabled(value);
  }

  get shouldToastAdMediationAdapter(): boolean {
    return this._bool('shouldToastAdMediationAdapter', false);
  }
  set shouldToastAdMediationAdapter(value: boolean) {
    this._setBool('shouldToastAdMediationAdapter', value);
  }

  /** Whether the install was activated with the service. */
  get activateApp(): boolean {
    return this._bool('activate_app', false);
  }
  /** Stores true whatever the value given: an install is activated once. */
  set activateApp(_value: boolean) {
    this._setBool('activate_app', true);
  }

  get shouldShowMeGuider(): boolean {
    return this._bool('shouldShowMeGuider', true);
  }
  /** A guide once shown stays off: stores false whatever the value given. */
  set shouldShowMeGuider(_value: boolean) {
    this._setBool('shouldShowMeGuider', false);
  }

  get shouldShowMeCouponGuider(): boolean {
    return this._bool('shouldShowMeCouponGuider', true);
  }
  set shouldShowMeCouponGuider(_value: boolean) {
    this._setBool('shouldShowMeCouponGuider', false);
  }

  get shouldShowForumGuider(): boolean {
    return this._bool('shouldShowForumGuider', true);
  }
  set shouldShowForumGuider(_value: boolean) {
    this._setBool('shouldShowForumGuider', false);
  }

  get neverTipNewbieCheckin(): boolean {
    return this._bool('neverTipNewbieCheckin', false);
  }
  set neverTipNewbieCheckin(value: boolean) {
    this._setBool('neverTipNewbieCheckin', value);
  }

  get autoJumpLastRead(): boolean {
    return this._bool('autoJumpLastRead', true);
  }
  set autoJumpLastRead(value: boolean) {
    this._setBool('autoJumpLastRead', value);
  }

  /** Per user: the key starts with the user's id, or "null" when nobody is signed in. */
  private get _exitReaderRecordDateKey(): string {
    const id = userSession().user?.id;
    return `${id ?? 'null'}_exitReaderRecordDate`;
  }

  /** When the exit-reader prompt was last shown; fails on a stored text that is not a date-time. */
  get exitReaderRecordDate(): Date | null {
    const text = this._text(this._exitReaderRecordDateKey);
    if (!text) return null;
    return parseISODate(text).date;
  }
  /** Stored as a local date-time without zone. */
  set exitReaderRecordDate(value: Date | null) {
    this._setText(
      this._exitReaderRecordDateKey,
      value === null ? null : formatPattern(value, "yyyy-MM-dd'T'HH:mm:ss.SSS"),
    );
  }

  /** See the instance form. */
  static createUuid(): Promise<void> {
    return AppManager.instance.createUuid();
  }

  /**
   * Keeps a stored install id; otherwise makes one (iOS: the device's open identifier, elsewhere
   * a random UUID) and stores it. An iOS answer of none leaves the key absent.
   */
  async createUuid(): Promise<void> {
    if (this.uuid) return;
    const uuid = isIOS() ? await OpenUdid.udid() : crypto.randomUUID();
    if (uuid) this._setText('uuid', uuid);
  }

  /**
   * The install-channel data "key:value|key:value…": null for no text, text over 500
   * characters, or a piece that is not exactly one key and one value. Only "\n" is removed.
   */
  parseChannelData(text: string | null | undefined): Map<string, string> | null {
    if (text === null || text === undefined || text.length > CHANNEL_TEXT_LIMIT) return null;
    const out = new Map<string, string>();
    for (const piece of text.replaceAll('\n', '').split('|')) {
      const parts = piece.split(':');
      if (parts.length !== 2) return null;
      out.set(parts[0], parts[1]);
    }
    return out;
  }

  /** The device id sent to the service: the Android id, the iOS advertising id, else the install id. */
  get qsid(): string | null {
    let id: string | null = null;
    if (isAndroid()) id = globals.androidDeviceInfo?.androidId ?? null;
    else if (isIOS()) {
      const idfa = this.idfa;
      id = idfa === ZERO_IDFA ? null : idfa;
    }
    return id ? id : this.uuid;
  }
}
