import type { BuildContext } from '../app/navigation/navigator_view';
import { openProgressHUD } from '../widgets/dialog';

/** The loading box of one ad flow. */
export interface AdProgress {
  close(): void;
}

const none: AdProgress = { close() {} };

/** The ad flows' loading box; none without a context. */
export function showAdProgress(context: BuildContext | null | undefined): AdProgress {
  return context ? openProgressHUD(context) : none;
}
