import { Gender } from '../../module/app/enum';
import { Page } from '../../module/app/navigation/page';
import { PlaceholderPageView } from '../../module/app/navigation/placeholder_page_view';

/** The book library of one channel. */
export class BookLibPage extends Page {
  static readonly routeName: string = 'BookLibPage';

  /** The channel shown: male or female. */
  readonly gender: Gender;

  constructor(options: { gender: Gender }) {
    super();
    this.gender = options.gender;
  }

  build() {
    return <PlaceholderPageView name={BookLibPage.routeName} />;
  }
}
