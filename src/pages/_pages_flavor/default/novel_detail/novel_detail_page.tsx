import { Page } from '../../../../module/app/navigation/page';
import { PlaceholderPageView } from '../../../../module/app/navigation/placeholder_page_view';

export interface NovelDetailPageOptions {
  novelId: number;
  aliasId: number;
  /** The message that led to the page, if any. */
  messageId?: number | null;
}

/** A novel's detail page. */
export class NovelDetailPage extends Page {
  static readonly routeName: string = 'NovelDetailPage';

  readonly novelId: number;
  readonly aliasId: number;
  readonly messageId: number | null;

  constructor(options: NovelDetailPageOptions) {
    super();
    this.novelId = options.novelId;
    this.aliasId = options.aliasId;
    this.messageId = options.messageId ?? null;
  }

  build() {
    return <PlaceholderPageView name={NovelDetailPage.routeName} />;
  }
}
