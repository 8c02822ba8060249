import { AdEvent } from './ad_event';
import { type JsonMap, JsonFormatError, isJsonMap, readBool, readList, readTextList } from './json_reader';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The attribution of an install: whether an ad campaign brought it, and its ad events. */
export class CampaignInfo {
  /** Null entries are kept where the service sent them. */
  adEvents: (AdEvent | null)[] | null;
  errors: string[] | null;
  attributed: boolean | null;

  constructor(init: Partial<CampaignInfo> = {}) {
    this.adEvents = init.adEvents ?? null;
    this.errors = init.errors ?? null;
    this.attributed = init.attributed ?? null;
  }

  static fromJson(json: JsonMap): CampaignInfo {
    const list = readList(json, 'ad_events');
    const adEvents =
      list?.map((item, i) => {
        if (item === null) return null;
        if (!isJsonMap(item)) throw new JsonFormatError(`ad_events[${i}]`, 'an object');
        return AdEvent.fromJson(item);
      }) ?? null;
    return new CampaignInfo({
      adEvents,
      errors: readTextList(json, 'errors'),
      attributed: readBool(json, 'attributed'),
    });
  }

  get isTimestampInvalid(): boolean {
    return this.errors?.includes('timestamp_invalid') ?? false;
  }

  /** The newest app-campaign event of the last `days` days; none unless the install was attributed. */
  fetchUACAdEventWithinDays(days: number): AdEvent | null {
    if (this.attributed !== true) return null;
    const event = this._findRecentlyUACAdEvent();
    if (event === null || event.timestamp === null) return null;
    const cutOff = Math.trunc(Date.now() - days * DAY_MS) / 1000;
    return event.timestamp >= cutOff ? event : null;
  }

  /** Of equal timestamps the first wins; a timestamp of 0 or below is never taken. */
  private _findRecentlyUACAdEvent(): AdEvent | null {
    let best: AdEvent | null = null;
    let bestTimestamp = 0;
    for (const event of this.adEvents ?? []) {
      if (event === null || event.campaignType !== 'UAC' || event.timestamp === null) continue;
      if (event.timestamp > bestTimestamp) {
        best = event;
        bestTimestamp = event.timestamp;
      }
    }
    return best;
  }

  toJson(): JsonMap {
    return {
      ad_events: this.adEvents?.map((e) => e?.toJson() ?? null) ?? null,
      errors: this.errors,
      attributed: this.attributed,
    };
  }
}
