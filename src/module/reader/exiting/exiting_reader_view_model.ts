/*
 * Holds the recommendation for one chapter and the loading flag the pop draws. initialData fills
 * it before the pop exists, so it notifies nobody and lets a failure through; refreshData runs
 * under the open pop, notifies at start and end, and turns a failure into a toast.
 */
import { Analytics } from '../../app/analytics/analytics';
import type { ExitingReader } from '../../model/exiting_reader';
import { ChangeNotifier } from '../../utility/change_notifier';
import { Toast } from '../../widgets/toast';

import { ExitingReaderRepository } from './exiting_reader_repository';

export const couponRefreshedEventId = '2dc581c8cd6b7c6f49d4c5feea481000';

/** The recommendation for one chapter, asked again on a refresh. */
export class ExitingReaderViewModel extends ChangeNotifier {
  isLoading: boolean;
  exitingReader: ExitingReader | null = null;

  constructor(
    readonly articleId: number,
    isLoading = false,
  ) {
    super();
    this.isLoading = isLoading;
  }

  async initialData(): Promise<ExitingReader | null> {
    this.exitingReader = await ExitingReaderRepository.exitingReader(this.articleId);
    return this.exitingReader;
  }

  /** A failure keeps what is shown. */
  async refreshData(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      this.exitingReader = await ExitingReaderRepository.exitingReader(this.articleId);
      if (this.exitingReader?.reward?.type === 'coupon') Analytics.event(couponRefreshedEventId);
    } catch (e) {
      Toast.showError(e);
    } finally {
      // Both outcomes pass here; the flag is cleared before the notification, or the button would
      // be drawn as still loading.
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}
