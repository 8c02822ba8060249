/*
 * Describes a novel search as a page object: the constructor stores the title and criteria, and
 * the built view reads them back to form its request.
 */
import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const NovelListPageView = lazyPageView(() => import('./novel_list_page_view').then((m) => m.NovelListPageView));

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
    // An omitted option and an explicit null both end up as null, so the view needs to test for
    // null alone. An empty string is kept and counts as set.
    this.title = options.title ?? null;
    this.gender = options.gender ?? null;
    this.category = options.category ?? null;
    this.status = options.status ?? null;
  }

  build() {
    return <NovelListPageView page={this} />;
  }
}
