import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const TestPageView = lazyPageView(() => import('./test_page_view').then((m) => m.TestPageView));

/** The developer test page: install and device values, service switches and test logins. */
export class TestPage extends Page {
  static readonly routeName: string = 'TestPage';

  build() {
    return <TestPageView page={this} />;
  }
}
