import { showBottomPopView } from '../../widgets/dialog';
import { ScopedModel } from '../../widgets/scoped_model';
import type { BuildContext } from '../navigation/navigator_view';

import type { ExitingAppViewModel } from './exiting_app_view_model';

export class ExitingAppUtils {
  private constructor() {}

  /** Opens the exit sheet; completes when it has closed (always without a value). */
  static async showExitingApp(context: BuildContext, model: ExitingAppViewModel): Promise<boolean | null> {
    // The sheet's code is fetched the first time the app is left, not at start.
    const { ExitingAppPopView } = await import('./exiting_app_pop_view');
    return showBottomPopView<boolean>(context, <ScopedModel model={model} builder={() => <ExitingAppPopView />} />);
  }
}
