import { lazyPageView } from '../app/navigation/lazy_page_view';
import { Page } from '../app/navigation/page';

import { loadReaderPages } from './reader_pages';

// The pages the reader opens come with its view, so none of them waits for a fetch of its own.
const ReaderPageHost = lazyPageView(() =>
  Promise.all([import('./reader_page_host'), loadReaderPages()]).then(([m]) => m.ReaderPageHost),
);

export interface ReaderPageOptions {
  novelId: number;
  aliasId?: number | null;
  articleId?: number | null;
  /** 1-based position in the catalogue; wins over `articleId` when valid. */
  articleIdx?: number | null;
  isFavorite?: boolean | null;
  isFromNovelDetail?: boolean;
  isUpdateNotifyEnabled?: boolean | null;
  messageId?: number | null;
}

/** The paged novel reader; opened only through `ReaderNavigator.pushReader`. */
export class ReaderPage extends Page {
  static readonly routeName: string = 'ReaderPage';

  readonly articleId: number | null;
  readonly articleIdx: number | null;
  readonly novelId: number;
  readonly aliasId: number | null;
  readonly messageId: number | null;
  readonly isFromNovelDetail: boolean;
  readonly isFavorite: boolean | null;
  readonly isUpdateNotifyEnabled: boolean | null;

  constructor(options: ReaderPageOptions) {
    super();
    this.articleId = options.articleId ?? null;
    this.articleIdx = options.articleIdx ?? null;
    this.novelId = options.novelId;
    this.aliasId = options.aliasId ?? null;
    this.messageId = options.messageId ?? null;
    this.isFromNovelDetail = options.isFromNovelDetail ?? false;
    this.isFavorite = options.isFavorite ?? null;
    this.isUpdateNotifyEnabled = options.isUpdateNotifyEnabled ?? null;
  }

  /** Fetches the reader's code ahead of the push. */
  static preloadView(): Promise<void> {
    return ReaderPageHost.preload();
  }

  build() {
    return <ReaderPageHost page={this} />;
  }
}
