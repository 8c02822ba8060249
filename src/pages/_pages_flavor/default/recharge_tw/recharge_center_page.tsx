import { Page } from '../../../../module/app/navigation/page';
import { PlaceholderPageView } from '../../../../module/app/navigation/placeholder_page_view';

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
    return <PlaceholderPageView name={RechargeCenterPage.routeName} />;
  }
}
