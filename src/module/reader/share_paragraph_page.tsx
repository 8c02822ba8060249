/*
 * Defines the page for sharing a selected passage: it keeps the arguments and passes itself to a
 * view loaded through a dynamic import.
 */
import { lazyPageView } from '../app/navigation/lazy_page_view';
import { Page } from '../app/navigation/page';

/**
 * `lazyPageView` gets a loader that resolves to the component itself, so the named export is
 * picked here.
 */
const ShareParagraphPageView = lazyPageView(() =>
  import('../../pages/share_paragraph/share_paragraph_page_view').then((m) => m.ShareParagraphPageView),
);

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
    return <ShareParagraphPageView page={this} />;
  }
}
