import { Page } from '../../module/app/navigation/page';
import { PlaceholderPageView } from '../../module/app/navigation/placeholder_page_view';

export interface NovelListPageOptions {
  /** The page bar's title. */
  title?: string | null;
  gender?: string | null;
  category?: string | null;
  status?: string | null;
}

/** A novel search with fixed criteria; each criterion that is set goes to the service. */
export class NovelListPage extends Page {
  static readonly routeName: string = 'NovelListPage';

  readonly title: string | null;
  readonly gender: string | null;
  readonly category: string | null;
  readonly status: string | null;

  constructor(options: NovelListPageOptions = {}) {
    super();
    this.title = options.title ?? null;
    this.gender = options.gender ?? null;
    this.category = options.category ?? null;
    this.status = options.status ?? null;
  }

  build() {
    return <PlaceholderPageView name={NovelListPage.routeName} />;
  }
}
