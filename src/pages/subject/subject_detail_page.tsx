import { Page } from '../../module/app/navigation/page';
import { PlaceholderPageView } from '../../module/app/navigation/placeholder_page_view';

/** One topic with its novels. */
export class SubjectDetailPage extends Page {
  static readonly routeName: string = 'SubjectDetailPage';

  /** The topic. */
  readonly id: number;
  /** The user message that led here, passed on to what the page opens. */
  readonly messageId: number | null;

  constructor(options: { id: number; messageId?: number | null }) {
    super();
    this.id = options.id;
    this.messageId = options.messageId ?? null;
  }

  build() {
    return <PlaceholderPageView name={SubjectDetailPage.routeName} />;
  }
}
