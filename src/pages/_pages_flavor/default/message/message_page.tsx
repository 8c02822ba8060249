import { Page } from '../../../../module/app/navigation/page';
import { PlaceholderPageView } from '../../../../module/app/navigation/placeholder_page_view';

/** The system messages. */
export class MessagePage extends Page {
  static readonly routeName: string = 'MessagePage';
  static override readonly loginRequirement = true;

  readonly title: string;

  constructor(options: { title: string }) {
    super();
    this.title = options.title;
  }

  build() {
    return <PlaceholderPageView name={MessagePage.routeName} />;
  }
}
