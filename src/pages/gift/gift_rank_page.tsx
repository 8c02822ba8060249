import { Page } from '../../module/app/navigation/page';
import { PlaceholderPageView } from '../../module/app/navigation/placeholder_page_view';
import type { Tipper } from '../../module/model/tipper';

export interface GiftRankPageOptions {
  novelId: number;
  aliasId: number;
  /** The tippers already loaded by the opener. */
  tippers: Tipper[];
}

/** The full tipper ranking of a novel. */
export class GiftRankPage extends Page {
  static readonly routeName: string = 'GiftRankPage';

  readonly novelId: number;
  readonly aliasId: number;
  readonly tippers: Tipper[];

  constructor(options: GiftRankPageOptions) {
    super();
    this.novelId = options.novelId;
    this.aliasId = options.aliasId;
    this.tippers = options.tippers;
  }

  build() {
    return <PlaceholderPageView name={GiftRankPage.routeName} />;
  }
}
