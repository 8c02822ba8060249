import { Page } from '../../../../module/app/navigation/page';
import { PlaceholderPageView } from '../../../../module/app/navigation/placeholder_page_view';

/** What a tap on a found novel does. */
export enum SearchMode {
  /** Opens the novel's detail page. */
  showDetailWhenPressedItem,
  /** Closes the search page with the tapped item. */
  popWhenPressedItem,
}

/** The keyword search. */
export class SearchPage extends Page {
  static readonly routeName: string = 'SearchPage';

  readonly mode: SearchMode;

  constructor(options: { mode: SearchMode }) {
    super();
    this.mode = options.mode;
  }

  build() {
    return <PlaceholderPageView name={SearchPage.routeName} />;
  }
}
