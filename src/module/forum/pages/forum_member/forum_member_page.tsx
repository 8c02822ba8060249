import { Page } from '../../../app/navigation/page';
import { PlaceholderPageView } from '../../../app/navigation/placeholder_page_view';

/** A forum member's page. */
export class ForumMemberPage extends Page {
  static readonly routeName: string = 'ForumMemberPage';

  readonly memberId: number;

  constructor(options: { memberId: number }) {
    super();
    this.memberId = options.memberId;
  }

  build() {
    return <PlaceholderPageView name={ForumMemberPage.routeName} />;
  }
}
