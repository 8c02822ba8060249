import { Ad } from './ad';
import { type JsonMap, JsonFormatError, isJsonMap } from './json_reader';

/**
 * The named placements in wire order: JSON key, member, and whether the key holds one placement or a
 * list of them. The writer follows this order. "female_bannber" is the service's own spelling.
 */
const PLACEMENTS = [
  ['bookshelf_activate', 'bookshelfActivate', 'list'],
  ['read_activate', 'readActivate', 'list'],
  ['chapter_top', 'chapterTop', 'one'],
  ['chapter_middle', 'chapterMiddle', 'one'],
  ['chapter_menu', 'chapterMenu', 'one'],
  ['free_limited_top', 'freeLimitedTop', 'one'],
  ['novel_detail', 'novelDetail', 'one'],
  ['welfare_center_bottom', 'welfareCenterBottom', 'one'],
  ['catalog', 'catalog', 'one'],
  ['forum_home', 'forumHome', 'one'],
  ['readlog', 'readlog', 'one'],
  ['welth_coupon', 'welthCoupon', 'one'],
  ['event_tree', 'eventTree', 'list'],
  ['event_gold_rush', 'eventGoldRush', 'one'],
  ['home', 'home', 'one'],
  ['welfare_center_checkin', 'welfareCenterCheckin', 'one'],
  ['read_reward_in_bookshelf', 'readRewardInBookshelf', 'one'],
  ['article_tail', 'articleTail', 'one'],
  ['event_finish_share_task', 'eventFinishShareTask', 'one'],
  ['female_bannber', 'femaleBannber', 'one'],
  ['male_banner', 'maleBanner', 'one'],
  ['notifications', 'notifications', 'one'],
  ['jump_to_novel_detail', 'jumpToNovelDetail', 'one'],
  ['batch_download', 'batchDownload', 'one'],
  ['chapter_bottom', 'chapterBottom', 'one'],
  ['quit_article_tail', 'quitArticleTail', 'one'],
  ['my', 'my', 'one'],
  ['tip_gift', 'tipGift', 'one'],
  ['add_to_bookshelf', 'addToBookshelf', 'one'],
  ['trans_book_score', 'transBookScore', 'one'],
  ['search', 'search', 'one'],
  ['lock_then_unlock_screen', 'lockThenUnlockScreen', 'one'],
  ['chapter_comment', 'chapterComment', 'one'],
  ['category_top', 'categoryTop', 'one'],
  ['watch_ads_task', 'watchAdsTask', 'list'],
  ['search_result_input_bottom', 'searchResultInputBottom', 'one'],
  ['rank_bottom', 'rankBottom', 'one'],
  ['topic3', 'topic3', 'one'],
  ['first_comment_bottom', 'firstCommentBottom', 'one'],
  ['free_novel_unlock_video', 'freeNovelUnlockVideo', 'list'],
  ['exit_read_interstitial', 'exitReadInterstitial', 'one'],
  ['gold_rush_banner_1', 'goldRushBanner1', 'one'],
  ['gold_rush_banner_2', 'goldRushBanner2', 'one'],
  ['speed_up_video', 'speedUpVideo', 'list'],
  ['gold_rush_video', 'goldRushVideo', 'list'],
  ['novel_detail_2', 'novelDetail2', 'one'],
  ['welfare_center_bottom_2', 'welfareCenterBottom2', 'one'],
  ['readlog_2', 'readlog2', 'one'],
  ['free_limited_top_2', 'freeLimitedTop2', 'one'],
  ['interval_10_pages', 'interval10Pages', 'one'],
] as const;

type Member = (typeof PLACEMENTS)[number][1];

export type AdConfigInit = { [M in Member]?: AdConfig[M] };

/**
 * Every ad placement of the server-driven configuration. Made with no arguments, every placement is
 * absent, which is what the app holds until the first configuration with placements arrives.
 */
export class AdConfig {
  /** rewarded videos offered on the bookshelf */
  declare readonly bookshelfActivate: readonly (Ad | null)[] | null;
  /** rewarded videos offered in the reader's chapter preview */
  declare readonly readActivate: readonly (Ad | null)[] | null;
  /** banner at the top of the reader page */
  declare readonly chapterTop: Ad | null;
  /** middle of the reader page; listed only on the developer ad test page */
  declare readonly chapterMiddle: Ad | null;
  /** banner in the reader's bottom menu */
  declare readonly chapterMenu: Ad | null;
  /** banner 1 of the free novels page */
  declare readonly freeLimitedTop: Ad | null;
  /** banner 1 of the novel detail page */
  declare readonly novelDetail: Ad | null;
  /** banner 1 of the task centre */
  declare readonly welfareCenterBottom: Ad | null;
  /** banner at the bottom of the chapter catalogue page */
  declare readonly catalog: Ad | null;
  /** native ad rows in the forum feed */
  declare readonly forumHome: Ad | null;
  /** ad 1 of the reading-history page */
  declare readonly readlog: Ad | null;
  /** banner at the bottom of the coupon page */
  declare readonly welthCoupon: Ad | null;
  /** no screen shows it */
  declare readonly eventTree: readonly (Ad | null)[] | null;
  /** native ads of the daily gold page, one per entry of its resources */
  declare readonly eventGoldRush: Ad | null;
  /** native ad module in the bookstore list */
  declare readonly home: Ad | null;
  /** check-in interstitial; also the watch-an-ad mark on the check-in buttons */
  declare readonly welfareCenterCheckin: Ad | null;
  /** watch-an-ad mark of the bookshelf's reading-time reward button */
  declare readonly readRewardInBookshelf: Ad | null;
  /** native ad page inserted in the middle of each chapter's pages */
  declare readonly articleTail: Ad | null;
  /** watch-an-ad mark of reward buttons in the task list and task-finished pop-up */
  declare readonly eventFinishShareTask: Ad | null;
  /** banner below the first novel of the book library in the female channel */
  declare readonly femaleBannber: Ad | null;
  /** banner below the first novel of the book library in the male channel */
  declare readonly maleBanner: Ad | null;
  /** native ad on the messages page */
  declare readonly notifications: Ad | null;
  /** interstitial as novel detail pages are opened */
  declare readonly jumpToNovelDetail: Ad | null;
  /** watch-an-ad mark of the batch purchase sheet's button */
  declare readonly batchDownload: Ad | null;
  /** no screen shows it */
  declare readonly chapterBottom: Ad | null;
  /** no screen shows it */
  declare readonly quitArticleTail: Ad | null;
  /** banner on the me tab */
  declare readonly my: Ad | null;
  /** no screen shows it */
  declare readonly tipGift: Ad | null;
  /** no screen shows it */
  declare readonly addToBookshelf: Ad | null;
  /** no screen shows it */
  declare readonly transBookScore: Ad | null;
  /** no screen shows it */
  declare readonly search: Ad | null;
  /** interstitial when the app comes back to the foreground */
  declare readonly lockThenUnlockScreen: Ad | null;
  /** no screen shows it */
  declare readonly chapterComment: Ad | null;
  /** no screen shows it */
  declare readonly categoryTop: Ad | null;
  /** no screen shows it */
  declare readonly watchAdsTask: readonly (Ad | null)[] | null;
  /** banner on the search page */
  declare readonly searchResultInputBottom: Ad | null;
  /** banner on the ranking page */
  declare readonly rankBottom: Ad | null;
  /** native ad on the topics page */
  declare readonly topic3: Ad | null;
  /** banner in the review list */
  declare readonly firstCommentBottom: Ad | null;
  /** rewarded videos that unlock a free novel in the reader */
  declare readonly freeNovelUnlockVideo: readonly (Ad | null)[] | null;
  /** interstitial when the reader closes */
  declare readonly exitReadInterstitial: Ad | null;
  /** first banner of the daily gold page */
  declare readonly goldRushBanner1: Ad | null;
  /** second banner of the daily gold page */
  declare readonly goldRushBanner2: Ad | null;
  /** rewarded videos that speed up the daily gold count-down */
  declare readonly speedUpVideo: readonly (Ad | null)[] | null;
  /** rewarded videos of the watch-ad page */
  declare readonly goldRushVideo: readonly (Ad | null)[] | null;
  /** banner 2 of the novel detail page */
  declare readonly novelDetail2: Ad | null;
  /** banner 2 of the task centre */
  declare readonly welfareCenterBottom2: Ad | null;
  /** ad 2 of the reading-history page */
  declare readonly readlog2: Ad | null;
  /** banner 2 of the free novels page */
  declare readonly freeLimitedTop2: Ad | null;
  /** no screen shows it */
  declare readonly interval10Pages: Ad | null;

  constructor(init: AdConfigInit = {}) {
    const self = this as unknown as Record<Member, unknown>;
    for (const [, member] of PLACEMENTS) self[member] = init[member] ?? null;
  }

  /** Reads the "ad_config" object; a placement of the wrong shape fails the whole read. */
  static fromJson(json: JsonMap): AdConfig {
    const init: Record<string, unknown> = {};
    for (const [key, member, form] of PLACEMENTS) {
      init[member] = form === 'list' ? readAdList(json, key) : readAd(json, key);
    }
    return new AdConfig(init as AdConfigInit);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const [key, member, form] of PLACEMENTS) {
      const v = this[member];
      if (v === null) out[key] = null;
      else if (form === 'list')
        out[key] = (v as readonly (Ad | null)[]).map((ad) => (ad === null ? null : ad.toJson()));
      else out[key] = (v as Ad).toJson();
    }
    return out;
  }
}

// The table and the declared members must agree: every member once, lists where declared as lists.
type DeclaredMember = Exclude<keyof AdConfig, 'toJson'>;
type DeclaredList = { [K in DeclaredMember]: AdConfig[K] extends Ad | null ? never : K }[DeclaredMember];
type TableList = Extract<(typeof PLACEMENTS)[number], readonly [string, string, 'list']>[1];
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const _tableMatchesMembers: Same<Member, DeclaredMember> & Same<TableList, DeclaredList> = true;
void _tableMatchesMembers;

function readAd(json: JsonMap, key: string): Ad | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (isJsonMap(v)) return Ad.fromJson(v);
  throw new JsonFormatError(key, 'an object');
}

function readAdList(json: JsonMap, key: string): (Ad | null)[] | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (!Array.isArray(v)) throw new JsonFormatError(key, 'a list');
  return v.map((item, i) => {
    if (item === null) return null;
    if (isJsonMap(item)) return Ad.fromJson(item);
    throw new JsonFormatError(`${key}[${i}]`, 'an object');
  });
}
