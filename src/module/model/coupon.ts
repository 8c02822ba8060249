import { boolValue } from '../utility/tool';
import { type JsonMap, readDateText, readInt, readText } from './json_reader';

function isEmptyValue(value: unknown): boolean {
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object' && value !== null) return Object.keys(value).length === 0;
  // Numbers and booleans have no emptiness, so they count as a (wrongly typed) title.
  return false;
}

/** A reading coupon ("书券") the user holds. */
export class Coupon {
  id: number | null;
  /** Face amount in coupons. */
  amount: number | null;
  consumedAmount: number | null;
  usableAmount: number | null;
  /** Not from JSON: the coupon page's choice for reactivating several coupons at once. */
  isSelected: boolean;
  isoCreatedAt: string | null;
  isoExpiredAt: string | null;
  /** It can still be spent. */
  isUsable: boolean;
  /** 0 or none: usable for any novel; otherwise only for that novel. */
  novelId: number | null;
  /** The title of the novel a novel-bound coupon belongs to. */
  novelTitle: string | null;
  source: string | null;
  /** Second source line, shown on the coupon. */
  source2: string | null;
  /** An expired coupon can be bought back into use. */
  isActivatable: boolean;
  /** The price of reactivating it ("activated_amount"). */
  activatePrice: number | null;

  constructor(init: Partial<Coupon> = {}) {
    this.id = init.id ?? null;
    this.amount = init.amount ?? null;
    this.consumedAmount = init.consumedAmount ?? null;
    this.usableAmount = init.usableAmount ?? null;
    this.isSelected = init.isSelected ?? false;
    this.isoCreatedAt = init.isoCreatedAt ?? null;
    this.isoExpiredAt = init.isoExpiredAt ?? null;
    this.isUsable = init.isUsable ?? false;
    this.novelId = init.novelId ?? null;
    this.novelTitle = init.novelTitle ?? null;
    this.source = init.source ?? null;
    this.source2 = init.source2 ?? null;
    this.isActivatable = init.isActivatable ?? false;
    this.activatePrice = init.activatePrice ?? null;
  }

  static fromJson(json: JsonMap): Coupon {
    const coupon = new Coupon({
      id: readInt(json, 'id'),
      amount: readInt(json, 'amount'),
      consumedAmount: readInt(json, 'consumed_amount'),
      usableAmount: readInt(json, 'usable_amount'),
      isoCreatedAt: readDateText(json, 'iso_created_at'),
      isoExpiredAt: readDateText(json, 'iso_expired_at'),
      isUsable: boolValue(json['is_usable']),
      novelId: readInt(json, 'novel_id'),
      source: readText(json, 'source'),
      source2: readText(json, 'source2'),
      isActivatable: boolValue(json['is_activatable']),
      activatePrice: readInt(json, 'activated_amount'),
    });
    coupon._setup(json);
    return coupon;
  }

  // The app's own title of the novel wins when the service sent one.
  private _setup(json: JsonMap): void {
    const appTitle = json['novel_app_title'];
    const key =
      appTitle === null || appTitle === undefined || isEmptyValue(appTitle) ? 'novel_title' : 'novel_app_title';
    this.novelTitle = readText(json, key);
  }

  /** Neither the novel title nor the selection is written. */
  toJson(): JsonMap {
    return {
      id: this.id,
      amount: this.amount,
      consumed_amount: this.consumedAmount,
      usable_amount: this.usableAmount,
      iso_created_at: this.isoCreatedAt,
      iso_expired_at: this.isoExpiredAt,
      is_usable: this.isUsable,
      novel_id: this.novelId,
      source: this.source,
      source2: this.source2,
      is_activatable: this.isActivatable,
      activated_amount: this.activatePrice,
    };
  }
}
