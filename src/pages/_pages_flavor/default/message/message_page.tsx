/*
 * Declares the route for the system messages, marked as requiring a login. Building it passes the
 * page itself to a view whose module is imported through a lazy wrapper rather than together with
 * this one.
 */
import { lazyPageView } from '../../../../module/app/navigation/lazy_page_view';
import { Page } from '../../../../module/app/navigation/page';

const MessagePageView = lazyPageView(() => import('./message_page_view').then((m) => m.MessagePageView));

/** The system messages. */
export class MessagePage extends Page {
  static readonly routeName: string = 'MessagePage';
  static override readonly loginRequirement = true;

  /** The opener's title; the bar shows its own. */
  readonly title: string;

  constructor(options: { title: string }) {
    super();
    this.title = options.title;
  }

  build() {
    return <MessagePageView page={this} />;
  }
}
