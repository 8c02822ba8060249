/*
 * Defines the route for redeeming codes, which requires a login and loads its view on demand.
 */
import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

/**
 * Lazy loading is handed the named export, not the whole module.
 */
const GiftExchangePageView = lazyPageView(() =>
  import('./gift_exchange_page_view').then((m) => m.GiftExchangePageView),
);

/** Redeems a gift-pack code. */
export class GiftExchangePage extends Page {
  static readonly routeName: string = 'GiftExchangePage';
  static override readonly loginRequirement = true;

  build() {
    return <GiftExchangePageView page={this} />;
  }
}
