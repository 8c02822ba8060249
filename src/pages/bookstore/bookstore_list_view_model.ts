import { log } from '../../platform/log';
import { Analytics } from '../../module/app/analytics/analytics';
import { HttpError } from '../../module/app/request/http_error';
import { Request, type RequestParams } from '../../module/app/request/request';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { isJsonMap, type JsonMap } from '../../module/model/json_reader';
import { ADManager } from '../../module/region/ad_manager';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { ImageCacheManager } from '../../module/utility/image_cache_manager';
import { formatImageUrl, intValue } from '../../module/utility/tool';
import { RefreshState } from '../../module/widgets/refresh_list_view';
import { useScopedModel } from '../../module/widgets/scoped_model';
import { StatusViewType } from '../../module/widgets/status_view';
import { Toast } from '../../module/widgets/toast';

import { BannerInfo } from './model/banner_info';
import { bookstoreCardStyles } from './model/bookstore_card_style';
import type { BookstoreModuleInfo } from './model/bookstore_module_info';
import type { BookstoreTabInfo } from './model/bookstore_tab_info';
import { CardInfo } from './model/card_info';
import { MenuInfo } from './model/menu_info';
import type { NovelCardInfo } from './model/novel_card_info';

const mlog = log.context('BookstoreListViewModel');

export const cardClickEvent = 'c7e4e3138ea7fad75d60cae0250a8710';
export const categoryCardClickEvent = 'a975fd61c8342493f837d1c07ea97d2b';
/** Twelve hours: long enough for the next launch's first paint. */
export const layoutCacheSeconds = 43200;
/** The full load's ad goes just before the card of this layout element. */
const adLayoutIndex = 3;

let adKeySeed = 0;
function newAdKey(): string {
  adKeySeed += 1;
  return `bookstore-ad-${adKeySeed}`;
}

function listOf(answer: unknown): JsonMap[] {
  if (!Array.isArray(answer)) throw new TypeError('the answer is not a list');
  return answer.filter(isJsonMap);
}

interface QuickNav {
  infos: MenuInfo[];
  countPerRow: number | null;
}

interface TabAnswers {
  banners: BannerInfo[];
  cards: CardInfo[];
  nav: QuickNav | null;
}

// Each answer is read before it may be cached: a row its reader refuses would otherwise stand in
// for the service at every start of the next twelve hours.
const readBanners = (answer: unknown) => listOf(answer).map((json) => BannerInfo.fromJson(json));
const readCards = (answer: unknown) => listOf(answer).map((json) => CardInfo.fromJson(json));
function readQuickNav(answer: unknown): QuickNav {
  const nav = isJsonMap(answer) ? answer : {};
  const items = Array.isArray(nav.items) ? nav.items.filter(isJsonMap) : [];
  const config = isJsonMap(nav.config) ? nav.config : {};
  return { infos: items.map((json) => MenuInfo.fromJson(json)), countPerRow: intValue(config.items_per_line) };
}

/** How many covers of the first cards are opened ahead: about a screenful. */
const coversAhead = 8;

function firstCovers(cards: readonly CardInfo[]): string[] {
  const urls: string[] = [];
  for (const card of cards) {
    for (const novel of card.novelList?.novels ?? []) {
      if (urls.length >= coversAhead) return urls;
      if (novel?.avatar) urls.push(formatImageUrl(novel.avatar));
    }
  }
  return urls;
}

/** A full load's parameters, in the order of the cache keys. */
function paramsOf(tab: BookstoreTabInfo): RequestParams {
  return { gender: tab.gender, category_id: tab.categoryId ?? 0, page_id: tab.id ?? 0 };
}

/** The model behind one store tab's list: its modules, the footer and page states. */
export class BookstoreListViewModel extends ChangeNotifier {
  readonly tabInfo: BookstoreTabInfo;
  modules: BookstoreModuleInfo[] = [];
  times = 1;
  refreshState = RefreshState.idle;
  statusType = StatusViewType.loading;

  constructor(tabInfo: BookstoreTabInfo) {
    super();
    this.tabInfo = tabInfo;
  }

  /**
   * Reads a tab's cached first paint before its list is built, and opens the covers of its first
   * cards: the list's own cache read then finds the answers read. A failure is left to that read.
   */
  static readAhead(tab: BookstoreTabInfo): void {
    const params = paramsOf(tab);
    const ignore = () => undefined;
    Request.loadCacheAhead('/v1/carousel', params, readBanners).catch(ignore);
    Request.loadCacheAhead('/v1/layouts', params, readCards).then((cards) => {
      if (cards) ImageCacheManager.instance.warmUp(firstCovers(cards));
    }, ignore);
    if (tab.showQuickNav) Request.loadCacheAhead('/v1/quick_navs', null, readQuickNav).catch(ignore);
  }

  private params(): RequestParams {
    return paramsOf(this.tabInfo);
  }

  async fetchData(): Promise<void> {
    if (this.modules.length === 0 && this.statusType === StatusViewType.failure) {
      this.statusType = StatusViewType.loading;
      this.notifyListeners();
    }
    const params = this.params();
    try {
      if (this.modules.length === 0) await this.loadCache(params);
      const options = { cacheSeconds: layoutCacheSeconds, ignoreCache: true };
      const [banners, cards, nav] = await Promise.all([
        Request.start('/v1/carousel', { ...options, params, read: readBanners }),
        Request.start('/v1/layouts', { ...options, params, read: readCards }),
        this.tabInfo.showQuickNav ? Request.start('/v1/quick_navs', { ...options, read: readQuickNav }) : null,
      ]);
      mlog.info('使用网络数据');
      this._show({ banners, cards, nav });
    } catch (e) {
      Toast.showError(e);
      this.statusType = this.modules.length === 0 ? StatusViewType.failure : StatusViewType.normal;
      this.notifyListeners();
    }
  }

  /** Shows the cached answers when all of them are there and readable; a refused row is dropped. */
  async loadCache(params: RequestParams): Promise<void> {
    // Asked together, the three are one read of the store; the paint is the same, or none.
    const [banners, cards, nav] = await Promise.all([
      Request.loadCache('/v1/carousel', params, readBanners),
      Request.loadCache('/v1/layouts', params, readCards),
      this.tabInfo.showQuickNav ? Request.loadCache('/v1/quick_navs', null, readQuickNav) : null,
    ]);
    if (banners === null || cards === null || (this.tabInfo.showQuickNav && nav === null)) return;
    mlog.info('使用本地缓存');
    this._show({ banners, cards, nav });
  }

  /** Shows the answers of carousel, layouts and (for a tab with quick navigation) quick_navs. */
  handleResponse(answers: unknown[]): void {
    const nav = this.tabInfo.showQuickNav ? readQuickNav(answers[2]) : null;
    this._show({ banners: readBanners(answers[0]), cards: readCards(answers[1]), nav });
  }

  private _show({ banners, cards, nav }: TabAnswers): void {
    const tab = this.tabInfo;
    // The first screen's covers are opened while its cards are built and drawn.
    ImageCacheManager.instance.warmUp(firstCovers(cards));
    const modules: BookstoreModuleInfo[] = [];
    if (tab.headerImage)
      modules.push({ type: 'header', data: { imageUrl: tab.headerImage, target: tab.headerTarget } });
    if (banners.length > 0) modules.push({ type: 'banner', data: banners });
    if (tab.showQuickNav && nav) modules.push({ type: 'menu', data: nav });
    cards.forEach((card, i) => {
      if (!card.novelList && !card.topicList) return;
      if (card.novelList) card.novelList.gender = tab.gender;
      const ad = AppDynamicConfig.instance.adConfig.home;
      if (i === adLayoutIndex && ADManager.shouldAdShow(ad))
        modules.push({ type: 'ad', data: { key: newAdKey(), ad } });
      modules.push({ type: 'card', data: card });
    });
    if (tab.footerImage) modules.push({ type: 'footer', data: tab.footerImage });
    this.modules = modules;
    this.times = 1;
    this.refreshState = tab.isInfinite ? RefreshState.idle : RefreshState.noMoreData;
    this.statusType = StatusViewType.normal;
    this.notifyListeners();
  }

  async fetchNextPageData(): Promise<void> {
    mlog.info('fetchNextPageData');
    this.refreshState = RefreshState.loading;
    this.notifyListeners();
    try {
      const answer = await Request.get('/v1/layouts/store/infinite', { times: this.times, ...this.params() });
      const list = listOf(answer);
      const cards = list.map((json) => {
        const card = CardInfo.fromJson(json);
        if (card.novelList) card.novelList.showMore = false;
        return { type: 'card', data: card } as const;
      });
      this.modules = [...this.modules, ...cards];
      this.times += 1;
      this.refreshState = list.length === 0 ? RefreshState.noMoreData : RefreshState.idle;
    } catch (e) {
      Toast.show(e instanceof HttpError ? e.message : e instanceof Error ? e.message : String(e));
      this.refreshState = RefreshState.failure;
    }
    this.notifyListeners();
  }

  /** One ad per list, as a full load gives: a late configuration adds none to a list that has one. */
  refreshModuleAd(): void {
    if (this.modules.some((m) => m.type === 'ad')) return;
    let cards = 0;
    const index = this.modules.findIndex((m) => m.type === 'card' && ++cards === 3);
    if (index < 0) return;
    const ad = AppDynamicConfig.instance.adConfig.home;
    if (!ADManager.shouldAdShow(ad)) return;
    this.modules = [
      ...this.modules.slice(0, index),
      { type: 'ad', data: { key: newAdKey(), ad } },
      ...this.modules.slice(index),
    ];
    this.notifyListeners();
  }

  trackClickEvent(card: NovelCardInfo): void {
    const id = this.tabInfo.categoryId === null ? cardClickEvent : categoryCardClickEvent;
    const style = card.style === null ? 0 : bookstoreCardStyles.indexOf(card.style);
    Analytics.event(id, { tab: this.tabInfo.title ?? '', title: card.name ?? '', style: String(style) });
  }
}

/** The model of the store tab list that the calling view sits in; reading it subscribes to nothing. */
export function useBookstoreListViewModel(): BookstoreListViewModel {
  return useScopedModel(BookstoreListViewModel);
}
