import { Page } from '../../module/app/navigation/page';
import { PlaceholderPageView } from '../../module/app/navigation/placeholder_page_view';

/** Redeems a gift-pack code. */
export class GiftExchangePage extends Page {
  static readonly routeName: string = 'GiftExchangePage';
  static override readonly loginRequirement = true;

  build() {
    return <PlaceholderPageView name={GiftExchangePage.routeName} />;
  }
}
