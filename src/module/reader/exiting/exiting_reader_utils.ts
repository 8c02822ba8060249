import type { BuildContext } from '../../app/navigation/navigator_view';

/** The exit-reader retention pop-up shown after the reader closed. */
export class ExitingReaderUtils {
  private constructor() {}

  /** Shows nothing until the exit recommendation lands. */
  static async showIfNeed(_context: BuildContext, _novelId: number): Promise<void> {}
}
