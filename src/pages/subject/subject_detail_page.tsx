import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const SubjectDetailPageView = lazyPageView(() =>
  import('./subject_detail_page_view').then((m) => m.SubjectDetailPageView),
);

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
    return <SubjectDetailPageView page={this} />;
  }
}
