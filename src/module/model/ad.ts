import { type JsonMap, JsonFormatError, readInt, readList, readText } from './json_reader';
import type { User } from './user';

export interface AdInit {
  adLimit?: number;
  adPlatform?: string | null;
  adId?: string | null;
  audience?: number | null;
  adType?: string | null;
  resources?: (string | null)[] | null;
}

/** One ad placement: which network and unit, how many plays a day, and who may see it. */
export class Ad {
  /** Plays of the rewarded video per day; 0 when the service sends none. */
  adLimit: number;
  adPlatform: string | null;
  adId: string | null;
  /** 0 for everybody; any other value only for users whose ad-audience tag equals it. None is not 0. */
  audience: number | null;
  adType: string | null;
  /** Further ad unit ids; null entries are kept as sent. */
  resources: (string | null)[] | null;

  constructor(init: AdInit = {}) {
    this.adLimit = init.adLimit ?? 0;
    this.adPlatform = init.adPlatform ?? null;
    this.adId = init.adId ?? null;
    this.audience = init.audience ?? null;
    this.adType = init.adType ?? null;
    this.resources = init.resources ?? null;
  }

  static fromJson(json: JsonMap): Ad {
    return new Ad({
      adLimit: readInt(json, 'ad_limit') ?? 0,
      adPlatform: readText(json, 'ad_platform'),
      adId: readText(json, 'ad_id'),
      audience: readInt(json, 'audience'),
      adType: readText(json, 'ad_type'),
      resources: readResources(json),
    });
  }

  toJson(): JsonMap {
    return {
      ad_limit: this.adLimit,
      ad_platform: this.adPlatform,
      ad_id: this.adId,
      audience: this.audience,
      ad_type: this.adType,
      resources: this.resources,
    };
  }

  /**
   * Whether the placement may be shown to the signed-in user (none when signed out). A placement
   * without an audience matches only a missing tag, so it never reaches users the service tagged.
   */
  shouldShow(user: User | null): boolean {
    if (this.audience === 0) return true;
    const tag = user === null ? null : user.adAudience;
    return this.audience === tag;
  }
}

function readResources(json: JsonMap): (string | null)[] | null {
  const list = readList(json, 'resources');
  if (list === null) return null;
  return list.map((item, i) => {
    if (item === null || typeof item === 'string') return item;
    throw new JsonFormatError(`resources[${i}]`, 'a text');
  });
}
