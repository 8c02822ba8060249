import { Page } from '../app/navigation/page';
import { PlaceholderPageView } from '../app/navigation/placeholder_page_view';
import type { UserFeedback } from '../model/user_feedback';

/** One feedback's thread and the reply composer. */
export class FeedbackDetailPage extends Page {
  static readonly routeName: string = 'FeedbackDetailPage';

  readonly feedback: UserFeedback;

  constructor(options: { feedback: UserFeedback }) {
    super();
    this.feedback = options.feedback;
  }

  build() {
    return <PlaceholderPageView name={FeedbackDetailPage.routeName} />;
  }
}
