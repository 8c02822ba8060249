import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const DebuggingPageView = lazyPageView(() => import('./debugging_page_view').then((m) => m.DebuggingPageView));

/** The developer's log viewer: the console log files, one period at a time, and their switch. */
export class DebuggingPage extends Page {
  static readonly routeName: string = 'DebuggingPage';

  build() {
    return <DebuggingPageView page={this} />;
  }
}
