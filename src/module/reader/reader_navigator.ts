import { AppNavigator } from '../app/navigation/app_navigator';
import type { BuildContext } from '../app/navigation/navigator_view';

import { ReaderPage, type ReaderPageOptions } from './reader_page';

export interface PushReaderOptions extends Omit<ReaderPageOptions, 'novelId'> {
  /** The reader takes the place of the current page. */
  replaceCurrent?: boolean;
}

/** The only way into the reader. */
export class ReaderNavigator {
  private constructor() {}

  /** Answers once the reader has closed. */
  static async pushReader(context: BuildContext, novelId: number, options: PushReaderOptions = {}): Promise<void> {
    const { replaceCurrent = false, ...fields } = options;
    const page = new ReaderPage({ novelId, ...fields });
    if (replaceCurrent) await AppNavigator.pushReplacement(context, page);
    else await AppNavigator.push(context, page);
  }
}
