import { channel } from '../../platform/channel';

/** The iOS device's open identifier, from its own plug-in. */
export class OpenUdid {
  private constructor() {}

  static async udid(): Promise<string> {
    const id = await channel('open_udid').invokeMethod<string | null>('udid');
    if (!id) throw new Error('the device gave no open identifier');
    return id;
  }
}
