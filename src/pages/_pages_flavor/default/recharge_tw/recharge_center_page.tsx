import { lazyPageView } from '../../../../module/app/navigation/lazy_page_view';
import { Page } from '../../../../module/app/navigation/page';

const RechargeCenterPageView = lazyPageView(() =>
  import('./recharge_center_page_view').then((m) => m.RechargeCenterPageView),
);

/** The native recharge centre: closes with true after a paid purchase, otherwise without a value. */
export class RechargeCenterPage extends Page<boolean> {
  static readonly routeName: string = 'RechargeCenterPage';
  static override readonly loginRequirement = true;

  /** Passed on to the purchase; may be null. */
  readonly scene: number | null;

  constructor(options: { scene?: number | null } = {}) {
    super();
    this.scene = options.scene ?? null;
  }

  build() {
    return <RechargeCenterPageView page={this} />;
  }
}
