import { isIOS } from '../../platform/platform';
import { globals } from '../app/global';

const KNOWN_MANUFACTURERS = new Set(['huawei', 'xiaomi', 'oppo', 'vivo', 'meizu', 'samsung', 'blackshark']);

/** Push set-up. This holds only the manufacturer the request headers name; the rest lands with push. */
export class PushManager {
  private static _instance: PushManager | null = null;

  static get instance(): PushManager {
    return (PushManager._instance ??= new PushManager());
  }

  /** Empty on iOS; on Android a known push vendor's name in lower case, else "other". */
  static getManufacturer(): string {
    if (isIOS()) return '';
    const name = (globals.androidDeviceInfo?.manufacturer ?? 'unknown').toLowerCase();
    return KNOWN_MANUFACTURERS.has(name) ? name : 'other';
  }
}
