import { channel } from '../../platform/channel';

/** The notch plug-in: whether the screen has a cut-out at its top edge. */
export class Notch {
  private constructor() {}

  static async hasNotch(): Promise<boolean> {
    return (await channel('notch').invokeMethod<boolean | null>('hasNotch')) === true;
  }

  /** The makers' own cut-outs that the system's notch query does not report. */
  static async hasSpecialNotch(): Promise<boolean> {
    return (await channel('notch').invokeMethod<boolean | null>('hasSpecialNotch')) === true;
  }
}
