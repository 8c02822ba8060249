/*
 * Maps the names that action targets use to the pages or navigators that serve them. One group of
 * entries builds a page and returns it, leaving the caller to show it; the entries that take a
 * context navigate by themselves. The static imports bring in the code of these pages together, so
 * this module should be reached through the dynamic import in the start-up hooks: a static import
 * from start-up code would load them with the start.
 */
import { BookLibPage } from '../../pages/book_lib/book_lib_page';
import { FreePage } from '../../pages/free/free_page';
import { GiftExchangePage } from '../../pages/gift_exchange/gift_exchange_page';
import { NovelListPage } from '../../pages/novel_list/novel_list_page';
import { ProfileInfoPage } from '../../pages/profile/profile_info_page';
import { RankPage } from '../../pages/rank/rank_page';
import { SearchMode, SearchPage } from '../../pages/_pages_flavor/default/search/search_page';
import { SubjectDetailPage } from '../../pages/subject/subject_detail_page';
import { SubjectPage } from '../../pages/subject/subject_page';
import { ForumNavigator } from '../forum/forum_navigator';
import type { ActionPages } from '../manager/action_pages';
import { ReaderNavigator } from '../reader/reader_navigator';

/** What action targets open; the start-up has it fetched with the action handlers, not with the start. */
export const actionPageTable: ActionPages = {
  bookLib: (gender) => new BookLibPage({ gender }),
  rank: () => new RankPage(),
  subjects: (options) => new SubjectPage(options),
  subject: (options) => new SubjectDetailPage(options),
  free: () => new FreePage(),
  profileInfo: () => new ProfileInfoPage(),
  // The mode is fixed here, as the entry takes no options.
  search: () => new SearchPage({ mode: SearchMode.showDetailWhenPressedItem }),
  novelList: (options) => new NovelListPage(options),
  giftExchange: () => new GiftExchangePage(),
  pushMember: (context, memberId, options) => ForumNavigator.pushMember(context, memberId, options),
  pushPostDetail: (context, postId) => ForumNavigator.pushPostDetail(context, postId),
  pushForumMessage: (context) => ForumNavigator.pushMessage(context),
  pushReader: (context, novelId, options) => ReaderNavigator.pushReader(context, novelId, options),
};
