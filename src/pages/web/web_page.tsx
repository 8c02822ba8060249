import { Page } from '../../module/app/navigation/page';
import { PlaceholderPageView } from '../../module/app/navigation/placeholder_page_view';

export interface WebPageOptions {
  url: string;
  /** Absent: the page shows its document's title. */
  title?: string | null;
}

/** The in-app web page. */
export class WebPage<R = unknown> extends Page<R> {
  static readonly routeName: string = 'WebPage';

  readonly url: string;
  readonly title: string | null;

  constructor(options: WebPageOptions) {
    super();
    this.url = options.url;
    this.title = options.title ?? null;
  }

  build() {
    // The address may carry the user's token: it is never shown.
    return <PlaceholderPageView name={WebPage.routeName} />;
  }
}
