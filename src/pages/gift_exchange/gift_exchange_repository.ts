import { Request } from '../../module/app/request/request';
import { UserManager } from '../../module/manager/user_manager';
import { isJsonMap, type JsonMap } from '../../module/model/json_reader';
import { Novel } from '../../module/model/novel';

function readNovels(data: unknown): Novel[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isJsonMap).map((json: JsonMap) => Novel.fromJson(json));
}

/** Gift-pack codes and the popular novels shown under the form. */
export class GiftExchangeRepository {
  /** The reward texts a code brought, in answer order. */
  async exchange(code: string | null): Promise<string[]> {
    const data = await Request.post('/v1/gift/exchange', { code });
    if (!Array.isArray(data)) return [];
    return data.map((item) => (typeof item === 'string' ? item : String(item)));
  }

  async hotNovels(): Promise<Novel[]> {
    // Readers of unknown gender get the female list.
    const gender = UserManager.instance.genderDesc === 'male' ? 'male' : 'female';
    return readNovels(await Request.get('/v1/lists/hot', { gender }));
  }
}

export const giftExchangeRepository = new GiftExchangeRepository();

/** The novel a redeemed code recommends. */
export class GiftExchangeRewardRepository {
  async recommend(): Promise<Novel | null> {
    const data = await Request.get('/v1/gift/recommendation');
    return isJsonMap(data) ? Novel.fromJson(data) : null;
  }
}

export const giftExchangeRewardRepository = new GiftExchangeRewardRepository();
