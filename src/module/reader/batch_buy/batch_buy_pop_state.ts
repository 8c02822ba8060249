/*
 * Holds the state of the bulk purchase pop and runs its steps, from loading the bundles to buying
 * one and queuing its chapters for download. `fetchData` refreshes the balance, then fills
 * `options` and selects the first bundle; price, balance and shortage are computed from that
 * selection and the user's current money at each read. The paths that pay end in `submit`,
 * directly or after a recharge that refreshes the balance. `submit` posts the purchase, marks the
 * chapters as bought, starts the download if wanted and closes the pop. Work may still be pending
 * when the pop closes, so redraws go through a check of `shown`.
 */
import { Analytics } from '../../app/analytics/analytics';
import { globals } from '../../app/global';
import { AppNavigator } from '../../app/navigation/app_navigator';
import type { BuildContext } from '../../app/navigation/navigator_view';
import { ErrorCode } from '../../app/request/error_code';
import { HttpError } from '../../app/request/http_error';
import { Request } from '../../app/request/request';
import { AppDynamicConfig } from '../../manager/app_dynamic_config';
import { DownloadManager } from '../../manager/download_manager';
import { UserManager } from '../../manager/user_manager';
import { BatchBuyOption } from '../../model/batch_buy_option';
import type { Chapter } from '../../model/chapter';
import { isJsonMap } from '../../model/json_reader';
import type { RechargeProduct } from '../../model/recharge_product';
import { ADManager } from '../../region/ad_manager';
import { RechargeManager } from '../../region/tw/recharge_manager';
import { ChangeNotifier } from '../../utility/change_notifier';
import { intValue } from '../../utility/tool';
import { showAlertView } from '../../widgets/dialog';
import { Toast } from '../../widgets/toast';
import { ReaderConfig } from '../reader_config';
import type { ReaderModel } from '../reader_model';
import { loadReaderPages } from '../reader_pages';
import { runInBackground } from '../run_in_background';

export const batchBuyEvents = {
  superVipLink: '70ffd905b92e7a64cedba72f085df418',
  rules: 'f2415ee87722cf28c7984cc4d7dc423c',
  shortBuy: '37f251c7adbc84e7f5fb1f1dd5c8a6f7',
  purchase: 'cd9c45e806b862f4795b282b3a7e1263',
  rechargeAndBuy: '8962cf1c8b6e62356878aa7c267a44a6',
  moreProducts: '4e5a0c7d8794a80bb63143be2129297c',
} as const;

export const batchBuyTexts = {
  empty: '没有可以批量购买的章节',
  bought: '购买成功',
  queued: '已加入到缓存队列',
} as const;

/** Labels the bundles: the last is what is left of the novel. */
export function titleOptions(options: BatchBuyOption[]): BatchBuyOption[] {
  // Writes the titles into the given options and returns the same array. Amounts 10, 50 and 120
  // become "10章", "50章" and "剩余120章"; a single bundle gets the "剩余" form, being the last.
  options.forEach((o, i) => (o.title = i === options.length - 1 ? `剩余${o.amount ?? 0}章` : `${o.amount ?? 0}章`));
  return options;
}

/** The bundle's discount tag for this user, "8.5折"; null without a factor. */
export function discountTag(option: BatchBuyOption, isSuperVip: boolean): string | null {
  // The factor is a share of the full price, so 0.85 gives "8.5折". Only null hides the tag; a
  // factor of 1 still gives "10.0折".
  const factor = isSuperVip ? option.superVipDiscount : option.discount;
  return factor === null ? null : `${(factor * 10).toFixed(1)}折`;
}

/** What the bundle costs this user. */
export function priceOf(option: BatchBuyOption | null, isSuperVip: boolean): number {
  if (!option) return 0;
  // A bundle without a price for this kind of user counts as 0.
  return (isSuperVip ? option.superVipWelth : option.welth) ?? 0;
}

/** Coins, coupons for any novel and this novel's coupons. */
export function totalMoney(model: ReaderModel): number {
  const users = UserManager.instance;
  // Without a signed-in user the coins count as 0, but the coupon totals are still added.
  return (users.user?.welth ?? 0) + users.coupon.usableCommonTotal + model.specialCoupon;
}

/** The chapters positions `startIdx`..`endIdx` (1-based, both in) name, held to the list. */
export function chaptersOfBundle(
  chapters: readonly Chapter[],
  startIdx: number | null,
  endIdx: number | null,
): Chapter[] {
  // Positions 3 to 5 become indexes 2 to 4, and `slice(2, 5)` returns three chapters. With 10
  // chapters an end of 12 is held to index 9. A missing start means the first chapter, while a
  // missing end gives -1 and so an empty list.
  const from = Math.max((startIdx ?? 1) - 1, 0);
  const to = Math.min((endIdx ?? 0) - 1, chapters.length - 1);
  return from > to ? [] : chapters.slice(from, to + 1);
}

/**
 * The bulk purchase pop's state: the bundles, the chosen one, the cache checkbox, and the recharge
 * and purchase steps. `close` removes the pop; after it, nothing redraws.
 */
export class BatchBuyPopState extends ChangeNotifier {
  shouldDownload = true;
  isLoading = false;
  options: BatchBuyOption[] | null = null;
  selected: BatchBuyOption | null = null;
  /**
   * Goes from true to false once and is never set back, so a closed state can't be reused.
   */
  shown = true;

  constructor(
    readonly model: ReaderModel,
    private readonly _context: BuildContext,
    private readonly _close: () => void,
    readonly onRecharge: (scene: number | null) => void,
    readonly onSuccess: () => void,
    readonly scene: number | null,
  ) {
    super();
  }

  get isSuperVip(): boolean {
    return UserManager.instance.user?.isSuperVip === true;
  }

  get selectedPrice(): number {
    return priceOf(this.selected, this.isSuperVip);
  }

  get totalMoney(): number {
    return totalMoney(this.model);
  }

  get isShort(): boolean {
    // Strictly less: a balance equal to the price is enough. With nothing selected the price is 0.
    return this.totalMoney < this.selectedPrice;
  }

  get startIdx(): number | null {
    // The first bundle's start stands for all of them; null until the bundles have loaded.
    return this.options?.[0]?.startIdx ?? null;
  }

  get adShown(): boolean {
    return ADManager.shouldAdShow(AppDynamicConfig.instance.adConfig.batchDownload);
  }

  close(): void {
    // Several paths may close the pop. The flag is set before the callback runs, so `_close` is
    // called at most once even if it leads back here.
    if (!this.shown) return;
    this.shown = false;
    this._close();
  }

  redraw(): void {
    if (this.shown) this.notifyListeners();
  }

  select(option: BatchBuyOption): void {
    this.selected = option;
    this.redraw();
  }

  toggleDownload(): void {
    this.shouldDownload = !this.shouldDownload;
    this.redraw();
  }

  async fetchData(): Promise<void> {
    // A second call during a load returns at once, so the bundles are not requested twice.
    if (this.isLoading) return;
    this.isLoading = true;
    this.redraw();
    const m = this.model;
    try {
      // A recharge product the reader model already holds is reused, while the balance below is
      // fetched on each load because it decides whether the user is short.
      if (!m.rechargeProduct) await m.fetchRechargeProduct();
      await m.fetchWealthAndCoupon();
      const chapter = m.getChapter(m.currentArticleId);
      // Thrown inside the `try`, so a missing chapter ends like a failed request, with a toast and
      // the pop closed.
      if (!chapter) throw new Error('当前章节不存在');
      const data = await Request.get(`/v1/articles/${chapter.id}/bulk_buy/combinations`, {
        include_current_article: 1,
      });
      // An answer that is not a list counts as empty, and entries that are not objects are dropped
      // before parsing.
      const options = (Array.isArray(data) ? data : []).filter(isJsonMap).map((json) => BatchBuyOption.fromJson(json));
      if (options.length === 0) {
        Toast.show(batchBuyTexts.empty);
        this.close();
        return;
      }
      this.options = titleOptions(options);
      // The list is known not to be empty here, so a price can be shown without a tap.
      this.selected = options[0];
      this.redraw();
    } catch (e) {
      Toast.showError(e);
      this.close();
    }
  }

  /** The buy button; while it or "充值并购买" runs, the other does nothing. */
  async buy(short: boolean): Promise<void> {
    // Shares `runMoneyAction` with `rechargeAndBuy`, so a payment and a purchase started from the
    // two buttons can't overlap.
    await RechargeManager.instance.runMoneyAction(() => this._buy(short));
  }

  /** After its optional interstitial; `short` as the pop last showed it. */
  private async _buy(short: boolean): Promise<void> {
    if (!short && this.adShown) {
      const ad = AppDynamicConfig.instance.adConfig.batchDownload!;
      await ADManager.instance.showInterstitialAd({ ad, context: this._context }).catch(() => {
        // A failed advert does not hold up the purchase.
      });
    }
    if (short) {
      Analytics.event(batchBuyEvents.shortBuy);
      // The short path first sells the product tied to the chosen bundle. It goes on to the
      // purchase only if that payment went through and the cache checkbox is set; with the box
      // clear it ends with the refreshed balance.
      if (!(await this.recharge(this.selected?.product ?? null)) || !this.shouldDownload) return;
    }
    Analytics.event(batchBuyEvents.purchase);
    await this.submit();
  }

  async firstRecharge(): Promise<void> {
    Analytics.event(batchBuyEvents.purchase);
    // No scene unless the reader passed one: the order must not claim a place it did not come from.
    this.onRecharge(this.scene);
  }

  /** True when the store payment went through; the balance is then fetched again. */
  async recharge(product: RechargeProduct | null): Promise<boolean> {
    if (!product) return false;
    const m = this.model;
    const bought = await RechargeManager.instance.recharge(this._context, {
      product,
      articleId: m.currentArticleId ?? undefined,
    });
    // Only an explicit true counts as paid; a cancelled or unclear result leaves the balance and
    // the pop as they are.
    if (bought !== true) return false;
    await m.fetchWealthAndCoupon({ shouldReload: true });
    this.redraw();
    return true;
  }

  async rechargeAndBuy(): Promise<void> {
    await RechargeManager.instance.runMoneyAction(async () => {
      Analytics.event(batchBuyEvents.rechargeAndBuy);
      // Uses the reader model's recharge product, not the bundle's, and buys after payment
      // whatever the cache checkbox says.
      if (await this.recharge(this.model.rechargeProduct)) await this.submit();
    });
  }

  async moreProducts(): Promise<void> {
    Analytics.event(batchBuyEvents.moreProducts);
    const m = this.model;
    // A landscape reader is turned and its status bar shown before the recharge page opens.
    // `resetScreen` runs after the return whether or not anything was paid.
    if (ReaderConfig.instance.isLandscape) await m.setOrientation(false);
    await m.showStatusBar();
    const paid = await AppNavigator.pushRechargeCenter(this._context);
    await m.resetScreen();
    if (paid !== true) return;
    await m.fetchWealthAndCoupon({ shouldReload: true });
    this.redraw();
    if (this.shouldDownload) await this.submit();
  }

  async openSuperVip(): Promise<void> {
    const m = this.model;
    if (ReaderConfig.instance.isLandscape) await m.setOrientation(false);
    await m.showStatusBar();
    // The pop is removed before the new page is pushed, so it isn't left waiting underneath.
    this.close();
    AppNavigator.pushSuperVipPage(this._context);
    Analytics.event(batchBuyEvents.superVipLink);
  }

  /** Buys the chosen bundle; once the service took the money the purchase counts as done. */
  async submit(): Promise<void> {
    const m = this.model;
    // Option and novel are held in locals, so a selection changed during the request can't alter
    // which chapters are marked and downloaded afterwards.
    const option = this.selected;
    const novel = m.novel;
    if (!option || !novel) return;
    let data: unknown;
    try {
      // The bundle is named to the service by its chapter amount, counted from the current
      // article, which is included.
      data = await Request.post(
        `/v1/articles/${m.currentArticleId}/bulk_buy/${option.amount}?use_mixed_welth_and_welth_coupon=1&include_current_article=1&alias_id=${novel.aliasId ?? 0}`,
      );
    } catch (e) {
      Toast.showError(e);
      this.isLoading = false;
      // The balance was spent elsewhere: show what is left, and with it the recharge.
      if (e instanceof HttpError && e.code === ErrorCode.notEnoughMoney) {
        await m.fetchWealthAndCoupon({ shouldReload: true }).catch(() => {
          // The refusal has been told; the balance refreshes at the next opening.
        });
      }
      this.redraw();
      return;
    }
    // The purchase has gone through from here on, so later failures are reported without undoing
    // it or stopping the remaining steps. An answer without a usable id only leaves `bulkId` null.
    const bulkId = isJsonMap(data) ? intValue(data.bulk_id) : null;
    // Adding the novel to the bookshelf is a side effect that the buyer shouldn't have to wait
    // for.
    runInBackground('bookshelf', m.favorite(this._context));
    const run = chaptersOfBundle(m.chapters, option.startIdx, option.endIdx);
    // `slice` copied the list but not the chapters, so the mark lands on the same objects the
    // reader model holds.
    run.forEach((c) => (c.isConsumed = true));
    let startedNow = false;
    let queued = false;
    if (this.shouldDownload) {
      try {
        startedNow = await DownloadManager.instance.startDownload(novel, run, { bulkId });
        // Reached only if `startDownload` did not throw, which keeps the queued alert from
        // appearing after a failed start.
        queued = true;
      } catch (e) {
        Toast.showError(e);
      }
    }
    Toast.show(batchBuyTexts.bought);
    this.onSuccess();
    this.close();
    // Shown only when the download was accepted but did not start at once. It runs in the
    // background because it waits for the user's answer, which would otherwise hold up `submit`
    // and the money action around it.
    if (queued && !startedNow) runInBackground('queued alert', this._showQueued());
  }

  private async _showQueued(): Promise<void> {
    const look = await showAlertView(this._context, {
      title: batchBuyTexts.queued,
      cancelTitle: '确定',
      confirmTitle: '去查看',
    });
    // Dismissing the alert counts as no, and the reader's screen is left untouched.
    if (look !== true) return;
    const m = this.model;
    if (ReaderConfig.instance.isLandscape) await m.setOrientation(false);
    await m.showStatusBar();
    // The pop is already closed by now, so the app-wide context is preferred and the one given to
    // the constructor is the fallback.
    const app = (globals.appContext as BuildContext | null) ?? this._context;
    const pages = await loadReaderPages();
    await AppNavigator.push(app, pages.downloads({ initialIndex: 1 }));
    // Runs only after the downloads page has been left, since `push` is awaited.
    await m.resetScreen();
  }
}
