/*
 * Holds one purchased product as a flat record and converts it from and to the service's
 * snake_case JSON. fromJson reads each key with a reader for one type and hands the results to the
 * constructor, which turns anything left out into null; toJson writes all thirty keys back. The
 * field list is repeated in each of these places. A field forgotten in fromJson raises no type
 * error, because the init is partial, and simply stays null.
 */
import { type JsonMap, readBool, readInt, readText } from './json_reader';

/** The user's last purchased product, as the order summary sends it; every key is strictly typed. */
export class PurchasedProduct {
  /**
   * Null means that no value was given, here and in the fields below; it is not the same as zero
   * or false.
   */
  id: number | null;
  type: string | null;
  vipType: number | null;
  validDays: number | null;
  /**
   * A whole number in the unit the service sends; nothing here scales it, and a fraction fails the
   * read.
   */
  price: number | null;
  /**
   * Taken as sent: it is neither derived from price and discount nor compared with them.
   */
  originalPrice: number | null;
  /** A whole number here, unlike the product offer's real. */
  discount: number | null;
  /**
   * Read as plain text, as are the start and end times below, so the date format is not checked
   * here and a caller has to parse it.
   */
  isoDiscountExpiredAt: string | null;
  name: string | null;
  desc: string | null;
  /** A JSON boolean here, unlike the flags below, which are ints. */
  isDefault: boolean | null;
  /**
   * The welth and coupon amounts, base and extra, are held separately; no total is computed here.
   */
  welth: number | null;
  rewardWelth: number | null;
  rewardWelthCoupon: number | null;
  /**
   * Kept as a bare number, so a type the app does not know still reads without an error.
   */
  extraRewardType: number | null;
  extraRewardWelth: number | null;
  extraRewardWelthCoupon: number | null;
  /**
   * An int flag: 0 and null are both falsy, so a caller that must tell "no" from "not sent" has to
   * compare with null.
   */
  specialOffer: number | null;
  online: number | null;
  unpaidMemberOnly: number | null;
  promotionText: string | null;
  perUserLimit: number | null;
  acode: string | null;
  gcode: string | null;
  badgeUrl: string | null;
  /**
   * A number in spite of its name, so a comparison with true never holds.
   */
  isHighlight: number | null;
  poster: string | null;
  subPoster: string | null;
  isoStartTime: string | null;
  isoEndTime: string | null;

  /**
   * The defaults use ?? and not ||, so 0, false and empty text are kept: an unpaidMemberOnly of 0
   * stays 0 and does not become null. Without an argument every field is null.
   */
  constructor(init: Partial<PurchasedProduct> = {}) {
    this.id = init.id ?? null;
    this.type = init.type ?? null;
    this.vipType = init.vipType ?? null;
    this.validDays = init.validDays ?? null;
    this.price = init.price ?? null;
    this.originalPrice = init.originalPrice ?? null;
    this.discount = init.discount ?? null;
    this.isoDiscountExpiredAt = init.isoDiscountExpiredAt ?? null;
    this.name = init.name ?? null;
    this.desc = init.desc ?? null;
    // Gets no default of false, so an absent flag is written back as null.
    this.isDefault = init.isDefault ?? null;
    this.welth = init.welth ?? null;
    this.rewardWelth = init.rewardWelth ?? null;
    this.rewardWelthCoupon = init.rewardWelthCoupon ?? null;
    this.extraRewardType = init.extraRewardType ?? null;
    this.extraRewardWelth = init.extraRewardWelth ?? null;
    this.extraRewardWelthCoupon = init.extraRewardWelthCoupon ?? null;
    this.specialOffer = init.specialOffer ?? null;
    this.online = init.online ?? null;
    this.unpaidMemberOnly = init.unpaidMemberOnly ?? null;
    this.promotionText = init.promotionText ?? null;
    this.perUserLimit = init.perUserLimit ?? null;
    this.acode = init.acode ?? null;
    this.gcode = init.gcode ?? null;
    this.badgeUrl = init.badgeUrl ?? null;
    this.isHighlight = init.isHighlight ?? null;
    this.poster = init.poster ?? null;
    this.subPoster = init.subPoster ?? null;
    this.isoStartTime = init.isoStartTime ?? null;
    this.isoEndTime = init.isoEndTime ?? null;
  }

  /**
   * One value of the wrong type throws JsonFormatError and no product is made: a discount of 0.5
   * or an is_default of 1 is enough. The method does not use "this", so it can be handed to
   * another reader as a plain function.
   */
  static fromJson(json: JsonMap): PurchasedProduct {
    return new PurchasedProduct({
      id: readInt(json, 'id'),
      type: readText(json, 'type'),
      vipType: readInt(json, 'vip_type'),
      validDays: readInt(json, 'valid_days'),
      price: readInt(json, 'price'),
      originalPrice: readInt(json, 'original_price'),
      discount: readInt(json, 'discount'),
      isoDiscountExpiredAt: readText(json, 'iso_discount_expired_at'),
      name: readText(json, 'name'),
      desc: readText(json, 'desc'),
      isDefault: readBool(json, 'is_default'),
      welth: readInt(json, 'welth'),
      rewardWelth: readInt(json, 'reward_welth'),
      rewardWelthCoupon: readInt(json, 'reward_welth_coupon'),
      extraRewardType: readInt(json, 'extra_reward_type'),
      extraRewardWelth: readInt(json, 'extra_reward_welth'),
      extraRewardWelthCoupon: readInt(json, 'extra_reward_welth_coupon'),
      specialOffer: readInt(json, 'special_offer'),
      online: readInt(json, 'online'),
      unpaidMemberOnly: readInt(json, 'unpaid_member_only'),
      promotionText: readText(json, 'promotion_text'),
      perUserLimit: readInt(json, 'per_user_limit'),
      acode: readText(json, 'acode'),
      gcode: readText(json, 'gcode'),
      badgeUrl: readText(json, 'badge_url'),
      isHighlight: readInt(json, 'is_highlight'),
      poster: readText(json, 'poster'),
      subPoster: readText(json, 'sub_poster'),
      isoStartTime: readText(json, 'iso_start_time'),
      isoEndTime: readText(json, 'iso_end_time'),
    });
  }

  /**
   * Unset fields are written as null, not left out, so the JSON text keeps every key.
   * JSON.stringify looks for a method spelled toJSON and does not call this one; stringifying the
   * product directly would give the camelCase field names, which fromJson does not read.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      vip_type: this.vipType,
      valid_days: this.validDays,
      price: this.price,
      original_price: this.originalPrice,
      discount: this.discount,
      iso_discount_expired_at: this.isoDiscountExpiredAt,
      name: this.name,
      desc: this.desc,
      is_default: this.isDefault,
      welth: this.welth,
      reward_welth: this.rewardWelth,
      reward_welth_coupon: this.rewardWelthCoupon,
      extra_reward_type: this.extraRewardType,
      extra_reward_welth: this.extraRewardWelth,
      extra_reward_welth_coupon: this.extraRewardWelthCoupon,
      special_offer: this.specialOffer,
      online: this.online,
      unpaid_member_only: this.unpaidMemberOnly,
      promotion_text: this.promotionText,
      per_user_limit: this.perUserLimit,
      acode: this.acode,
      gcode: this.gcode,
      badge_url: this.badgeUrl,
      is_highlight: this.isHighlight,
      poster: this.poster,
      sub_poster: this.subPoster,
      iso_start_time: this.isoStartTime,
      iso_end_time: this.isoEndTime,
    };
  }
}
