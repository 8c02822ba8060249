import { channel } from '../../platform/channel';
import { isIOS } from '../../platform/platform';

/** The iOS device's open identifier, from its own plug-in. */
export class OpenUdid {
  private constructor() {}

  /** Null off iOS, without asking the native side. */
  static async udid(): Promise<string | null> {
    if (!isIOS()) return null;
    return (await channel('open_udid').invokeMethod<string | null>('udid')) || null;
  }
}
