/*
 * Holds the rules and the choice behind the gift sheet: prices, coupon rebates, who may pick which
 * gift, and the requests that load and send gifts. Pure functions work out the numbers, and
 * `GiftPopState` applies them to the selected gift and the count, notifying listeners after a
 * change. `setup` comes first: it loads the gifts and refreshes the profile, after which the first
 * gift is selected. From then on the sheet ends through the `close` callback, with true after a
 * sent gift and null otherwise.
 */
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { Request } from '../../module/app/request/request';
import { runInBackground } from '../../module/manager/background';
import { FeatureManager } from '../../module/manager/feature_manager';
import { TaskManager } from '../../module/manager/task_manager';
import { UserManager } from '../../module/manager/user_manager';
import { Gift } from '../../module/model/gift';
import { readRecordArray } from '../../module/model/json_reader';
import { TaskId } from '../../module/model/task';
import type { User } from '../../module/model/user';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { LXError } from '../../module/utility/error';
import { Toast } from '../../module/widgets/toast';

import type { GiftPopViewOptions } from './gift_pop_view';

/**
 * Shared by the slicing in the sheet and by `pageCount`, so both agree on where a page ends.
 */
export const giftsPerPage = 8;

/** Coins for `count` of `gift`: a member gift whose free use is open gives its first one free. */
export function totalPrice(gift: Gift | null, count: number): number {
  if (!gift) return 0;
  const wealth = gift.wealth ?? 0;
  // At 30 coins with the free use open, 1 costs 0 and 3 cost 60. Level 0 marks an ordinary gift,
  // which is charged in full whatever `isFreeUsed` says.
  if (gift.minSuperVipLevel !== 0 && !gift.isFreeUsed) return wealth * (count - 1);
  return wealth * count;
}

/** Coupons given back for `count` of `gift`; the free one, of any gift, earns none. */
export function calculateRewardWelthCoupon(gift: Gift, count: number): number {
  const rule = gift.giftRewardWelthCoupon;
  if (!rule) return 0;
  // With a rule of 5 coupons from 10 gifts and 1 more per further gift, 12 earn 7 once the free
  // use is taken, but 6 while it is open, because 11 are counted.
  return rule.couponFor(gift.isFreeUsed ? count : count - 1);
}

export function rewardText(gift: Gift, count: number): string {
  const coupons = calculateRewardWelthCoupon(gift, count);
  return coupons < 1 ? '打赏数量越多返利越多哦' : `返利${coupons}书券`;
}

/** The stars of a current member; a membership without a level counts as none. */
function superVipLevel(user: User | null): number | null {
  // Null and 0 mean different things to `isGiftDimmed`: null, for a non-member, dims nothing,
  // while 0 dims every gift that asks for a level.
  if (!user?.isSuperVip) return null;
  return user.superVip?.level ?? 0;
}

/** A member below the gift's stars sees it dimmed; everyone else sees every gift plainly. */
export function isGiftDimmed(user: User | null, gift: Gift): boolean {
  const level = superVipLevel(user);
  return level !== null && level < gift.minSuperVipLevel;
}

export function includeVip(user: User | null): 0 | 1 {
  // Gives 1 also when there is no user, as long as super VIP is switched on.
  return user?.vipStatus !== true && FeatureManager.isSuperVipEnabled ? 1 : 0;
}

export interface GiftPopTarget {
  context: BuildContext;
  novelId: number;
  aliasId: number;
  options: GiftPopViewOptions;
}

/** The choice in the gift pop: the gifts, the selected one, the count and the page shown. */
export class GiftPopState extends ChangeNotifier {
  /**
   * Private so that it changes through `increase` and `decrease`, which keep it at 1 or more.
   */
  private _count = 1;
  gifts: Gift[] = [];
  selected: Gift | null = null;
  pageIndex = 0;
  private _started = false;

  constructor(
    private readonly target: GiftPopTarget,
    /** Closes the pop with the value given, when it is still shown. */
    private readonly close: (value: boolean | null) => void,
    private readonly isShown: () => boolean,
  ) {
    super();
  }

  get count(): number {
    return this._count;
  }

  get pageCount(): number {
    return Math.ceil(this.gifts.length / giftsPerPage);
  }

  get totalPrice(): number {
    return totalPrice(this.selected, this._count);
  }

  /** The coins as the profile last told them. */
  get balance(): number {
    return UserManager.instance.user?.welth ?? 0;
  }

  get isShort(): boolean {
    return this.balance < this.totalPrice;
  }

  /** Runs once, however often the view mounts. */
  setup(): void {
    if (this._started) return;
    // Set before the load starts, so a second call cannot send the requests again.
    this._started = true;
    void this._load();
  }

  private async _load(): Promise<void> {
    try {
      const data = await Request.get('/v1/tips/gifts', {
        include_vip: includeVip(UserManager.instance.user),
        is_check_free: 1,
      });
      const gifts = readRecordArray(data, 'tips/gifts', Gift.fromJson);
      if (gifts.length === 0) throw new LXError('暂无内容', 0);
      // Awaited before the gifts are published, so that balance and dimming are current when the
      // tiles appear. If it fails, the whole sheet closes, just as when the gift list fails.
      await UserManager.instance.fetchProfile();
      // The reader may have closed the sheet during either request; the result is then dropped.
      if (!this.isShown()) return;
      this.gifts = gifts;
      this.selected = gifts[0];
      this.notifyListeners();
    } catch (e) {
      Toast.showError(e);
      this.close(null);
    }
  }

  increase(): void {
    this._count += 1;
    this.notifyListeners();
  }

  decrease(): void {
    if (this._count <= 1) return;
    this._count -= 1;
    this.notifyListeners();
  }

  showPage(index: number): void {
    if (index === this.pageIndex) return;
    this.pageIndex = index;
    this.notifyListeners();
  }

  choose(gift: Gift): void {
    const user = UserManager.instance.user;
    // Has to come before the dimming check, which lets non-members through. The sheet closes
    // first, so the page or handler that follows does not open on top of it.
    if (!user?.isSuperVip && gift.minSuperVipLevel > 0) {
      this.close(null);
      const onSuperVip = this.target.options.onSuperVip;
      if (onSuperVip) onSuperVip();
      else AppNavigator.pushSuperVipPage(this.target.context);
      return;
    }
    if (isGiftDimmed(user, gift)) {
      Toast.show(`需要${gift.minSuperVipLevel}星大会员`);
      return;
    }
    // The count is kept: 9 of one gift become 9 of the next.
    this.selected = gift;
    this.notifyListeners();
  }

  async confirm(): Promise<void> {
    if (this.isShort) this.recharge();
    else await this.submit();
  }

  recharge(): void {
    this.close(null);
    const onRecharge = this.target.options.onRecharge;
    if (onRecharge) onRecharge();
    else void AppNavigator.pushRechargeCenter(this.target.context);
  }

  async submit(): Promise<void> {
    const gift = this.selected;
    if (!gift) return;
    const { novelId, aliasId } = this.target;
    try {
      await Request.post(`/v1/novels/${novelId}/tips`, {
        gift_id: gift.id,
        alias_id: aliasId,
        amount: this._count,
        mode: 2,
      });
    } catch (e) {
      // A refused tip leaves the sheet open with gift and count unchanged, so the reader can try
      // again.
      if (this.isShown()) Toast.showError(e);
      return;
    }
    this.close(true);
    Toast.show('感谢您的打赏');
    // Not awaited, so the sheet's answer and the thanks do not wait for the task to be finished.
    runInBackground(TaskManager.instance.finishTask(TaskId.sendGift), 'sendGift task');
  }
}
