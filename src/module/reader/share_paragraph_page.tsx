import { Page } from '../app/navigation/page';
import { PlaceholderPageView } from '../app/navigation/placeholder_page_view';

export interface ShareParagraphArgs {
  novelId: number | null;
  aliasId: number | null;
  articleId: number | null;
  startIndex: number;
  endIndex: number;
  /** The novel's cover address. */
  avatar: string | null;
  /** The novel's title. */
  title: string | null;
  selectedText: string;
}

/** Shares a passage as a picture. */
export class ShareParagraphPage extends Page {
  static readonly routeName: string = 'ShareParagraphPage';

  constructor(readonly args: ShareParagraphArgs) {
    super();
  }

  build() {
    return <PlaceholderPageView name={ShareParagraphPage.routeName} />;
  }
}
