import { Page } from '../app/navigation/page';
import { PlaceholderPageView } from '../app/navigation/placeholder_page_view';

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

/** The paged novel reader. */
export class ReaderPage extends Page {
  static readonly routeName: string = 'ReaderPage';

  readonly novelId: number;
  readonly aliasId: number | null;
  readonly articleId: number | null;
  readonly articleIdx: number | null;
  readonly isFavorite: boolean | null;
  readonly isFromNovelDetail: boolean;
  readonly isUpdateNotifyEnabled: boolean | null;
  readonly messageId: number | null;

  constructor(options: ReaderPageOptions) {
    super();
    this.novelId = options.novelId;
    this.aliasId = options.aliasId ?? null;
    this.articleId = options.articleId ?? null;
    this.articleIdx = options.articleIdx ?? null;
    this.isFavorite = options.isFavorite ?? null;
    this.isFromNovelDetail = options.isFromNovelDetail ?? false;
    this.isUpdateNotifyEnabled = options.isUpdateNotifyEnabled ?? null;
    this.messageId = options.messageId ?? null;
  }

  build() {
    return <PlaceholderPageView name={ReaderPage.routeName} />;
  }
}
