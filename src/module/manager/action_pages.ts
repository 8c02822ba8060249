import type { NovelListPageOptions } from '../../pages/novel_list/novel_list_page';
import type { Gender } from '../app/enum';
import type { BuildContext } from '../app/navigation/navigator_view';
import type { Page } from '../app/navigation/page';
import type { PushReaderOptions } from '../reader/reader_navigator';
import { LoadedHook } from '../utility/hook';

/** The pages and navigators above the managers that action targets open. */
export interface ActionPages {
  bookLib(gender: Gender): Page;
  rank(): Page;
  subjects(options: { messageId: number | null }): Page;
  subject(options: { id: number; messageId: number | null }): Page;
  free(): Page;
  profileInfo(): Page;
  /** The search whose results open a novel's detail page. */
  search(): Page;
  novelList(options: NovelListPageOptions): Page;
  giftExchange(): Page;
  pushMember(context: BuildContext, memberId: number, options: { tabIndex: number | null }): void;
  pushPostDetail(context: BuildContext, postId: number): void;
  pushForumMessage(context: BuildContext): void;
  pushReader(context: BuildContext, novelId: number, options: PushReaderOptions): Promise<void>;
}

/** Where the table's code comes from; the start-up installs it, the code arrives with the handlers'. */
export const actionPagesLoader = new LoadedHook<ActionPages>('the pages of action targets');

/** The table, fetched on first use; a failed fetch is tried again by the next caller. */
export function loadActionPages(): Promise<ActionPages> {
  return actionPagesLoader.load();
}

/** The table once `loadActionPages` has answered. */
export function actionPages(): ActionPages {
  const pages = actionPagesLoader.loaded;
  if (pages === null)
    throw new Error('the pages of action targets are not loaded: ActionHandler loads them with its handlers');
  return pages;
}
