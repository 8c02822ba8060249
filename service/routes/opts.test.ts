/*
 * Checks the configuration answer from both ends. The first test calls the routes directly and
 * looks at the shape of the answer. The others run a real local HTTP server, point the app's
 * service origin at it and let AppDynamicConfig fetch and apply the answer. Broken answers live
 * under path prefixes of the same server, so a test picks one by adding the prefix to the origin.
 * The configuration is one shared instance, hence the reset before each test.
 */
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { setServiceOriginForTest } from '../../src/platform/service_origin.ts';

import { delivered } from '../../src/module/app/event_bus_test_support.ts';
import { UpdateBookstoreAdEvent } from '../../src/module/app/events.ts';
import { eventBus } from '../../src/module/app/global.ts';
import { HttpError } from '../../src/module/app/request/http_error.ts';
import { AppDynamicConfig } from '../../src/module/manager/app_dynamic_config.ts';
import { AdConfig } from '../../src/module/model/ad_config.ts';
import { JsonFormatError } from '../../src/module/model/json_reader.ts';
import { fail, ok } from '../envelope.ts';
import { getNovels } from '../seed/index.ts';

import { optsAnswer, optsRoutes } from './opts.ts';

/** The stand-in's routes plus a few broken answers under their own prefixes. */
function testApp() {
  const app = new Hono();
  app.route('/', optsRoutes);
  // A well-formed envelope whose data is a list, so the request succeeds and the failure comes
  // from reading the data.
  app.get('/broken-list/v1/opts', (c) => ok(c, [1, 2]));
  app.get('/broken-status/v1/opts', (c) => fail(c, 500, 90014, '服务器开小差了'));
  app.get('/broken-ab/v1/opts', (c) => {
    // Spreads copies of the good answer and its ab_info, so the null end date is the one thing
    // wrong and the object from optsAnswer stays unchanged.
    const answer = optsAnswer();
    return ok(c, { ...answer, ab_info: { ...(answer.ab_info as object), iso_end_date: null } });
  });
  return app;
}

let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer(getRequestListener(testApp().fetch));
  // Port 0 lets the system choose a free port; the real number can be read once the server is
  // listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Kept-alive client connections would otherwise hold up the close event awaited below.
  server.closeAllConnections();
  server.close();
  await once(server, 'close');
});

beforeEach(() => AppDynamicConfig.reset());
// Takes back the origin set by a test, so that a broken prefix does not carry over to the next
// one.
afterEach(() => {
  setServiceOriginForTest(undefined);
});

describe('GET /v1/opts', () => {
  it('answers the configuration in the envelope', async () => {
    const res = await optsRoutes.request('/v1/opts');
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(Object.keys(body)).toEqual(['data']);
    // Comparing key arrays checks the order as well as the names, so a member added or moved in
    // the answer has to be changed here too.
    expect(Object.keys(body.data)).toEqual([
      'newbie_reward',
      'rewarded_video',
      'vip_resources',
      'super_vip_resources',
      'forum_entrance',
      'ad_config',
      'customer_service_entrance',
      'recent_read_activity',
      'praise_reward_counts',
      'fb_log_purchase',
      'increase_coupon_rule',
      'ab_info',
      'privacy',
      'policy',
    ]);
    // Compared with the keys of an empty AdConfig, so the served placements and the app's model
    // cannot drift apart unnoticed.
    expect(Object.keys(body.data.ad_config)).toEqual(Object.keys(new AdConfig().toJson()));
  });
});

describe('AppDynamicConfig.fetch through the stand-in', () => {
  it('applies every member of the answer and fires the ad event', async () => {
    setServiceOriginForTest(origin);
    // The listener is added before the fetch and removed only after delivered(), so the count
    // covers the whole update. A second event would fail the test as well as a missing one.
    let adEvents = 0;
    const off = eventBus.on(UpdateBookstoreAdEvent, () => adEvents++);
    const c = AppDynamicConfig.instance;
    await c.fetch();
    await delivered();
    off();

    expect(adEvents).toBe(1);
    expect(c.newbieRewardAmount).toBe(300);
    expect(c.newbieRewardSpecialAmount).toBe(300);
    expect(c.newbieExtraRewardAmounts).toEqual([100, 200]);
    // Expected ids come from the seed, not from literals, so the test still holds when the seeded
    // novels change.
    expect(c.newbieExtraRewardNovels.map((n) => n.id)).toEqual(
      getNovels()
        .slice(0, 2)
        .map((n) => n.novel_id),
    );
    expect(c.newbieExtraRewardNovels[0].title).toBeTruthy();
    expect(c.readerReward).toBe(10);
    expect(c.bulkConsumeRule).toContain('批量购买');
    expect(c.superVipLevelRewards).toHaveLength(5);
    expect(c.superVipPolicyUrl).toBe('/help/super_vip/policy');
    expect([c.novelSvipReadSvipImage, c.novelNonSvipReadSvipImage, c.novelReadNonSvipImage].every(Boolean)).toBe(true);
    expect(c.customerServiceEntrance).toBe(true);
    expect(c.praiseRewardCounts).toBe(50);
    expect(c.fbLogPurchase).toBe(false);
    expect(c.privacy).toContain('/help/privacy');
    expect(c.policy).toContain('/help/policy');

    const placements = Object.values(c.adConfig.toJson());
    expect(placements).toHaveLength(50);
    // A placement that is absent or not read would show up as null here, even though its key still
    // counts towards the 50.
    expect(placements.every((p) => p !== null)).toBe(true);
    expect(c.adConfig.home?.shouldShow(null)).toBe(true);
    expect(c.adConfig.home?.adPlatform).toBe('google');
    expect(c.adConfig.readActivate).toHaveLength(2);
    expect(c.adConfig.eventGoldRush?.resources).toHaveLength(3);
  });

  // The two rows fail at different stages: the first on the HTTP status, the second on the shape
  // of the data after a good status.
  it.each([
    ['a status of 500', '/broken-status', HttpError],
    ['an answer that is not a map', '/broken-list', JsonFormatError],
  ])('fails on %s and keeps the defaults', async (_n, prefix, error) => {
    setServiceOriginForTest(origin + prefix);
    await expect(AppDynamicConfig.instance.fetch()).rejects.toBeInstanceOf(error);
    expect(AppDynamicConfig.instance.readerReward).toBe(10);
    // This is the telling check: readerReward is 10 after a good fetch too, while home is set by
    // one.
    expect(AppDynamicConfig.instance.adConfig.home).toBeNull();
  });

  // Members are applied one after another with no rollback: the ad configuration and the praise
  // count are read before ab_info and stay, while privacy comes after it and remains null.
  // Changing the order of reading changes what survives.
  it('keeps what came before a bad "ab_info" and nothing after it', async () => {
    setServiceOriginForTest(origin + '/broken-ab');
    await expect(AppDynamicConfig.instance.fetch()).rejects.toThrow();
    expect(AppDynamicConfig.instance.adConfig.home).not.toBeNull();
    expect(AppDynamicConfig.instance.praiseRewardCounts).toBe(50);
    expect(AppDynamicConfig.instance.privacy).toBeNull();
  });

  it('carries the envelope code of a failed answer', async () => {
    setServiceOriginForTest(origin + '/broken-status');
    // The code is the one inside the envelope, 90014, and not the HTTP status of 500.
    await expect(AppDynamicConfig.instance.fetch()).rejects.toMatchObject({ code: 90014, message: '服务器开小差了' });
  });
});
