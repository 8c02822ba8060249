/*
 * A route page that passes its member and gender to the shared member list in its fans form,
 * loading that list's module by dynamic import.
 */
import type { Gender } from '../../../app/enum';
import { lazyPageView } from '../../../app/navigation/lazy_page_view';
import { Page } from '../../../app/navigation/page';

const ForumMemberListView = lazyPageView(() => import('./forum_member_list_view').then((m) => m.ForumMemberListView));

/** The members who follow a member. */
export class ForumFanPage extends Page {
  static readonly routeName: string = 'ForumFanPage';
  /**
   * Signed out, a push of this page shows the login page in its place.
   */
  static override readonly loginRequirement = true;

  readonly memberId: number;
  readonly gender: Gender;

  constructor(options: { memberId: number; gender: Gender }) {
    super();
    this.memberId = options.memberId;
    this.gender = options.gender;
  }

  build() {
    return <ForumMemberListView kind="fans" memberId={this.memberId} gender={this.gender} />;
  }
}
