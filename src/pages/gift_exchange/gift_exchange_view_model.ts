import type { Novel } from '../../module/model/novel';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { Toast } from '../../module/widgets/toast';
import { log } from '../../platform/log';

import { giftExchangeRepository, giftExchangeRewardRepository } from './gift_exchange_repository';

const _log = log.context('GiftExchange');

export class GiftExchangeViewModel extends ChangeNotifier {
  hotNovels: Novel[] | null = null;

  async loadHotNovels(): Promise<void> {
    try {
      this.hotNovels = await giftExchangeRepository.hotNovels();
      this.notifyListeners();
    } catch (e) {
      _log.error('error', { error: String(e) });
    }
  }

  commitExchangeCode(code: string | null): Promise<string[]> {
    return giftExchangeRepository.exchange(code);
  }
}

export class GiftExchangeRewardViewModel extends ChangeNotifier {
  isLoading = false;
  recommendNovel: Novel | null = null;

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
