import { Page } from '../app/navigation/page';
import { PlaceholderPageView } from '../app/navigation/placeholder_page_view';

/** The feedback form. */
export class FeedbackCreatePage extends Page {
  static readonly routeName: string = 'FeedbackCreatePage';
  static override readonly loginRequirement = true;

  build() {
    return <PlaceholderPageView name={FeedbackCreatePage.routeName} />;
  }
}
