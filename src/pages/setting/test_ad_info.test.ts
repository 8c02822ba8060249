/*
 * Checks which rows testAdRows builds from an ad configuration, in what order, and for which user
 * and device. A configuration starts as JSON, goes through AdConfig.fromJson into testAdRows, and
 * comes back cut down to title, ad id and native flag. The app state is set up before each test
 * and torn down after it, so a sign-in or a changed device in one test doesn't reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { globals } from '../../module/app/global';
import { setUpAppState, signIn, tearDownAppState } from '../../module/app/request/request_test_support';
import { AdConfig } from '../../module/model/ad_config';

import { testAdRows } from './test_ad_info';

beforeEach(() => setUpAppState());
afterEach(() => tearDownAppState());

/**
 * Audience 0 is the value shown to everyone; fields in more are spread last, so they override the
 * defaults.
 */
const ad = (id: string, audience = 0, more: Record<string, unknown> = {}) => ({
  ad_id: id,
  ad_platform: 'google',
  audience,
  ad_type: 'banner',
  ad_limit: 3,
  ...more,
});
const rows = (json: Record<string, unknown>) =>
  testAdRows(AdConfig.fromJson(json)).map((r) => [r.title, r.ad.adId, r.isNative]);

describe('testAdRows', () => {
  // The ids named shared sit in two placements and must give two rows, while my has no row.
  it('lists the placements that may show in a fixed order, whatever the configuration order', () => {
    expect(
      rows({
        notifications: ad('n'),
        home: ad('h'),
        readlog_2: ad('r2'),
        readlog: ad('r1'),
        female_bannber: ad('f'),
        chapter_top: ad('shared'),
        catalog: ad('shared'),
        my: ad('not-listed'),
      }),
    ).toEqual([
      ['阅读历史1', 'r1', false],
      ['阅读历史2', 'r2', false],
      ['阅读页章节顶部', 'shared', false],
      ['章节目录页底部', 'shared', false],
      ['书城原生', 'h', true],
      ['女频banner', 'f', false],
      ['我的消息', 'n', true],
    ]);
  });

  it.each([
    ['three resources', ['g1', 'g2', 'g3'], 3],
    ['no resources', [], 0],
  ])('the daily gold placement with %s gives one native row each', (_name, resources, count) => {
    // Only the resource ids become ad ids; the placement's own id, gold, appears in no row.
    const list = testAdRows(AdConfig.fromJson({ event_gold_rush: ad('gold', 0, { resources }) }));
    expect(list.map((r) => [r.title, r.ad.adId, r.isNative])).toEqual(resources.map((id) => ['每日淘金', id, true]));
    expect(list).toHaveLength(count);
    for (const row of list)
      expect([row.ad.adLimit, row.ad.adPlatform, row.ad.audience, row.ad.adType, row.ad.resources]).toEqual([
        3,
        'google',
        0,
        'banner',
        [],
      ]);
  });

  it('signed out only audience 0 shows; a tagged user sees its own audience too', () => {
    const config = { readlog: ad('everyone'), catalog: ad('tagged', 5) };
    expect(rows(config).map((r) => r[1])).toEqual(['everyone']);
    signIn({ tags: { ad_audience: 5 } });
    expect(rows(config).map((r) => r[1])).toEqual(['everyone', 'tagged']);
  });

  it('gives no rows on a device without native ad views', () => {
    // The user and configuration would allow both ads, so the SDK level alone empties the list.
    globals.androidDeviceInfo = { ...globals.androidDeviceInfo!, sdkInt: 19 };
    expect(rows({ readlog: ad('r1'), home: ad('h') })).toEqual([]);
  });
});
