import { log } from '../../platform/log';
import { Gender } from '../../module/app/enum';
import { TabBarVisibleChangeEvent } from '../../module/app/events';
import { eventBus, globals } from '../../module/app/global';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { Request } from '../../module/app/request/request';
import { AppManager } from '../../module/manager/app_manager';
import { UserManager } from '../../module/manager/user_manager';
import { isJsonMap, JsonFormatError } from '../../module/model/json_reader';
import { Novel } from '../../module/model/novel';
import { ReaderDatabase } from '../../module/reader/reader_database';
import { ReaderNavigator } from '../../module/reader/reader_navigator';
import { rewardLateToast } from '../../module/region/rewarded_video_notice';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { StatusViewType } from '../../module/widgets/status_view';
import { Toast } from '../../module/widgets/toast';

import { comparatorOf, SortType } from './bookshelf_sort';

export { SortType } from './bookshelf_sort';

const blog = log.context('BookshelfModel');

export const sortTypeKey = 'sort_type';
const favoritesPath = '/v1/favorites';
const favoritesParams = { limit: 50 };
/** The shelf is kept for a year, read only when the service cannot be reached. */
const favoritesCacheSeconds = 31_536_000;
export const couponPollMs = 10_000;

export enum EditType {
  delete,
  update,
}

function novelsOf(data: unknown, what: string): Novel[] {
  if (!Array.isArray(data)) throw new JsonFormatError(what, 'a list');
  return data.map((e, i) => {
    if (!isJsonMap(e)) throw new JsonFormatError(`${what}[${i}]`, 'an object');
    return Novel.fromJson(e);
  });
}

const readFavorites = (data: unknown) => novelsOf(data, 'favorites');

/** The favourites could not be had from the service, and none are kept on this device. */
class FavoritesUnavailableError extends Error {
  constructor(readonly failure: unknown) {
    super('favorites unavailable');
  }
}

function storedSortType(): SortType {
  const stored = globals.preferences?.getInt(sortTypeKey) ?? null;
  return stored !== null && SortType[stored] !== undefined ? (stored as SortType) : SortType.lastRead;
}

/**
 * The bookshelf tab's state: the followed novels joined with this device's reading positions and
 * stored chapters, in the chosen order; the recommendation row; the two edit modes.
 *
 * A load that began before the last login or logout writes no novels when it ends, so a shelf
 * emptied at logout is never refilled with the previous user's novels.
 */
export class BookshelfModel extends ChangeNotifier {
  favorites: Novel[] = [];
  sortedFavorites: Novel[] = [];
  recommends: Novel[] = [];
  editType: EditType | null = null;
  sortType: SortType = storedSortType();
  selectedIds: number[] = [];
  status: StatusViewType = StatusViewType.loading;

  async fetchData(): Promise<void> {
    const generation = UserManager.instance.sessionGeneration;
    const isCurrent = () => generation === UserManager.instance.sessionGeneration;
    if (this.status !== StatusViewType.loading && this.favorites.length === 0 && this.recommends.length === 0) {
      this.status = StatusViewType.loading;
      this.notifyListeners();
    }
    try {
      await this._fetchFavorites(isCurrent);
      await this._fetchRecommend(isCurrent);
      this.status = StatusViewType.normal;
      this.notifyListeners();
    } catch (e) {
      const shelfMissing = e instanceof FavoritesUnavailableError;
      Toast.showError(shelfMissing ? e.failure : e);
      if ((shelfMissing || this.recommends.length === 0) && this.favorites.length === 0) {
        this.status = StatusViewType.failure;
        this.notifyListeners();
      }
    }
  }

  cleanData(): void {
    this.favorites = [];
    this.sortedFavorites = [];
    this.notifyListeners();
  }

  async sortBy(type: SortType): Promise<void> {
    this.sortType = type;
    await globals.preferences?.setInt(sortTypeKey, type);
    const favorites = this.favorites;
    const sorted = await this._sorted(favorites);
    if (this.favorites === favorites) this.sortedFavorites = sorted;
    this.notifyListeners();
  }

  get novels(): readonly Novel[] {
    return this.preview(this.editType);
  }

  preview(type: EditType | null): readonly Novel[] {
    const list =
      type === EditType.update ? this.sortedFavorites.filter((n) => n.status === 'ongoing') : [...this.sortedFavorites];
    return Object.freeze(list);
  }

  reverseEditing(type: EditType | null): void {
    if (type !== null && this.editType === null && this.favorites.length === 0) {
      Toast.show('您的书架是空的哦');
      return;
    }
    this.editType = type;
    this.selectedIds = [];
    this.notifyListeners();
    eventBus.fire(new TabBarVisibleChangeEvent(type === null));
  }

  selectAll(): void {
    this.selectedIds =
      this.selectedIds.length === this.favorites.length
        ? []
        : this.favorites.flatMap((n) => (n.id === null ? [] : [n.id]));
    this.notifyListeners();
  }

  onTapNovel(context: BuildContext, novel: Novel): void {
    if (this.editType === EditType.update || novel.id === null) return;
    if (this.editType === EditType.delete) {
      const at = this.selectedIds.indexOf(novel.id);
      if (at >= 0) this.selectedIds.splice(at, 1);
      else this.selectedIds.push(novel.id);
      this.selectedIds = [...this.selectedIds];
      this.notifyListeners();
      return;
    }
    void ReaderNavigator.pushReader(context, novel.id, {
      aliasId: novel.aliasId,
      articleId: novel.lastReadId,
      isFavorite: true,
      isUpdateNotifyEnabled: novel.updateRing,
    });
  }

  /** Removes the selected novels from the shelf; a failure keeps the mode and the selection. */
  async deleteNovel(): Promise<void> {
    const ids = [...this.selectedIds];
    try {
      await Request.delete(`${favoritesPath}/batch?nids=${ids.join(',')}`);
    } catch (e) {
      Toast.showError(e);
      return;
    }
    for (const id of ids) {
      const at = this.sortedFavorites.findIndex((n) => n.id === id);
      if (at < 0) continue;
      const [novel] = this.sortedFavorites.splice(at, 1);
      const kept = this.favorites.indexOf(novel);
      if (kept >= 0) this.favorites.splice(kept, 1);
    }
    this.reverseEditing(null);
  }

  /**
   * Checks the coupon totals until they rise above `baseline`, at most `tries` + 1 times, 10 s
   * apart, and says so when the last check still finds nothing. A failed check ends it quietly:
   * nobody waits for it.
   */
  async tryFetchCoupon(baseline: number, tries: number): Promise<void> {
    if (!UserManager.instance.user || tries < 0) return;
    await UserManager.instance.fetchCoupon(0);
    if (UserManager.instance.coupon.usableTotal > baseline) {
      blog.info('tryFetchCoupon 书券奖励已到账');
      Toast.show('书券奖励已到账');
      return;
    }
    if (tries === 0) {
      Toast.show(rewardLateToast);
      return;
    }
    blog.info('tryFetchCoupon 书券奖励未到账，等待10秒');
    await new Promise((resolve) => setTimeout(resolve, couponPollMs));
    this.tryFetchCoupon(baseline, tries - 1).catch((e: unknown) => blog.info(`tryFetchCoupon ended: ${String(e)}`));
  }

  private async _fetchFavorites(isCurrent: () => boolean): Promise<void> {
    if (!UserManager.instance.user) return;
    let novels: Novel[] | null;
    try {
      novels = await Request.start(favoritesPath, {
        params: favoritesParams,
        cacheSeconds: favoritesCacheSeconds,
        ignoreCache: true,
        read: readFavorites,
      });
    } catch (e) {
      // Offline: the shelf of the last answer.
      novels = await Request.loadCache(favoritesPath, favoritesParams, readFavorites);
      // With no shelf kept either (a first sign-in on this device) an empty shelf would pass for
      // the user's own: the failure view and its retry say what happened.
      if (novels === null && this.favorites.length === 0) throw new FavoritesUnavailableError(e);
    }
    if (novels === null) return;
    const db = ReaderDatabase.instance;
    for (const novel of novels) {
      const id = novel.id ?? 0;
      const stored = await db.loadChapterCount(id);
      // Without a chapter count nothing tells whether chapters were added.
      novel.hasUpdate = novel.articleCount !== null && novel.articleCount > stored;
      const readLog = await db.loadReadLog(id);
      if (readLog) {
        novel.lastReadId = readLog.articleId;
        novel.lastReadIdx = readLog.articleIndex === null ? novel.lastReadIdx : readLog.articleIndex + 1;
      }
    }
    const sorted = await this._sorted(novels);
    if (!isCurrent()) return;
    this.favorites = novels;
    this.sortedFavorites = sorted;
  }

  private async _fetchRecommend(isCurrent: () => boolean): Promise<void> {
    if (this.recommends.length > 0) return;
    try {
      const user = UserManager.instance.user;
      const gender = user ? user.gender : AppManager.instance.gender;
      const data = await Request.get('/v1/lists/bookshelf_recommends', {
        gender: gender === Gender.male ? 'male' : 'female',
      });
      const all = novelsOf(data, 'bookshelf_recommends');
      const kept = new Set(this.favorites.map((n) => n.id));
      const others = all.filter((n) => !kept.has(n.id));
      if (isCurrent()) this.recommends = others.length > 0 ? others : all;
    } catch (e) {
      blog.info(`_fetchRecommend failure！ ${String(e)}`);
    }
  }

  private async _sorted(novels: readonly Novel[]): Promise<Novel[]> {
    const readTimes = new Map<number, number>();
    const userId = UserManager.instance.user?.id;
    if (this.sortType === SortType.lastRead && userId !== undefined && userId !== null) {
      for (const row of (await ReaderDatabase.instance.loadAllReadLog(userId)) ?? []) {
        if (row.novelId !== null) readTimes.set(row.novelId, row.updateTime);
      }
    }
    return [...novels].sort(comparatorOf(this.sortType, readTimes));
  }
}
