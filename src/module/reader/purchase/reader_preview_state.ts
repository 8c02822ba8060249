import { log } from '../../../platform/log';
import { Analytics } from '../../app/analytics/analytics';
import { TabBarIndexChangeEvent } from '../../app/events';
import { eventBus } from '../../app/global';
import { AppNavigator } from '../../app/navigation/app_navigator';
import type { BuildContext } from '../../app/navigation/navigator_view';
import { AppDynamicConfig } from '../../manager/app_dynamic_config';
import { UserManager } from '../../manager/user_manager';
import type { Chapter } from '../../model/chapter';
import { ADManager } from '../../region/ad_manager';
import { ChangeNotifier } from '../../utility/change_notifier';
import { popToFirstPage } from '../../utility/tool';
import { ReaderConfig } from '../reader_config';
import { PageJumpType, ReaderStatusViewType } from '../reader_enums';
import type { ReaderModel } from '../reader_model';
import { runInBackground } from '../run_in_background';

import { readerPrice, type ReaderPrice } from './reader_price';
import { loadPreviewContent, previewDisplayText } from './reader_preview_loader';

const rlog = log.context('ReaderPreview');

export const autoUnlockToggleEvent = 'a0bd1951174a565415fb1ef13d5ca48a';
export const rechargeButtonEvent = '5205f415b229be90a8f56c1183e5d78e';
export const rechargeCenterEvent = '7b09d416c0a4a4af2d4051bb0bf195a7';
export const superVipEvent = 'ef28ba2bde54caa3fddaefe523f978da';

/**
 * The logic of one purchase page: the teaser's loading, the auto-unlock choice (stored only when
 * the user pays), the price rules and the buttons' actions. The page rebuilds with it and with
 * the reader model; prices are read afresh at every build.
 */
export class ReaderPreviewState extends ChangeNotifier {
  previewText: string | null = null;
  status: ReaderStatusViewType | null = null;
  isAutoUnlock: boolean;
  chapter: Chapter;
  shouldFetch: boolean;
  private _mounted = true;
  private _generation = 0;

  constructor(
    readonly model: ReaderModel,
    chapter: Chapter,
    shouldFetch: boolean,
  ) {
    super();
    this.chapter = chapter;
    this.shouldFetch = shouldFetch;
    this.isAutoUnlock = ReaderConfig.instance.isAutoBuyNextChapter;
  }

  /** The page was placed: load, and warm up the coupon video when its button may show. */
  start(): void {
    this._mounted = true;
    void this.fetchData();
    if (UserManager.instance.user && ADManager.instance.isReadActivateVisible) {
      ADManager.instance.preloadRewardedVideoAd('read_activate', AppDynamicConfig.instance.adConfig.readActivate);
    }
  }

  dispose(): void {
    this._mounted = false;
  }

  /** Another chapter id loads again; a new fetch flag alone starts nothing. */
  update(chapter: Chapter, shouldFetch: boolean): void {
    const changed = chapter.id !== this.chapter.id;
    this.chapter = chapter;
    this.shouldFetch = shouldFetch;
    if (changed) void this.fetchData();
  }

  get price(): ReaderPrice {
    const users = UserManager.instance;
    return readerPrice({
      price: this.chapter.welth ?? 0,
      user: users.user,
      coupon: users.coupon,
      specialCoupon: this.model.specialCoupon,
    });
  }

  get isWealthEnough(): boolean {
    return this.price.isWealthEnough;
  }

  get isCouponEnough(): boolean {
    return this.price.isCouponEnough;
  }

  /** Loads the teaser; also the error view's retry. Never fails: a failure shows the error view. */
  async fetchData(): Promise<void> {
    if (!this.shouldFetch) return;
    const chapter = this.chapter;
    const generation = ++this._generation;
    const current = () => this._mounted && generation === this._generation;
    rlog.info(`ReaderPreview fetchData 开始获取预览信息 ${chapter.title ?? ''}`);
    try {
      if (!this.model.rechargeProduct) await this.model.fetchRechargeProduct();
      const content = await loadPreviewContent(this.model, chapter.id ?? 0, () => {
        if (current() && this.status !== ReaderStatusViewType.loading) {
          this.status = ReaderStatusViewType.loading;
          this.notifyListeners();
        }
      });
      if (!current()) return;
      this.previewText = previewDisplayText(content);
      this.status = ReaderStatusViewType.noError;
      this.notifyListeners();
      rlog.info(`ReaderPreview fetchData 预览信息获取完成 ${chapter.title ?? ''}`);
    } catch (e) {
      rlog.warn('ReaderPreview fetchData failed', { error: e instanceof Error ? e.message : String(e) });
      if (!current()) return;
      this.status = ReaderStatusViewType.error;
      this.notifyListeners();
    }
  }

  toggleAutoUnlock(): void {
    this.isAutoUnlock = !this.isAutoUnlock;
    this.notifyListeners();
    Analytics.event(autoUnlockToggleEvent, { on: this.isAutoUnlock ? 'true' : 'false' });
  }

  /** "书币支付" and "书券支付": the choices are stored, then the chapter is bought. */
  pay(withCoupon: boolean): Promise<void> {
    const config = ReaderConfig.instance;
    config.isAutoBuyNextChapter = this.isAutoUnlock;
    config.isUseCoupon = withCoupon;
    return this.onBuy();
  }

  /** Buys through the chapter request; the reader model turns a refusal into its status. */
  async onBuy(): Promise<void> {
    await this.model.resetContent(this.chapter.id, PageJumpType.firstPage, { forceUnlock: true });
    runInBackground('coupons', this.model.fetchWealthAndCoupon({ shouldReload: false }));
  }

  /** The recharge button: the recommended product in the store, else the recharge centre. */
  async recharge(context: BuildContext, scene?: number): Promise<void> {
    Analytics.event(rechargeButtonEvent);
    const product = this.model.rechargeProduct;
    if (product) {
      await this.model.recharge(context, product, { scene });
      return;
    }
    await this._leaveLandscape();
    await this.model.showStatusBar();
    runInBackground('recharge centre', AppNavigator.pushRechargeCenter(context, { scene }));
  }

  /** "选择其他充值档位". */
  async openRechargeCenter(context: BuildContext, scene?: number): Promise<void> {
    await this._leaveLandscape();
    await this.model.showStatusBar();
    runInBackground('recharge centre', AppNavigator.pushRechargeCenter(context, { scene }));
    Analytics.event(rechargeCenterEvent);
  }

  /** The first-recharge button: always the recharge centre, never a direct store purchase. */
  async openFirstRecharge(context: BuildContext, scene?: number): Promise<void> {
    await this.model.showStatusBar();
    runInBackground('recharge centre', AppNavigator.pushRechargeCenter(context, { scene }));
    Analytics.event(rechargeCenterEvent);
  }

  async openSuperVip(context: BuildContext): Promise<void> {
    await this._leaveLandscape();
    await this.model.showStatusBar();
    AppNavigator.pushSuperVipPage(context);
    Analytics.event(superVipEvent);
  }

  /** "休息一下，去社区逛逛": out of the reader to the forum tab. */
  async openForum(context: BuildContext): Promise<void> {
    await popToFirstPage(context);
    eventBus.fire(new TabBarIndexChangeEvent('forum'));
  }

  private async _leaveLandscape(): Promise<void> {
    if (ReaderConfig.instance.isLandscape) await this.model.setOrientation(false);
  }
}
