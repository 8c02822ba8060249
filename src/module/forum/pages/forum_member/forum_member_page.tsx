/*
 * Carries a member's id to the page view, which receives the whole page object and is imported
 * dynamically, apart from this route.
 */
import { lazyPageView } from '../../../app/navigation/lazy_page_view';
import { Page } from '../../../app/navigation/page';

const ForumMemberPageView = lazyPageView(() => import('./forum_member_page_view').then((m) => m.ForumMemberPageView));

/** A forum member's page. */
export class ForumMemberPage extends Page {
  static readonly routeName: string = 'ForumMemberPage';

  readonly memberId: number;

  constructor(options: { memberId: number }) {
    super();
    this.memberId = options.memberId;
  }

  build() {
    return <ForumMemberPageView page={this} />;
  }
}
