import { Page } from '../../module/app/navigation/page';
import { PlaceholderPageView } from '../../module/app/navigation/placeholder_page_view';
import type { Chapter } from '../../module/model/chapter';
import type { Novel } from '../../module/model/novel';

export interface CatalogPageOptions {
  novel: Novel;
  /** The reader's chapter choice; the page closes itself before calling it. */
  onSelectChapter?: ((chapter: Chapter) => void) | null;
}

/** A novel's chapter catalogue. */
export class CatalogPage extends Page {
  static readonly routeName: string = 'CatalogPage';

  readonly novel: Novel;
  readonly onSelectChapter: ((chapter: Chapter) => void) | null;

  constructor(options: CatalogPageOptions) {
    super();
    this.novel = options.novel;
    this.onSelectChapter = options.onSelectChapter ?? null;
  }

  build() {
    return <PlaceholderPageView name={CatalogPage.routeName} />;
  }
}
