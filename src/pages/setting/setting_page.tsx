import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const SettingPageView = lazyPageView(() => import('./setting_page_view').then((m) => m.SettingPageView));

/** The app-wide switches, the about page, the cache and the account switch. */
export class SettingPage extends Page {
  static readonly routeName: string = 'SettingPage';

  /** The opener's title; the bar shows its own. */
  readonly title: string;

  constructor(options: { title: string }) {
    super();
    this.title = options.title;
  }

  build() {
    return <SettingPageView page={this} />;
  }
}
