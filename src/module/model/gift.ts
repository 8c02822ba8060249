import { boolValue } from '../utility/tool';

import { GiftRewardWelthCoupon } from './gift_reward_welth_coupon';
import { type JsonMap, readInt, readRecord, readText } from './json_reader';

/** One gift a reader can send to a novel. */
export class Gift {
  id: number | null;
  title: string | null;
  imgUrl: string | null;
  /** Price of one gift, in currency. */
  wealth: number | null;
  /** The free first send of a super-VIP gift is used up. */
  isFreeUsed: boolean;
  /** Carried; the service's type 2. */
  type: boolean;
  /** 0 for an ordinary gift; above 0 the super-VIP level it needs. */
  minSuperVipLevel: number;
  giftRewardWelthCoupon: GiftRewardWelthCoupon | null;

  constructor(init: Partial<Gift> = {}) {
    this.id = init.id ?? null;
    this.title = init.title ?? null;
    this.imgUrl = init.imgUrl ?? null;
    this.wealth = init.wealth ?? null;
    this.isFreeUsed = init.isFreeUsed ?? false;
    this.type = init.type ?? false;
    this.minSuperVipLevel = init.minSuperVipLevel ?? 0;
    this.giftRewardWelthCoupon = init.giftRewardWelthCoupon ?? null;
  }

  static fromJson(json: JsonMap): Gift {
    return new Gift({
      id: readInt(json, 'id'),
      title: readText(json, 'title'),
      imgUrl: readText(json, 'img_url'),
      wealth: readInt(json, 'wealth'),
      isFreeUsed: boolValue(json['is_free_used']),
      // Numeric equality: the text "2" and JSON true do not count.
      type: json['type'] === 2,
      minSuperVipLevel: readInt(json, 'min_super_vip_level') ?? 0,
      giftRewardWelthCoupon: readRecord(json, 'gift_reward_welth_coupon', GiftRewardWelthCoupon.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      img_url: this.imgUrl,
      wealth: this.wealth,
      is_free_used: this.isFreeUsed,
      type: this.type,
      min_super_vip_level: this.minSuperVipLevel,
      gift_reward_welth_coupon: this.giftRewardWelthCoupon?.toJson() ?? null,
    };
  }
}
