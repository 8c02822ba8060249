import { type JsonMap, readObject, readText } from '../../../module/model/json_reader';

/** One entry of a tab's banner carousel. */
export class BannerInfo {
  /** A text on the wire; a number fails the read. */
  id: string | null;
  bannerUrl: string | null;
  target: JsonMap | null;

  constructor(init: Partial<BannerInfo> = {}) {
    this.id = init.id ?? null;
    this.bannerUrl = init.bannerUrl ?? null;
    this.target = init.target ?? null;
  }

  static fromJson(json: JsonMap): BannerInfo {
    return new BannerInfo({
      id: readText(json, 'id'),
      bannerUrl: readText(json, 'banner_url'),
      target: readObject(json, 'target'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, banner_url: this.bannerUrl, target: this.target };
  }
}
