/*
 * Holds which novel to show and draws it through a view whose module is imported lazily, which
 * keeps the view's code out of this module.
 */
import { lazyPageView } from '../../../../module/app/navigation/lazy_page_view';
import { Page } from '../../../../module/app/navigation/page';

const NovelDetailPageView = lazyPageView(() => import('./novel_detail_page_view').then((m) => m.NovelDetailPageView));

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
  /**
   * Null rather than undefined when no message led here, so readers have one empty value to
   * handle.
   */
  readonly messageId: number | null;

  constructor(options: NovelDetailPageOptions) {
    super();
    this.novelId = options.novelId;
    this.aliasId = options.aliasId;
    this.messageId = options.messageId ?? null;
  }

  build() {
    return <NovelDetailPageView page={this} />;
  }
}
