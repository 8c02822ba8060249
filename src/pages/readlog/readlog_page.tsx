import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const ReadlogPageView = lazyPageView(() => import('./readlog_page_view').then((m) => m.ReadlogPageView));

/** The signed-in user's reading history. */
export class ReadlogPage extends Page {
  static readonly routeName: string = 'ReadlogPage';
  static override readonly loginRequirement = true;

  /** The opener's title; the bar shows its own. */
  readonly title: string;

  constructor(options: { title: string }) {
    super();
    this.title = options.title;
  }

  build() {
    return <ReadlogPageView page={this} />;
  }
}
