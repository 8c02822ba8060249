/*
 * Holds one attribution ad event as a flat record that is read from and written to the service's
 * snake_case keys. Reading passes typed fields through checking readers and the loosely typed ones
 * through a plain lookup, then hands everything to the constructor, which turns whatever is
 * missing into null. Writing emits all keys, so an event read from an empty map still gives 18
 * keys, each null.
 */
import { type JsonMap, readInt, readReal, readText } from './json_reader';

/** Values the attribution service sends in more than one kind; held as sent. */
function raw(json: JsonMap, key: string): unknown {
  // Only a missing or null value becomes null; 0, false and an empty text stay as sent, which a
  // plain "or" would lose.
  return json[key] ?? null;
}

/** One ad event of an install's attribution. */
export class AdEvent {
  adEventId: string | null;
  campaignId: number | null;
  campaignName: string | null;
  /** "UAC" for an app campaign. */
  campaignType: string | null;
  externalCustomerId: number | null;
  location: number | null;
  networkType: string | null;
  networkSubtype: string | null;
  /** Unix seconds, with a fraction. */
  timestamp: number | null;
  /**
   * This field and the next five are unchecked and may hold a value of any kind, so narrow them
   * before use.
   */
  videoId: unknown;
  adGroupId: unknown;
  creativeId: unknown;
  keyword: unknown;
  matchType: unknown;
  placement: unknown;
  adType: string | null;
  interactionType: string | null;
  conversionMetric: string | null;

  /**
   * Takes any subset of the fields; an omitted one becomes null, never undefined, so the written
   * map has no undefined entries.
   */
  constructor(init: Partial<AdEvent> = {}) {
    this.adEventId = init.adEventId ?? null;
    this.campaignId = init.campaignId ?? null;
    this.campaignName = init.campaignName ?? null;
    this.campaignType = init.campaignType ?? null;
    this.externalCustomerId = init.externalCustomerId ?? null;
    this.location = init.location ?? null;
    this.networkType = init.networkType ?? null;
    this.networkSubtype = init.networkSubtype ?? null;
    this.timestamp = init.timestamp ?? null;
    this.videoId = init.videoId ?? null;
    this.adGroupId = init.adGroupId ?? null;
    this.creativeId = init.creativeId ?? null;
    this.keyword = init.keyword ?? null;
    this.matchType = init.matchType ?? null;
    this.placement = init.placement ?? null;
    this.adType = init.adType ?? null;
    this.interactionType = init.interactionType ?? null;
    this.conversionMetric = init.conversionMetric ?? null;
  }

  /**
   * A text or a fraction in a whole-number field, or a number in a text field, fails the whole
   * read, while the raw fields accept anything. A new field needs its line here, in the
   * constructor and in toJson, or its value is lost on the way.
   */
  static fromJson(json: JsonMap): AdEvent {
    return new AdEvent({
      adEventId: readText(json, 'ad_event_id'),
      // Whole numbers only, so the id is safe to put in a request path.
      campaignId: readInt(json, 'campaign_id'),
      campaignName: readText(json, 'campaign_name'),
      campaignType: readText(json, 'campaign_type'),
      externalCustomerId: readInt(json, 'external_customer_id'),
      location: readInt(json, 'location'),
      networkType: readText(json, 'network_type'),
      networkSubtype: readText(json, 'network_subtype'),
      timestamp: readReal(json, 'timestamp'),
      videoId: raw(json, 'video_id'),
      adGroupId: raw(json, 'ad_group_id'),
      creativeId: raw(json, 'creative_id'),
      keyword: raw(json, 'keyword'),
      matchType: raw(json, 'match_type'),
      placement: raw(json, 'placement'),
      adType: readText(json, 'ad_type'),
      interactionType: readText(json, 'interaction_type'),
      conversionMetric: readText(json, 'conversion_metric'),
    });
  }

  /**
   * Raw values are passed on by reference: an object received under "placement", for example, is
   * shared by the input map, the event and the written map.
   */
  toJson(): JsonMap {
    return {
      ad_event_id: this.adEventId,
      campaign_id: this.campaignId,
      campaign_name: this.campaignName,
      campaign_type: this.campaignType,
      external_customer_id: this.externalCustomerId,
      location: this.location,
      network_type: this.networkType,
      network_subtype: this.networkSubtype,
      timestamp: this.timestamp,
      video_id: this.videoId,
      ad_group_id: this.adGroupId,
      creative_id: this.creativeId,
      keyword: this.keyword,
      match_type: this.matchType,
      placement: this.placement,
      ad_type: this.adType,
      interaction_type: this.interactionType,
      conversion_metric: this.conversionMetric,
    };
  }
}
