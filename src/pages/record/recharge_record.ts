import { log } from '../../platform/log';
import { type JsonMap, isJsonMap, readInt } from '../../module/model/json_reader';
import { RechargeProduct } from '../../module/model/recharge_product';
import { intValue } from '../../module/utility/tool';

const rlog = log.context('RechargeRecord');

/** One recharge order of the signed-in user. */
export class RechargeRecord {
  id: number | null;
  /** Cents. */
  price: number | null;
  /** Seconds since the epoch. */
  paidAt: number | null;
  /** 4 refunded, 5 refund in progress. */
  status: number | null;
  /** The product with the coins the order credited; none when the service sent none. */
  product: RechargeProduct | null;

  constructor(init: Partial<RechargeRecord> = {}) {
    this.id = init.id ?? null;
    this.price = init.price ?? null;
    this.paidAt = init.paidAt ?? null;
    this.status = init.status ?? null;
    this.product = init.product ?? null;
  }

  static fromJson(json: JsonMap): RechargeRecord {
    const productJson = json['product'];
    let product: RechargeProduct | null = null;
    if (isJsonMap(productJson)) {
      product = RechargeProduct.fromJson(productJson);
      // The order's credited coins, not the product's list amounts.
      product.welth = readInt(json, 'welth') ?? 0;
      product.rewardWelth = readInt(json, 'reward_welth') ?? 0;
    } else {
      rlog.info('product is null');
    }
    return new RechargeRecord({
      id: readInt(json, 'id'),
      price: readInt(json, 'price'),
      paidAt: readInt(json, 'paid_at'),
      status: intValue(json['status']),
      product,
    });
  }
}
