import { globals } from '../app/global';
import { Request } from '../app/request/request';
import { isJsonMap } from '../model/json_reader';
import { boolValue } from '../utility/tool';

import { runInBackground } from './background';

export const utypeKey = 'utype';

/** The service's switch; null until the stored value or the service has settled it. */
let _utype: boolean | null = null;

/**
 * The service's feature switch "utype": when true, super VIP is hidden and the web recharge page
 * is not used. Static only; one module-level flag.
 */
export class FeatureManager {
  private constructor() {}

  /** Null until `updateUType` has settled it. */
  static get utype(): boolean | null {
    return _utype;
  }

  /** The developer page flips it in memory only; tests set it directly. */
  static setUTypeForTest(value: boolean | null): void {
    _utype = value;
  }

  /**
   * Whether super-VIP features are offered. Reading it before the app page settled the switch is
   * a programming error: the answer would be a guess.
   */
  static get isSuperVipEnabled(): boolean {
    if (_utype === null) throw new Error('FeatureManager: utype read while still null');
    if (_utype) return false;
    return globals.flavor?.designInfo.isSuperVipEnabled ?? false;
  }

  /**
   * Makes the switch known: from the stored value at once (the service is asked again in the
   * background), else by waiting for the service, whose failure fails this.
   */
  static async updateUType(): Promise<void> {
    const stored = globals.preferences?.get(utypeKey) ?? null;
    if (stored !== null && typeof stored !== 'boolean') {
      throw new TypeError(
        `the stored "${utypeKey}" is a ${Array.isArray(stored) ? 'list' : typeof stored}, not a bool`,
      );
    }
    _utype = stored;
    if (_utype === null) {
      await FeatureManager._fetchUType();
      return;
    }
    runInBackground(FeatureManager._fetchUType(), 'utype');
  }

  private static async _fetchUType(): Promise<void> {
    const data = await Request.start('/v1/services/contact');
    _utype = boolValue(isJsonMap(data) ? data.utype : null);
    await globals.preferences?.setBool(utypeKey, _utype);
  }
}
