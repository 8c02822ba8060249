/*
 * Registers the login-only feedback form as a page whose view module is imported on demand, so
 * naming the page elsewhere does not load the form's code.
 */
import { lazyPageView } from '../app/navigation/lazy_page_view';
import { Page } from '../app/navigation/page';

const FeedbackCreatePageView = lazyPageView(() =>
  import('./feedback_create_page_view').then((m) => m.FeedbackCreatePageView),
);

/** The feedback form. */
export class FeedbackCreatePage extends Page {
  static readonly routeName: string = 'FeedbackCreatePage';
  static override readonly loginRequirement = true;

  build() {
    return <FeedbackCreatePageView page={this} />;
  }
}
