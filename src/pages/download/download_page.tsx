import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const DownloadPageView = lazyPageView(() => import('./download_page_view').then((m) => m.DownloadPageView));

/** What is stored for offline reading: "已缓存" (0) and "缓存中" (1). */
export class DownloadPage extends Page {
  static readonly routeName: string = 'DownloadPage';
  static override readonly loginRequirement = true;

  /** The tab shown first. */
  readonly initialIndex: number;

  constructor(options: { initialIndex?: number } = {}) {
    super();
    this.initialIndex = options.initialIndex ?? 0;
  }

  build() {
    return <DownloadPageView page={this} />;
  }
}
