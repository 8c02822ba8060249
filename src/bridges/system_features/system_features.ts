import { channel } from '../../platform/channel';

/** Whether the device has a hardware feature ("android.hardware.camera"). */
export class SystemFeatures {
  private constructor() {}

  static async hasSystemFeature(name: string): Promise<boolean> {
    return (await channel('qmv/system_features').invokeMethod<boolean | null>('hasSystemFeature', { name })) === true;
  }
}
