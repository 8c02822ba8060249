import { Page } from '../app/navigation/page';
import { PlaceholderPageView } from '../app/navigation/placeholder_page_view';

/** The user's earlier feedback. */
export class FeedbackListPage extends Page {
  static readonly routeName: string = 'FeedbackListPage';

  build() {
    return <PlaceholderPageView name={FeedbackListPage.routeName} />;
  }
}
