import { ChangeNotifier } from '../../utility/change_notifier';
import type { BuildContext } from '../navigation/navigator_view';

/** The app-exit recommendation. Its data and sheet land with their own work; the app page asks it already. */
export class ExitingAppViewModel extends ChangeNotifier {
  /** True while a recommendation is held that the back button should show. */
  get isValid(): boolean {
    return false;
  }

  initialData(): Promise<void> {
    return Promise.resolve();
  }

  handle(_context: BuildContext): Promise<void> {
    return Promise.resolve();
  }
}
