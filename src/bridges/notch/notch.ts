import { channel } from '../../platform/channel';

const CHANNEL = 'qmv/notch';

/** The notch plug-in: whether the screen has a cut-out at its top edge. */
export class Notch {
  private constructor() {}

  static async hasNotch(): Promise<boolean> {
    return (await channel(CHANNEL).invokeMethod<boolean | null>('hasNotch')) === true;
  }

  /** The makers' own cut-outs that the system's notch query does not report. */
  static async hasSpecialNotch(): Promise<boolean> {
    return (await channel(CHANNEL).invokeMethod<boolean | null>('hasSpecialNotch')) === true;
  }
}
