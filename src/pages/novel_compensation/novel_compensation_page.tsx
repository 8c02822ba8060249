/*
 * Carries the two ids of a removed novel through navigation and builds a view whose module is
 * imported dynamically, not along with this one.
 */
import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const NovelCompensationPageView = lazyPageView(() =>
  import('./novel_compensation_page_view').then((m) => m.NovelCompensationPageView),
);

export interface NovelCompensationPageOptions {
  novelId: number;
  aliasId: number;
}

/** What the reader shows in place of a novel the service took down. */
export class NovelCompensationPage extends Page {
  static readonly routeName: string = 'NovelCompensationPage';

  readonly novelId: number;
  readonly aliasId: number;

  constructor(options: NovelCompensationPageOptions) {
    super();
    this.novelId = options.novelId;
    this.aliasId = options.aliasId;
  }

  /**
   * The view gets the page itself and reads both ids from it to create its model.
   */
  build() {
    return <NovelCompensationPageView page={this} />;
  }
}
