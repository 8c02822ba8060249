import { Request } from '../../module/app/request/request';
import { type JsonMap, JsonFormatError, isJsonMap } from '../../module/model/json_reader';
import { RechargeProduct } from '../../module/model/recharge_product';

// The calls of the start-up pop-ups that only read what they show; each pop-up decides what a
// failure or an empty answer means.

export async function fetchFirstChargeProduct(): Promise<RechargeProduct> {
  const answer = await Request.get('/v1/products/first_charge_product');
  if (!isJsonMap(answer)) throw new JsonFormatError('first_charge_product', 'an object');
  return RechargeProduct.fromJson(answer);
}

/** Today's start-up promotion, or null when there is none. */
export async function fetchStartupPromotion(): Promise<JsonMap | null> {
  const answer = await Request.get('/v1/startup/available');
  if (answer === null || answer === undefined) return null;
  if (!isJsonMap(answer)) throw new JsonFormatError('startup/available', 'an object');
  return answer;
}
