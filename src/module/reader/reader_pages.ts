import type { CatalogPageOptions } from '../../pages/catalog/catalog_page';
import type { GiftPopView } from '../../pages/gift/gift_pop_view';
import type { NovelCompensationPageOptions } from '../../pages/novel_compensation/novel_compensation_page';
import type { Page } from '../app/navigation/page';
import { LoadedHook } from '../utility/hook';

/** The pages above the reader that the reader opens. */
export interface ReaderPages {
  catalog(options: CatalogPageOptions): Page;
  /** Shown in place of a novel the service took down. */
  novelCompensation(options: NovelCompensationPageOptions): Page;
  downloads(options: { initialIndex?: number }): Page;
  showGift: typeof GiftPopView.show;
}

/** Where the table's code comes from; the start-up installs it, the code arrives with the reader's. */
export const readerPagesLoader = new LoadedHook<ReaderPages>('the pages the reader opens');

/** The table, fetched with the reader's view; a failed fetch is tried again by the next caller. */
export function loadReaderPages(): Promise<ReaderPages> {
  return readerPagesLoader.load();
}
