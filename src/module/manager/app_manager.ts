import { isAndroid, isIOS } from '../../platform/platform';
import { Gender } from '../app/enum';
import { globals } from '../app/global';

const ZERO_IDFA = '00000000-0000-0000-0000-000000000000';

/**
 * Device and app values that outlive a run, each a property over one preference key read at every
 * call. This holds only what the request layer and the hosts read so far; the rest of the manager
 * lands with its own work.
 */
export class AppManager {
  private static _instance: AppManager | null = null;

  static get instance(): AppManager {
    return (AppManager._instance ??= new AppManager());
  }

  /** True while a store purchase runs. */
  isPurchasing = false;

  private _text(key: string): string | null {
    return globals.preferences?.getString(key) ?? null;
  }

  private _bool(key: string): boolean {
    return globals.preferences?.getBool(key) ?? false;
  }

  get gender(): Gender {
    const stored = this._text('gender');
    if (stored === null) return Gender.unknow;
    return stored === 'male' ? Gender.male : Gender.female;
  }

  get imei(): string | null {
    return this._text('imei');
  }
  get mac(): string | null {
    return this._text('mac');
  }
  get aaid(): string | null {
    return this._text('aaid');
  }
  get idfa(): string | null {
    return this._text('idfa');
  }
  get channelId(): string | null {
    return this._text('channelId');
  }
  get uuid(): string | null {
    return this._text('uuid');
  }
  get firebasePushToken(): string | null {
    return this._text('firebasePushToken');
  }
  get getuiPushToken(): string | null {
    return this._text('getuiPushToken');
  }
  get xingePushToken(): string | null {
    return this._text('xingePushToken');
  }
  get isProxyEnable(): boolean {
    return this._bool('isProxyEnable');
  }
  get proxy(): string | null {
    return this._text('app_proxy');
  }
  get isDebugEnvironment(): boolean {
    return this._bool('isDebugEnvironment');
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
