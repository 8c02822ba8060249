/*
 * Feeds hand-written service answers to the shared configuration's parser and checks what is kept,
 * replaced, appended or reset. Because an answer is applied over the current state, several tests
 * parse twice, or parse a good answer before a bad one, and then look at what survived. Ad events
 * arrive through the global event bus, so those cases go through a helper that waits for delivery
 * before counting. The last group runs a real request against a closed loopback port to see that a
 * failed fetch leaves the defaults standing.
 */
import { createServer } from 'node:net';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setServiceOriginForTest } from '../../platform/service_origin';

import { delivered } from '../app/event_bus_test_support';
import { UpdateBookstoreAdEvent } from '../app/events';
import { eventBus } from '../app/global';
import { HttpError } from '../app/request/http_error';
import { AdConfig } from '../model/ad_config';
import { JsonFormatError } from '../model/json_reader';

import { AppDynamicConfig } from './app_dynamic_config';

const ad = { ad_limit: 1, ad_platform: 'google', ad_id: 'home-1', audience: 0, ad_type: 'native' };

/** Counts the ad events fired until the bus has delivered what is queued. */
async function adEventsDuring(action: () => void): Promise<number> {
  let count = 0;
  // Subscribed before the action runs, so an event fired synchronously inside `parseJson` is
  // counted.
  const off = eventBus.on(UpdateBookstoreAdEvent, () => count++);
  try {
    action();
  } finally {
    // Waiting has to come before unsubscribing: dropping the listener first could lose an event
    // still queued, and a test expecting zero would then pass for the wrong reason. Both steps sit
    // in `finally` so a failing action leaves no listener behind for later tests.
    await delivered();
    off();
  }
  return count;
}

/**
 * A function rather than a constant, because `reset` discards the instance and a captured one
 * would go stale between tests.
 */
const config = () => AppDynamicConfig.instance;

// Needed because parsing merges into the singleton: without it the extra rewards appended by one
// test would still be in the lists of the next.
beforeEach(() => AppDynamicConfig.reset());

describe('AppDynamicConfig defaults', () => {
  it('holds the built-in values before any answer', () => {
    const c = config();
    expect(c.readerReward).toBe(10);
    expect(c.praiseRewardCounts).toBe(0);
    expect([c.newbieRewardAmount, c.newbieRewardSpecialAmount]).toEqual([0, 0]);
    expect([c.customerServiceEntrance, c.fbLogPurchase]).toEqual([false, false]);
    expect([c.newbieExtraRewardAmounts, c.newbieExtraRewardNovels, c.superVipLevelRewards]).toEqual([
      [],
      [],
      new Map(),
    ]);
    expect([c.bulkConsumeRule, c.superVipPolicyUrl, c.privacy, c.policy]).toEqual([null, null, null, null]);
    expect(c.adConfig.toJson()).toEqual(new AdConfig().toJson());
  });

  it('is one instance until reset', () => {
    const first = config();
    expect(config()).toBe(first);
    AppDynamicConfig.reset();
    expect(config()).not.toBe(first);
  });
});

describe('AppDynamicConfig.parseJson', () => {
  it('replaces the placements and fires the ad event when "ad_config" is a map', async () => {
    const events = await adEventsDuring(() => config().parseJson({ ad_config: { home: ad } }));
    expect(events).toBe(1);
    expect(config().adConfig.home?.adId).toBe('home-1');
  });

  // Unlike the object blocks, which fail the parse on a wrong type, "ad_config" is only looked at
  // when it is a map, so a list or a text passes silently.
  it.each([
    ['absent', {}],
    ['a list', { ad_config: [ad] }],
    ['a text', { ad_config: 'home' }],
    ['null', { ad_config: null }],
  ])('keeps the placements and fires nothing when "ad_config" is %s', async (_n, json) => {
    config().parseJson({ ad_config: { home: ad } });
    const before = config().adConfig;
    expect(await adEventsDuring(() => config().parseJson(json))).toBe(0);
    // Identity, not equality: a rebuilt configuration with the same placements would fail here.
    expect(config().adConfig).toBe(before);
  });

  it('keeps the placements when "ad_config" fails to read, and fails the parse', async () => {
    config().parseJson({ ad_config: { home: ad } });
    const before = config().adConfig;
    // The throw is caught by the inner `expect`, so the helper still returns its count. Reading
    // the list under "chapter_top" fails before the new placements are assigned, and the event is
    // fired only after that assignment.
    const events = await adEventsDuring(() =>
      expect(() => config().parseJson({ ad_config: { chapter_top: [ad] } })).toThrow(JsonFormatError),
    );
    expect(events).toBe(0);
    expect(config().adConfig).toBe(before);
  });

  // Levels come from the key names, so with l1 and l3 given the entries are 1 and 3 and the gap at
  // 2 shifts nothing. The second answer builds a new map, which drops both. Its block is present
  // but has no "policy_url", so the earlier '/p' becomes null.
  it('keeps the super-VIP level rewards by level, a later answer replacing them', () => {
    config().parseJson({ super_vip_resources: { l1_reward: 'a.png', l3_reward: 'c.png', policy_url: '/p' } });
    expect([...config().superVipLevelRewards]).toEqual([
      [1, 'a.png'],
      [3, 'c.png'],
    ]);
    config().parseJson({ super_vip_resources: { l2_reward: 'b.png' } });
    expect([...config().superVipLevelRewards]).toEqual([[2, 'b.png']]);
    expect(config().superVipPolicyUrl).toBeNull();
  });

  // The same answer goes in twice to show the difference: the two amounts are overwritten, while
  // the lists are pushed to and never cleared, giving 100, 200, 100, 200. For the first novel
  // "novel_id" 5 wins over "id" 99; the second has only "id" 6, which is used.
  it('appends newbie extra rewards and reads their novels with the id rule', () => {
    const answer = {
      newbie_reward: {
        amount: 300,
        special_amount: 500,
        extra_rewards: [
          { amount: 100, novel: { novel_id: 5, id: 99, title: '甲' } },
          { amount: 200, novel: { id: 6, title: '乙' } },
        ],
      },
    };
    config().parseJson(answer);
    config().parseJson(answer);
    expect([config().newbieRewardAmount, config().newbieRewardSpecialAmount]).toEqual([300, 500]);
    expect(config().newbieExtraRewardAmounts).toEqual([100, 200, 100, 200]);
    expect(config().newbieExtraRewardNovels.map((n) => n.id)).toEqual([5, 6, 5, 6]);
  });

  // The first answer also mixes types on purpose: the text 'true' and the number 1 both read as
  // true, and the text '30' reads as 30. The empty second answer leaves 25 in place because the
  // "rewarded_video" block is absent, but sends the flat count from 30 back to 0.
  it('resets flat keys to their defaults when absent and keeps block keys', () => {
    config().parseJson({
      rewarded_video: { reader_reward: 25, limit: 3 },
      vip_resources: { bulk_consume_rule: '<p>规则</p>' },
      customer_service_entrance: 'true',
      praise_reward_counts: '30',
      fb_log_purchase: 1,
      privacy: '/privacy',
      policy: '/policy',
    });
    expect(config().readerReward).toBe(25);
    expect(config().customerServiceEntrance).toBe(true);
    expect(config().praiseRewardCounts).toBe(30);
    expect(config().fbLogPurchase).toBe(true);

    config().parseJson({});
    expect(config().readerReward).toBe(25);
    expect(config().bulkConsumeRule).toBe('<p>规则</p>');
    expect(config().customerServiceEntrance).toBe(false);
    expect(config().praiseRewardCounts).toBe(0);
    expect(config().fbLogPurchase).toBe(false);
    expect([config().privacy, config().policy]).toEqual([null, null]);
  });

  // A present block overwrites even with nothing in it, so the built-in 10 turns into null, not
  // back into 10. The empty "extra_rewards" list is required, since a block without one throws.
  it('gives none for an amount missing from a present block', () => {
    config().parseJson({ rewarded_video: {}, newbie_reward: { extra_rewards: [] } });
    expect(config().readerReward).toBeNull();
    expect(config().newbieRewardAmount).toBeNull();
  });

  // The amounts are assigned before the list is checked and nothing is rolled back, while
  // "privacy" is read near the end of the parse and so is not reached.
  it('fails after the amounts were written when "newbie_reward" has no "extra_rewards"', () => {
    expect(() => config().parseJson({ newbie_reward: { amount: 300, special_amount: 500 }, privacy: '/p' })).toThrow(
      JsonFormatError,
    );
    expect([config().newbieRewardAmount, config().newbieRewardSpecialAmount]).toEqual([300, 500]);
    expect(config().privacy).toBeNull();
  });

  // Pins the reading order: "ab_info" comes after the two flags and before "privacy", so moving a
  // key across it in `parseJson` changes what a half-applied answer leaves.
  it('fails at a bad "ab_info" with the keys before it applied and those after it not', () => {
    const answer = {
      customer_service_entrance: 1,
      fb_log_purchase: true,
      ab_info: { is_enabled: true, ab_type: 1, iso_current_date: '2024-05-01T12:00:00+08:00' },
      privacy: '/privacy',
    };
    expect(() => config().parseJson(answer)).toThrow(JsonFormatError);
    expect(config().customerServiceEntrance).toBe(true);
    expect(config().fbLogPurchase).toBe(true);
    expect(config().privacy).toBeNull();
  });

  // Several of these values, such as the "limit", the "page" and "increase_coupon_rule", are read
  // without being stored, yet a wrong type there still fails the whole answer.
  it.each([
    ['"newbie_reward" as a list', { newbie_reward: [] }],
    ['an extra reward without its novel', { newbie_reward: { extra_rewards: [{ amount: 1 }] } }],
    ['an extra reward amount as text', { newbie_reward: { extra_rewards: [{ amount: '1', novel: {} }] } }],
    ['"rewarded_video" limit as text', { rewarded_video: { limit: '3' } }],
    ['"reader_reward" as a fraction', { rewarded_video: { reader_reward: 2.5 } }],
    ['"bulk_consume_rule" as a number', { vip_resources: { bulk_consume_rule: 1 } }],
    ['a super-VIP "page" as a number', { super_vip_resources: { page: 1 } }],
    ['"forum_entrance" as text', { forum_entrance: 'on' }],
    ['"recent_read_activity" as a list', { recent_read_activity: [] }],
    ['"recent_read_activity" with a text id', { recent_read_activity: { id: '1' } }],
    ['"increase_coupon_rule" as a number', { increase_coupon_rule: 2 }],
    ['"ab_info" as text', { ab_info: 'x' }],
    ['"policy" as a number', { policy: 1 }],
  ])('fails the parse on %s', (_n, json) => {
    expect(() => config().parseJson(json)).toThrow(JsonFormatError);
  });

  // The default of 0 covers an absent count only; unreadable text throws from the number
  // conversion, and the error's class is left open here.
  it('fails on a "praise_reward_counts" text that is not a number', () => {
    expect(() => config().parseJson({ praise_reward_counts: 'many' })).toThrow();
  });
});

describe('AppDynamicConfig.fetch', () => {
  // The origin override lives outside the configuration, so `reset` does not undo it.
  afterEach(() => {
    setServiceOriginForTest(undefined);
  });

  // The request rejects before `parseJson` is called, which is why no field has moved.
  it('fails with an HttpError and keeps the defaults when the service is unreachable', async () => {
    const port = await closedPort();
    setServiceOriginForTest(`http://127.0.0.1:${port}`);
    await expect(config().fetch()).rejects.toBeInstanceOf(HttpError);
    expect(config().readerReward).toBe(10);
    expect(config().adConfig.home).toBeNull();
  });
});

/** A loopback port nothing listens on. */
function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 makes the system pick a free port.
    server.listen(0, '127.0.0.1', () => {
      // Read while the server still listens, as the address is no longer available once it has
      // closed.
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolving in the close callback means the port has been released before the caller
      // connects to it.
      server.close(() => resolve(port));
    });
  });
}
