import { Page } from '../../module/app/navigation/page';
import { PlaceholderPageView } from '../../module/app/navigation/placeholder_page_view';

/** The list of curated topics. */
export class SubjectPage extends Page {
  static readonly routeName: string = 'SubjectPage';

  /** The user message that led here, passed on to what the page opens. */
  readonly messageId: number | null;

  constructor(options: { messageId?: number | null } = {}) {
    super();
    this.messageId = options.messageId ?? null;
  }

  build() {
    return <PlaceholderPageView name={SubjectPage.routeName} />;
  }
}
