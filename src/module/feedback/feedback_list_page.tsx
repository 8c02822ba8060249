/*
 * Gives the feedback list its route name and loads the view's module through a dynamic import,
 * apart from this class.
 */
import { lazyPageView } from '../app/navigation/lazy_page_view';
import { Page } from '../app/navigation/page';

const FeedbackListPageView = lazyPageView(() =>
  import('./feedback_list_page_view').then((m) => m.FeedbackListPageView),
);

/** The user's earlier feedback. */
export class FeedbackListPage extends Page {
  static readonly routeName: string = 'FeedbackListPage';

  build() {
    return <FeedbackListPageView page={this} />;
  }
}
