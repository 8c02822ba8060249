import { CatalogPage } from '../../pages/catalog/catalog_page';
import { DownloadPage } from '../../pages/download/download_page';
import { GiftPopView } from '../../pages/gift/gift_pop_view';
import { NovelCompensationPage } from '../../pages/novel_compensation/novel_compensation_page';
import type { ReaderPages } from '../reader/reader_pages';

/** What the reader opens; the start-up has it fetched with the reader's view, not with the start. */
export const readerPageTable: ReaderPages = {
  catalog: (options) => new CatalogPage(options),
  novelCompensation: (options) => new NovelCompensationPage(options),
  downloads: (options) => new DownloadPage(options),
  showGift: (...args) => GiftPopView.show(...args),
};
