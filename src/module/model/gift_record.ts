import { intValue } from '../utility/tool';

import { type JsonMap, readRecord, readText } from './json_reader';
import { Member } from './member';

/** One entry of a novel's gift ranking. */
export class GiftRecord {
  /** Gifts sent at once. */
  giftAmount: number | null;
  giftImgUrl: string | null;
  /** Unix seconds. */
  createdAt: number | null;
  /** The sender. */
  member: Member | null;

  constructor(init: Partial<GiftRecord> = {}) {
    this.giftAmount = init.giftAmount ?? null;
    this.giftImgUrl = init.giftImgUrl ?? null;
    this.createdAt = init.createdAt ?? null;
    this.member = init.member ?? null;
  }

  static fromJson(json: JsonMap): GiftRecord {
    return new GiftRecord({
      giftAmount: intValue(json['gift_amount']),
      giftImgUrl: readText(json, 'gift_img_url'),
      createdAt: intValue(json['created_at']),
      member: readRecord(json, 'member', Member.fromJson),
    });
  }

  /** A member has no JSON form, so "member" is written as null and does not read back. */
  toJson(): JsonMap {
    return {
      gift_amount: this.giftAmount,
      gift_img_url: this.giftImgUrl,
      created_at: this.createdAt,
      member: this.member?.toJson() ?? null,
    };
  }
}
