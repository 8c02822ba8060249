/*
 * Registers the page for one feedback's thread, with its view imported on demand and the record to
 * show handed in by the caller.
 */
import { lazyPageView } from '../app/navigation/lazy_page_view';
import { Page } from '../app/navigation/page';
import type { UserFeedback } from '../model/user_feedback';

const FeedbackDetailPageView = lazyPageView(() =>
  import('./feedback_detail_page_view').then((m) => m.FeedbackDetailPageView),
);

/** One feedback's thread and the reply composer. */
export class FeedbackDetailPage extends Page {
  static readonly routeName: string = 'FeedbackDetailPage';

  /**
   * The caller's own object, not a copy: a status written into it by the thread's load is seen by
   * the caller too.
   */
  readonly feedback: UserFeedback;

  constructor(options: { feedback: UserFeedback }) {
    super();
    this.feedback = options.feedback;
  }

  build() {
    return <FeedbackDetailPageView page={this} />;
  }
}
