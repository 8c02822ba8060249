import type { BuildContext } from '../../app/navigation/navigator_view';

/** The store-rating prompt after the reader closed. */
export class StoreReviewPopUtils {
  private constructor() {}

  /** Shows nothing until the rating prompt lands. */
  static async showIfNeed(_context: BuildContext): Promise<void> {}
}
