import { RechargeProductType, VipType } from '../app/enum';
import { boolValue, doubleValue, intValue } from '../utility/tool';
import { CouponAdded } from './coupon_added';
import { type JsonMap, JsonFormatError, isJsonMap, readInt, readList, readText } from './json_reader';

export { RechargeProductType, VipType };

function couponList(json: JsonMap): (CouponAdded | null)[] | null {
  const list = readList(json, 'increase_coupons');
  if (list === null) return null;
  return list.map((item, i) => {
    if (item === null || item === undefined) return null;
    if (!isJsonMap(item)) throw new JsonFormatError(`increase_coupons[${i}]`, 'an object');
    return CouponAdded.fromJson(item);
  });
}

/** A purchasable product: a currency pack, a super-VIP term or a coupon-bound offer. */
export class RechargeProduct {
  id: number | null;
  /** US cents. */
  price: number | null;
  /** Before the discount, US cents. */
  originalPrice: number | null;
  discount: number | null;
  /** Currency granted. */
  welth: number;
  rewardWelth: number;
  extraRewardWelth: number;
  rewardWelthCoupon: number;
  extraRewardWelthCoupon: number;
  perUserLimit: number | null;
  /** Length of a membership term. */
  validDays: number | null;
  /** The App Store product id. */
  acode: string | null;
  /** The Google Play product id. */
  gcode: string | null;
  badgeUrl: string | null;
  name: string | null;
  desc: string | null;
  type: RechargeProductType;
  vipType: VipType;
  /** Preselected in the list. */
  isDefault: boolean;
  /** Offered only to users who never paid. */
  unpaidMemberOnly: boolean;
  worthCoupons: number | null;
  worthAmount: number | null;
  increaseCoupons: (CouponAdded | null)[] | null;
  enable: boolean;
  /** Not from JSON: the product the user picked in a list. */
  isSelected: boolean;

  constructor(init: Partial<RechargeProduct> = {}) {
    this.id = init.id ?? null;
    this.price = init.price ?? null;
    this.originalPrice = init.originalPrice ?? null;
    this.discount = init.discount ?? null;
    this.welth = init.welth ?? 0;
    this.rewardWelth = init.rewardWelth ?? 0;
    this.extraRewardWelth = init.extraRewardWelth ?? 0;
    this.rewardWelthCoupon = init.rewardWelthCoupon ?? 0;
    this.extraRewardWelthCoupon = init.extraRewardWelthCoupon ?? 0;
    this.perUserLimit = init.perUserLimit ?? null;
    this.validDays = init.validDays ?? null;
    this.acode = init.acode ?? null;
    this.gcode = init.gcode ?? null;
    this.badgeUrl = init.badgeUrl ?? null;
    this.name = init.name ?? null;
    this.desc = init.desc ?? null;
    this.type = init.type ?? RechargeProductType.normal;
    this.vipType = init.vipType ?? VipType.normalVip;
    this.isDefault = init.isDefault ?? false;
    this.unpaidMemberOnly = init.unpaidMemberOnly ?? false;
    this.worthCoupons = init.worthCoupons ?? null;
    this.worthAmount = init.worthAmount ?? null;
    this.increaseCoupons = init.increaseCoupons ?? null;
    this.enable = init.enable ?? false;
    this.isSelected = init.isSelected ?? false;
  }

  static fromJson(json: JsonMap): RechargeProduct {
    return new RechargeProduct({
      id: readInt(json, 'id'),
      price: readInt(json, 'price'),
      originalPrice: readInt(json, 'original_price'),
      discount: doubleValue(json['discount']),
      welth: readInt(json, 'welth') ?? 0,
      rewardWelth: readInt(json, 'reward_welth') ?? 0,
      extraRewardWelth: readInt(json, 'extra_reward_welth') ?? 0,
      rewardWelthCoupon: readInt(json, 'reward_welth_coupon') ?? 0,
      extraRewardWelthCoupon: readInt(json, 'extra_reward_welth_coupon') ?? 0,
      perUserLimit: readInt(json, 'per_user_limit'),
      validDays: readInt(json, 'valid_days'),
      acode: readText(json, 'acode'),
      gcode: readText(json, 'gcode'),
      badgeUrl: readText(json, 'badge_url'),
      name: readText(json, 'name'),
      desc: readText(json, 'desc'),
      // Exact matches only: "VIP" and the text "2" are the other kind.
      type: json['type'] === 'vip' ? RechargeProductType.vip : RechargeProductType.normal,
      vipType: json['vip_type'] === 2 ? VipType.superVip : VipType.normalVip,
      isDefault: boolValue(json['is_default']),
      unpaidMemberOnly: boolValue(json['unpaid_member_only']),
      worthCoupons: intValue(json['worth_coupons']),
      worthAmount: doubleValue(json['worth_amount']),
      increaseCoupons: couponList(json),
      enable: boolValue(json['enable']),
    });
  }

  /** The selection is not written; the type and VIP type are written so that they read back. */
  toJson(): JsonMap {
    return {
      id: this.id,
      price: this.price,
      original_price: this.originalPrice,
      discount: this.discount,
      welth: this.welth,
      reward_welth: this.rewardWelth,
      extra_reward_welth: this.extraRewardWelth,
      reward_welth_coupon: this.rewardWelthCoupon,
      extra_reward_welth_coupon: this.extraRewardWelthCoupon,
      per_user_limit: this.perUserLimit,
      valid_days: this.validDays,
      acode: this.acode,
      gcode: this.gcode,
      badge_url: this.badgeUrl,
      name: this.name,
      desc: this.desc,
      is_default: this.isDefault,
      unpaid_member_only: this.unpaidMemberOnly,
      type: this.type === RechargeProductType.vip ? 'vip' : 'normal',
      vip_type: this.vipType === VipType.superVip ? 2 : 1,
      worth_coupons: this.worthCoupons,
      worth_amount: this.worthAmount,
      increase_coupons: this.increaseCoupons?.map((c) => c?.toJson() ?? null) ?? null,
      enable: this.enable,
    };
  }
}

/** A coupon's product: none reads as an empty object, so the coupon always holds one; any other kind fails. */
export function couponProduct(value: unknown): RechargeProduct {
  const map = value ?? {};
  if (!isJsonMap(map)) throw new JsonFormatError('product', 'an object');
  return RechargeProduct.fromJson(map);
}
