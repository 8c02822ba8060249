import type { BuildContext } from '../../module/app/navigation/navigator_view';

/** The privacy consent dialog of a first start. It lands with the launch flow; start-up already asks it. */
export class PrivacyPolicyView {
  private constructor() {}

  /** True when the dialog was shown and agreed to; never fails. */
  static showIfNeed(_context: BuildContext): Promise<boolean> {
    return Promise.resolve(false);
  }
}
