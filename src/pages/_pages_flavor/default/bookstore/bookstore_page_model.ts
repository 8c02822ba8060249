import { log } from '../../../../platform/log';
import { Analytics } from '../../../../module/app/analytics/analytics';
import { Gender } from '../../../../module/app/enum';
import { Request } from '../../../../module/app/request/request';
import { AppManager } from '../../../../module/manager/app_manager';
import { NovelManager } from '../../../../module/manager/novel_manager';
import { UserManager } from '../../../../module/manager/user_manager';
import { isJsonMap, readRecordArray } from '../../../../module/model/json_reader';
import { Readlog } from '../../../../module/model/readlog';
import { ChangeNotifier } from '../../../../module/utility/change_notifier';
import { StatusViewType } from '../../../../module/widgets/status_view';
import { TabController } from '../../../../module/widgets/tab_controller';
import { BookstoreListViewModel } from '../../../bookstore/bookstore_list_view_model';
import { BookstoreTabInfo } from '../../../bookstore/model/bookstore_tab_info';

const blog = log.context('BookstorePage');
const errorName = (e: unknown) => (e instanceof Error ? e.name : String(e));

export const tabTitleClickEvent = '189c0ed4d349652c3c21af33fa6aecf6';
/** A year: an offline start still finds the last tab list. */
export const tabListCacheSeconds = 31536000;

/**
 * Only a list of readable tabs is kept: the stored one stands in for the service whenever a later
 * call fails, so one bad entry refuses the whole answer rather than replacing a good stored list.
 */
function readTabList(answer: unknown): BookstoreTabInfo[] {
  return readRecordArray(answer, 'layouts/pages', BookstoreTabInfo.fromJson);
}
const suggestedCategoryCount = 5;

/** The reader's gender: the signed-in user's "sex", else the first-launch choice. */
export function readerGender(): Gender {
  const user = UserManager.instance.user;
  if (!user) return AppManager.instance.gender;
  return user.sex === 1 ? Gender.male : user.sex === 2 ? Gender.female : Gender.unknow;
}

/** A target title wins; else the reader's gender tab; else the first. Category tabs have no gender. */
export function tabInitialIndex(targetPageTitle: string | null, tabs: readonly BookstoreTabInfo[]): number {
  if (targetPageTitle !== null) {
    const byTitle = tabs.findIndex((t) => t.title === targetPageTitle);
    if (byTitle >= 0) return byTitle;
  }
  const gender = readerGender();
  const wanted = gender === Gender.male ? 'male' : gender === Gender.female ? 'female' : null;
  if (wanted === null) return 0;
  return Math.max(
    0,
    tabs.findIndex((t) => t.gender === wanted),
  );
}

/**
 * The first tab when it is sure to be a server tab, before the category tabs are known: the
 * gender rule and titles found among the server tabs pick one of them.
 */
function firstServerTab(
  targetPageTitle: string | null,
  serverTabs: readonly BookstoreTabInfo[],
): BookstoreTabInfo | null {
  if (targetPageTitle !== null && !serverTabs.some((t) => t.title === targetPageTitle)) return null;
  return serverTabs[tabInitialIndex(targetPageTitle, serverTabs)] ?? null;
}

/** The bookstore page's tabs, their first tab and the last-read prompt. */
export class BookstorePageModel extends ChangeNotifier {
  statusType = StatusViewType.loading;
  tabs: BookstoreTabInfo[] = [];
  tabController = new TabController(0);
  lastReadlog: Readlog | null = null;

  async fetchData(targetPageTitle: string | null = null): Promise<void> {
    this.statusType = StatusViewType.loading;
    this.notifyListeners();
    let serverTabs: BookstoreTabInfo[] | null;
    try {
      serverTabs = await Request.start('/v1/layouts/pages', {
        cacheSeconds: tabListCacheSeconds,
        ignoreCache: true,
        read: readTabList,
      });
    } catch (e) {
      blog.warn('tab list request failed, reading the stored one', { error: errorName(e) });
      serverTabs = await Request.loadCache('/v1/layouts/pages', null, readTabList).catch((cacheError: unknown) => {
        blog.warn('stored tab list unreadable', { error: errorName(cacheError) });
        return null;
      });
    }
    if (serverTabs === null) {
      this.statusType = StatusViewType.failure;
      this.notifyListeners();
      return;
    }
    try {
      const tabs = [...serverTabs];
      const categories = this.categoryTabs();
      // Read beside the categories: the first tab's list paints from these at once.
      const first = firstServerTab(targetPageTitle, serverTabs);
      if (first) BookstoreListViewModel.readAhead(first);
      tabs.push(...(await categories));
      this.tabs = tabs;
      this.tabController = new TabController(tabs.length, tabInitialIndex(targetPageTitle, tabs));
      this.statusType = tabs.length === 0 ? StatusViewType.empty : StatusViewType.normal;
    } catch (e) {
      // The categories failed after the tab list came: offer the reload rather than loading forever.
      blog.warn('bookstore tabs failed', { error: errorName(e) });
      this.statusType = StatusViewType.failure;
    }
    this.notifyListeners();
  }

  /** The favourite categories in category-list order, then up to five more of the reader's gender. */
  private async categoryTabs(): Promise<BookstoreTabInfo[]> {
    const user = UserManager.instance.user;
    const favourites = new Set(user ? (user.preferredCategories ?? []) : (AppManager.instance.novelCategoryIds ?? []));
    // The second list needs only the favourites and the gender, not the first one's answer.
    const [all, ofGender] = await Promise.all([
      NovelManager.fetchNovelCategorys(Gender.unknow),
      NovelManager.fetchNovelCategorys(readerGender()),
    ]);
    const picked = all.filter((c) => c.id !== null && favourites.has(c.id));
    const suggested = ofGender.filter((c) => c.id === null || !favourites.has(c.id)).slice(0, suggestedCategoryCount);
    return [...picked, ...suggested].map(
      (c) => new BookstoreTabInfo({ title: c.name, categoryId: c.id, showQuickNav: false, isInfinite: false }),
    );
  }

  async fetchLastReadlog(): Promise<void> {
    try {
      const answer = await Request.get('/v1/my/readlogs', { limit: 1 });
      const first = Array.isArray(answer) ? answer[0] : null;
      if (!isJsonMap(first)) return;
      this.lastReadlog = Readlog.fromJson(first);
      this.notifyListeners();
    } catch {
      // The prompt simply stays hidden.
    }
  }

  closeLastRead(): void {
    this.lastReadlog = null;
    this.notifyListeners();
  }

  tapTitle(index: number): void {
    Analytics.event(tabTitleClickEvent, { name: this.tabs[index]?.title ?? '' });
  }
}
