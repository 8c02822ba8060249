import { eventBus } from '../app/global';
import { UpdateBookstoreAdEvent } from '../app/events';
import { Request } from '../app/request/request';
import { AbInfo } from '../model/ab_info';
import { AdConfig } from '../model/ad_config';
import {
  type JsonMap,
  JsonFormatError,
  isJsonMap,
  readInt,
  readList,
  readObject,
  readText,
} from '../model/json_reader';
import { Novel } from '../model/novel';
import { RecentReadActivity } from '../model/recent_read_activity';
import { boolValue, intValue } from '../utility/tool';

function readOpts(data: unknown): JsonMap {
  if (!isJsonMap(data)) throw new JsonFormatError('data', 'an object');
  return data;
}

/**
 * The configuration the service sends in "/v1/opts". It starts at built-in defaults so every reader
 * can use it before the first answer; an answer is applied over what is there, and a failed one
 * leaves what was applied before the failing key. Nothing of it is kept between runs.
 */
export class AppDynamicConfig {
  private static _instance: AppDynamicConfig | null = null;

  static get instance(): AppDynamicConfig {
    return (AppDynamicConfig._instance ??= new AppDynamicConfig());
  }

  /** Tests start from the defaults again. */
  static reset(): void {
    AppDynamicConfig._instance = null;
  }

  /** HTML text of the batch-purchase rule. */
  bulkConsumeRule: string | null = null;
  newbieRewardAmount: number | null = 0;
  newbieRewardSpecialAmount: number | null = 0;
  newbieExtraRewardAmounts: number[] = [];
  newbieExtraRewardNovels: Novel[] = [];
  /** Coupons one rewarded video in the reader earns. */
  readerReward: number | null = 10;
  /** The privileges picture of each super-VIP level, by level; a level without one has no entry. */
  superVipLevelRewards: ReadonlyMap<number, string> = new Map();
  superVipPolicyUrl: string | null = null;
  /** Images of the novel detail page's super-VIP reading strip. */
  novelSvipReadSvipImage: string | null = null;
  novelNonSvipReadSvipImage: string | null = null;
  novelReadNonSvipImage: string | null = null;
  customerServiceEntrance = false;
  adConfig: AdConfig = new AdConfig();
  /** Coupons promised for rating the app. */
  praiseRewardCounts = 0;
  /** Also log purchases to the social SDK. */
  fbLogPurchase = false;
  privacy: string | null = null;
  policy: string | null = null;

  /** Asks the service and applies the answer; fails with the request's error or a malformed answer's. */
  async fetch(): Promise<void> {
    const data = await Request.start('/v1/opts', {
      method: 'GET',
      cacheSeconds: 3600,
      ignoreCache: true,
      read: readOpts,
    });
    this.parseJson(data);
  }

  /**
   * Applies one answer, key by key in a fixed order. A block key counts only when present; a flat
   * key always does, its absence giving the default. A wrongly typed value stops the parse there.
   */
  parseJson(json: JsonMap): void {
    const newbie = readObject(json, 'newbie_reward');
    if (newbie !== null) {
      this.newbieRewardAmount = readInt(newbie, 'amount');
      this.newbieRewardSpecialAmount = readInt(newbie, 'special_amount');
      const extras = readList(newbie, 'extra_rewards');
      if (extras === null) throw new JsonFormatError('extra_rewards', 'a list');
      extras.forEach((entry, i) => {
        if (!isJsonMap(entry)) throw new JsonFormatError(`extra_rewards[${i}]`, 'an object');
        const amount = readInt(entry, 'amount');
        if (amount === null) throw new JsonFormatError('amount', 'a whole number');
        this.newbieExtraRewardAmounts.push(amount);
        const novel = readObject(entry, 'novel');
        if (novel === null) throw new JsonFormatError('novel', 'an object');
        this.newbieExtraRewardNovels.push(Novel.fromJson(novel));
      });
    }

    const video = readObject(json, 'rewarded_video');
    if (video !== null) {
      this.readerReward = readInt(video, 'reader_reward');
      readInt(video, 'limit');
    }

    const vip = readObject(json, 'vip_resources');
    if (vip !== null) this.bulkConsumeRule = readText(vip, 'bulk_consume_rule');

    const superVip = readObject(json, 'super_vip_resources');
    if (superVip !== null) {
      // Each answer replaces the pictures: by level, so a missing one shifts no other.
      const rewards = new Map<number, string>();
      for (let level = 1; level <= 5; level++) {
        const reward = readText(superVip, `l${level}_reward`);
        if (reward !== null) rewards.set(level, reward);
      }
      this.superVipLevelRewards = rewards;
      readText(superVip, 'page');
      readText(superVip, 'recharge');
      this.novelSvipReadSvipImage = readText(superVip, 'novel_svip_read_svip');
      this.novelNonSvipReadSvipImage = readText(superVip, 'novel_non_svip_read_svip');
      this.novelReadNonSvipImage = readText(superVip, 'novel_read_non_svip');
      this.superVipPolicyUrl = readText(superVip, 'policy_url');
    }

    const forum = readObject(json, 'forum_entrance');
    if (forum !== null) boolValue(forum.article_preview);

    // Anything but an object here is ignored rather than failing the answer.
    const ads = json.ad_config;
    if (isJsonMap(ads)) {
      this.adConfig = AdConfig.fromJson(ads);
      eventBus.fire(new UpdateBookstoreAdEvent());
    }

    this.customerServiceEntrance = boolValue(json.customer_service_entrance);

    const activity = readObject(json, 'recent_read_activity');
    if (activity !== null) RecentReadActivity.fromJson(activity);

    this.praiseRewardCounts = intValue(json.praise_reward_counts) ?? 0;
    this.fbLogPurchase = boolValue(json.fb_log_purchase);
    readText(json, 'increase_coupon_rule');

    const ab = readObject(json, 'ab_info');
    if (ab !== null) AbInfo.fromJson(ab);

    this.privacy = readText(json, 'privacy');
    this.policy = readText(json, 'policy');
  }
}
