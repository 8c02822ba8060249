/*
 * Builds the configuration object served at "/v1/opts" anew for each request. The placement table
 * is expanded into one ad record per key, or a pair for list placements, and joined with coupon
 * amounts, picture paths, help pages and a few novels from the seed. The coupon and limit
 * constants are each written once and read wherever the answer announces them, so its parts agree.
 * Nothing is stored between requests; only the clock is passed in, as `now`.
 */
import { Hono } from 'hono';

import { ok } from '../envelope.ts';
import { coverPath } from '../seed/cover_svg.ts';
import { getNovels } from '../seed/index.ts';
import { picturePath } from '../seed/pictures.ts';

type AdKind = 'banner' | 'native' | 'interstitial' | 'rewarded';

/** Every ad placement the app knows, with the kind of ad it plays; lists hold rewarded videos. */
const PLACEMENTS: readonly [key: string, kind: AdKind, list?: 'list'][] = [
  ['bookshelf_activate', 'rewarded', 'list'],
  ['read_activate', 'rewarded', 'list'],
  ['chapter_top', 'banner'],
  ['chapter_middle', 'banner'],
  ['chapter_menu', 'banner'],
  ['free_limited_top', 'banner'],
  ['novel_detail', 'banner'],
  ['welfare_center_bottom', 'banner'],
  ['catalog', 'banner'],
  ['forum_home', 'native'],
  ['readlog', 'native'],
  ['welth_coupon', 'banner'],
  ['event_tree', 'rewarded', 'list'],
  ['event_gold_rush', 'native'],
  ['home', 'native'],
  ['welfare_center_checkin', 'interstitial'],
  ['read_reward_in_bookshelf', 'rewarded'],
  ['article_tail', 'native'],
  ['event_finish_share_task', 'rewarded'],
  ['female_bannber', 'banner'],
  ['male_banner', 'banner'],
  ['notifications', 'native'],
  ['jump_to_novel_detail', 'interstitial'],
  ['batch_download', 'rewarded'],
  ['chapter_bottom', 'banner'],
  ['quit_article_tail', 'native'],
  ['my', 'banner'],
  ['tip_gift', 'rewarded'],
  ['add_to_bookshelf', 'interstitial'],
  ['trans_book_score', 'rewarded'],
  ['search', 'banner'],
  ['lock_then_unlock_screen', 'interstitial'],
  ['chapter_comment', 'banner'],
  ['category_top', 'banner'],
  ['watch_ads_task', 'rewarded', 'list'],
  ['search_result_input_bottom', 'banner'],
  ['rank_bottom', 'banner'],
  ['topic3', 'native'],
  ['first_comment_bottom', 'banner'],
  ['free_novel_unlock_video', 'rewarded', 'list'],
  ['exit_read_interstitial', 'interstitial'],
  ['gold_rush_banner_1', 'banner'],
  ['gold_rush_banner_2', 'banner'],
  ['speed_up_video', 'rewarded', 'list'],
  ['gold_rush_video', 'rewarded', 'list'],
  ['novel_detail_2', 'banner'],
  ['welfare_center_bottom_2', 'banner'],
  ['readlog_2', 'native'],
  ['free_limited_top_2', 'banner'],
  ['interval_10_pages', 'interstitial'],
];

/** Rewarded videos a day per entry; the other kinds have no daily limit to speak of. */
export const REWARDED_PER_DAY = 5;
/** The coupons one rewarded video earns. */
export const READER_REWARD_COUPONS = 10;

/**
 * The ad id is put together from kind, key and unit, so `chapter_top` as a banner gets
 * `sim-banner-chapter_top-1`, with a limit of 0 and null resources. The unit keeps the two ads of
 * a list placement apart.
 */
function placement(key: string, kind: AdKind, unit = 1) {
  return {
    ad_limit: kind === 'rewarded' ? REWARDED_PER_DAY : 0,
    ad_platform: 'google',
    ad_id: `sim-${kind}-${key}-${unit}`,
    audience: 0,
    ad_type: kind,
    // The daily gold page shows one native ad per further unit.
    resources: key === 'event_gold_rush' ? [1, 2, 3].map((n) => `sim-native-${key}-res-${n}`) : null,
  };
}

function adConfig(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // The third tuple member decides the shape of the value: `read_activate` becomes an array of
  // units 1 and 2, each with a limit of 5, while `catalog` becomes a bare object. Keys must be
  // unique in the table, because a later row would overwrite an earlier one in `out`.
  for (const [key, kind, list] of PLACEMENTS) {
    out[key] = list ? [placement(key, kind, 1), placement(key, kind, 2)] : placement(key, kind);
  }
  return out;
}

/**
 * A fixed 24 hours, added to a UTC instant, so daylight saving changes never shift the result.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** The newcomer coupons: what the welcome pop-ups announce is what a new account is credited. */
export const NEWBIE_COMMON_COUPONS = 300;
/**
 * Order matters here: each amount is paired by index with the seed's novels, 100 with the first
 * and 200 with the second. An amount beyond the end of the novel list would get an undefined
 * `novel`.
 */
export const NEWBIE_NOVEL_COUPONS = [100, 200] as const;
/**
 * Summed rather than written out, 100 + 200 = 300, so a changed or added amount reaches both
 * `special_amount` and `extra_rewards`.
 */
const NEWBIE_SPECIAL_COUPONS = NEWBIE_NOVEL_COUPONS.reduce((sum, n) => sum + n, 0);

/** The whole server-driven configuration, every member present and well typed. */
export function optsAnswer(now = new Date()): Record<string, unknown> {
  // Read once and used twice: for the novels of the extra rewards and for the recent-read target,
  // which falls back to novel id 1 when the list is empty.
  const novels = getNovels();
  // Both dates in `ab_info` derive from the same `now`, so the end lies exactly seven days after
  // the current date: 1 March 00:00 UTC gives 8 March 00:00 UTC.
  return {
    newbie_reward: {
      amount: NEWBIE_COMMON_COUPONS,
      special_amount: NEWBIE_SPECIAL_COUPONS,
      extra_rewards: NEWBIE_NOVEL_COUPONS.map((amount, i) => ({ amount, novel: novels[i] })),
    },
    rewarded_video: { reader_reward: READER_REWARD_COUPONS, limit: REWARDED_PER_DAY },
    vip_resources: {
      // The service sends its tags escaped as character references.
      bulk_consume_rule:
        '&lt;p&gt;批量购买规则：一次购买的章节越多，折扣越大。&lt;/p&gt;&lt;p&gt;已购买的章节不会重复扣费。&lt;/p&gt;',
    },
    super_vip_resources: {
      l1_reward: picturePath('super_vip_level_1'),
      l2_reward: picturePath('super_vip_level_2'),
      l3_reward: picturePath('super_vip_level_3'),
      l4_reward: picturePath('super_vip_level_4'),
      l5_reward: picturePath('super_vip_level_5'),
      page: '/help/super_vip',
      recharge: '/help/super_vip/recharge',
      novel_svip_read_svip: picturePath('super_vip_banner_member'),
      novel_non_svip_read_svip: picturePath('super_vip_banner_join'),
      novel_read_non_svip: picturePath('super_vip_banner_plain'),
      policy_url: '/help/super_vip/policy',
    },
    forum_entrance: { article_preview: 0 },
    ad_config: adConfig(),
    customer_service_entrance: 1,
    recent_read_activity: {
      image: coverPath(1),
      target: { action: 'navigate', params: { view: 'novel_detail', novel_id: novels[0]?.id ?? 1 } },
      id: 1,
    },
    praise_reward_counts: 50,
    fb_log_purchase: false,
    increase_coupon_rule: '充值即送书券，多充多送。',
    ab_info: {
      is_enabled: false,
      iso_end_date: new Date(now.getTime() + 7 * DAY_MS).toISOString(),
      ab_type: 0,
      iso_current_date: now.toISOString(),
    },
    privacy: '/help/privacy?n_platform=android&n_package=104',
    policy: '/help/policy?n_platform=android&n_package=104',
  };
}

/** GET "/v1/opts", the configuration the tab shell applies after the splash. */
export const optsRoutes = new Hono();

// The call sits inside the handler so that the default `now` is taken per request; an answer built
// once at load would keep its dates frozen.
optsRoutes.get('/v1/opts', (c) => ok(c, optsAnswer()));
