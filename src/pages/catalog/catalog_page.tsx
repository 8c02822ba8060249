/*
 * Defines the catalogue route: the page object carries the novel and the optional chapter
 * callback, and hands itself to a view whose module is imported lazily.
 */
import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';
import type { Chapter } from '../../module/model/chapter';
import type { Novel } from '../../module/model/novel';

/**
 * The view is a named export, so the promise is mapped from the module to the component.
 */
const CatalogPageView = lazyPageView(() => import('./catalog_page_view').then((m) => m.CatalogPageView));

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
    // An omitted callback becomes null, leaving one absent value to check.
    this.onSelectChapter = options.onSelectChapter ?? null;
  }

  build() {
    return <CatalogPageView page={this} />;
  }
}
