/*
 * Keeps the state behind the gift-code page and its reward pop-up in two notifiers that their
 * views listen to. On the page, paste fills in the code and exchange sends it, with busy raised
 * meanwhile and a failure turned into an alert or a toast. The pop-up's model loads one
 * recommended novel at a time and holds on to the last usable one. Paste and exchange look at the
 * disposed flag after waiting, so a late answer does not touch a page that is gone.
 */
import { Analytics } from '../../module/app/analytics/analytics';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { HttpError } from '../../module/app/request/http_error';
import type { Novel } from '../../module/model/novel';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { showAlertView } from '../../module/widgets/dialog';
import { Toast } from '../../module/widgets/toast';
import { clipboard } from '../../platform/clipboard';
import { log } from '../../platform/log';

import { giftExchangeRepository, giftExchangeRewardRepository } from './gift_exchange_repository';

const _log = log.context('GiftExchange');

/** The gift-code page's pasted code, its redemption and the popular novels below. */
export class GiftExchangeViewModel extends ChangeNotifier {
  hotNovels: Novel[] | null = null;
  /** Null until a code was pasted: the placeholder shows and null is sent. */
  code: string | null = null;
  busy = false;
  private _disposed = false;

  start(): void {
    // Makes an instance usable again after dispose, as when an effect is cleaned up and run once
    // more.
    this._disposed = false;
    void this.loadHotNovels();
  }

  dispose(): void {
    this._disposed = true;
  }

  async paste(): Promise<void> {
    const text = await clipboard().getText();
    // Checked after the wait because the page can go away while the clipboard is read. An empty
    // clipboard leaves an earlier code in place.
    if (text === null || this._disposed) return;
    this.code = text;
    this.notifyListeners();
  }

  /** The rewards of the redeemed code, or null when it failed (said here) or the page went away. */
  async exchange(context: BuildContext): Promise<string[] | null> {
    this._setBusy(true);
    try {
      const rewards = await this.commitExchangeCode(this.code);
      Analytics.event('65e5910b368ff8f59fe5a0cd889b53be');
      return this._disposed ? null : rewards;
    } catch (e) {
      if (this._disposed) return null;
      // An HttpError brings a message to show in an alert that the user closes; other failures go
      // to a toast.
      if (e instanceof HttpError) void showAlertView(context, { message: e.message, cancelTitle: '确定' });
      else Toast.showError(e);
      return null;
    } finally {
      // Runs after success and failure alike, but a disposed model is not to notify its listeners.
      if (!this._disposed) this._setBusy(false);
    }
  }

  async loadHotNovels(): Promise<void> {
    try {
      this.hotNovels = await giftExchangeRepository.hotNovels();
      this.notifyListeners();
    } catch (e) {
      // A failure is only logged, and hotNovels keeps its former value.
      _log.error('error', { error: String(e) });
    }
  }

  commitExchangeCode(code: string | null): Promise<string[]> {
    return giftExchangeRepository.exchange(code);
  }

  private _setBusy(busy: boolean): void {
    if (busy === this.busy) return;
    this.busy = busy;
    this.notifyListeners();
  }
}

export class GiftExchangeRewardViewModel extends ChangeNotifier {
  isLoading = false;
  recommendNovel: Novel | null = null;

  /**
   * Listeners are notified twice: when loading starts and when it ends, by which time a new novel
   * is already in place. A failure keeps the earlier novel and is shown only when showToast is
   * set.
   */
  async loadRecommendNovel(showToast = false): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const novel = await giftExchangeRewardRepository.recommend();
      // An answer without a usable novel keeps the one shown before.
      if (novel && novel.id !== null && novel.id !== 0 && novel.title) this.recommendNovel = novel;
    } catch (e) {
      if (showToast) Toast.showError(e);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}
