import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const WebPageView = lazyPageView(() => import('./web_page_view').then((m) => m.WebPageView));

export interface WebPageOptions {
  url: string;
  /** Absent: the page shows its document's title. */
  title?: string | null;
  /** An address from user content: no token, no device ids, no bridge, whatever host it names. */
  outside?: boolean;
}

/** The in-app web page. */
export class WebPage<R = unknown> extends Page<R> {
  static readonly routeName: string = 'WebPage';

  readonly url: string;
  readonly title: string | null;
  readonly outside: boolean;

  constructor(options: WebPageOptions) {
    super();
    this.url = options.url;
    this.title = options.title ?? null;
    this.outside = options.outside === true;
  }

  build() {
    return <WebPageView page={this} />;
  }
}
