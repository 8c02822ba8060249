import { Page } from '../../module/app/navigation/page';
import { PlaceholderPageView } from '../../module/app/navigation/placeholder_page_view';

/** The app-wide switches. */
export class SettingPage extends Page {
  static readonly routeName: string = 'SettingPage';

  readonly title: string;

  constructor(options: { title: string }) {
    super();
    this.title = options.title;
  }

  build() {
    return <PlaceholderPageView name={SettingPage.routeName} />;
  }
}
