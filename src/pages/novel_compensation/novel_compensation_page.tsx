import { Page } from '../../module/app/navigation/page';
import { PlaceholderPageView } from '../../module/app/navigation/placeholder_page_view';

export interface NovelCompensationPageOptions {
  novelId: number;
  aliasId: number;
}

/** What the reader shows in place of a novel the service took down. */
export class NovelCompensationPage extends Page {
  static readonly routeName: string = 'NovelCompensationPage';

  readonly novelId: number;
  readonly aliasId: number;

  constructor(options: NovelCompensationPageOptions) {
    super();
    this.novelId = options.novelId;
    this.aliasId = options.aliasId;
  }

  build() {
    return <PlaceholderPageView name={NovelCompensationPage.routeName} />;
  }
}
