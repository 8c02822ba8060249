import { Toast } from '../../widgets/toast';

/** Shows a failed menu action's error: the menu is the screen that started it. */
export function showFailure(work: Promise<unknown>): void {
  work.catch((e: unknown) => Toast.showError(e));
}
