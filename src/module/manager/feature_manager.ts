import { globals } from '../app/global';
import { Request } from '../app/request/request';
import { boolValue } from '../utility/tool';

const UTYPE_KEY = 'utype';

let _utype = false;

/** Feature switches that depend on the service as well as on the build. */
export class FeatureManager {
  private constructor() {}

  /** True when the build runs without web payment and without super VIP; settled by the app page at start. */
  static get utype(): boolean {
    return _utype;
  }

  /** Tests set the flag directly. */
  static setUTypeForTest(value: boolean): void {
    _utype = value;
  }

  static get isSuperVipEnabled(): boolean {
    if (_utype) return false;
    return globals.flavor?.designInfo.isSuperVipEnabled ?? false;
  }

  /**
   * Completes once the flag is known: at once from the stored value (the service is asked again
   * in the background), else after the service answered; fails only when nothing was stored.
   */
  static async updateUType(): Promise<void> {
    const stored = globals.preferences?.getBool(UTYPE_KEY) ?? null;
    if (stored === null) {
      await FeatureManager._fetchUType();
      return;
    }
    _utype = stored;
    FeatureManager._fetchUType().catch(() => {
      // The stored value stands until a later start reaches the service.
    });
  }

  private static async _fetchUType(): Promise<void> {
    const data = await Request.start('/v1/services/contact');
    const value = boolValue(data !== null && typeof data === 'object' ? (data as Record<string, unknown>).utype : null);
    _utype = value;
    void globals.preferences?.setBool(UTYPE_KEY, value);
  }
}
