import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';
import type { Tipper } from '../../module/model/tipper';

const GiftRankPageView = lazyPageView(() => import('./gift_rank_page_view').then((m) => m.GiftRankPageView));

export interface GiftRankPageOptions {
  novelId: number;
  aliasId: number;
  /** The tippers already loaded by the opener, in ranking order. */
  tippers: Tipper[];
}

/** Who tipped a novel: the opener's ranking over the most recent tips, and a way to tip it. */
export class GiftRankPage extends Page {
  static readonly routeName: string = 'GiftRankPage';

  readonly novelId: number;
  readonly aliasId: number;
  readonly recentTippers: Tipper[];

  constructor(options: GiftRankPageOptions) {
    super();
    this.novelId = options.novelId;
    this.aliasId = options.aliasId;
    this.recentTippers = options.tippers;
  }

  build() {
    return <GiftRankPageView page={this} />;
  }
}
