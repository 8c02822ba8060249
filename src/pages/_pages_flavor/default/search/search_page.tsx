/*
 * Declares the route of the keyword search and the mode it is opened with; the view gets the page
 * itself as a prop and reads the mode from there. The view's code is imported dynamically.
 */
import { lazyPageView } from '../../../../module/app/navigation/lazy_page_view';
import { Page } from '../../../../module/app/navigation/page';
import type { Novel } from '../../../../module/model/novel';
import type { SearchAssociationalWord } from '../../../../module/model/search_associational_word';

import type { SearchMode } from './search_mode';

export { SearchMode } from './search_mode';

/**
 * Picks the one export the lazy loader should draw.
 */
const SearchPageView = lazyPageView(() => import('./search_page_view').then((m) => m.SearchPageView));

/** The keyword search; in pop mode it closes with the tapped novel or suggestion. */
export class SearchPage extends Page<Novel | SearchAssociationalWord> {
  static readonly routeName: string = 'SearchPage';

  readonly mode: SearchMode;

  constructor(options: { mode: SearchMode }) {
    super();
    this.mode = options.mode;
  }

  build() {
    return <SearchPageView page={this} />;
  }
}
