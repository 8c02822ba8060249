import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';

const SubjectPageView = lazyPageView(() => import('./subject_page_view').then((m) => m.SubjectPageView));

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
    return <SubjectPageView page={this} />;
  }
}
