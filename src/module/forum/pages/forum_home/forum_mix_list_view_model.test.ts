import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startStandIn, type StandInServer } from '../../../../../service/test_server';
import { setServiceOriginForTest } from '../../../../platform/service_origin';
import { Analytics } from '../../../app/analytics/analytics';
import { captureLogs, setUpAppState, tearDownAppState } from '../../../app/request/request_test_support';
import { AppDynamicConfig } from '../../../manager/app_dynamic_config';
import { AdConfig } from '../../../model/ad_config';
import type { JsonMap } from '../../../model/json_reader';

import { scrollEndIndex } from './forum_mix_list_view';
import { ForumMixListViewModel, insertAdIfNeed, lastSeenOf } from './forum_mix_list_view_model';
import { ForumEntity } from './model/forum_entity';

let standIn: StandInServer;
let logs: ReturnType<typeof captureLogs>;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  logs = captureLogs();
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  await setUpAppState();
  Analytics.resetForTest();
  AppDynamicConfig.reset();
});
afterEach(async () => {
  logs.stop();
  setServiceOriginForTest(undefined);
  await tearDownAppState();
});

/**
 * Puts the placement on the shared config. insertAdIfNeed reads it as each page arrives, so this
 * must run before the load; the reset in beforeEach removes it again.
 */
const withAd = () => {
  AppDynamicConfig.instance.adConfig = AdConfig.fromJson({
    forum_home: { ad_id: 'sim-forum-native', ad_platform: 'google', audience: 0, ad_limit: 0, ad_type: 'native' },
  });
};
const post = (id: number): JsonMap => ({ type: 0, item: { id, status: 1, image_urls: [], content: 'x' } });
const section: JsonMap = { type: 1, item: [] };
const page = (...maps: JsonMap[]) => maps.map(ForumEntity.fromJson);
const types = (entities: readonly ForumEntity[]) => entities.map((e) => e.type);

describe('the feed model', () => {
  // Posts are counted, not entities: the second post is at index 4, so the ad takes that index and
  // the post moves to 5. With one post the search finds nothing and the page stays as it was.
  it.each([
    ['the second post at entity 4 puts the ad at 4', [post(1), section, section, section, post(2)], [0, 1, 1, 1, 4, 0]],
    ['one post gets none', [post(1), section], [0, 1]],
  ])('%s', (_name, maps, want) => {
    withAd();
    expect(types(insertAdIfNeed(page(...maps)))).toEqual(want);
  });

  it('without the placement no ad goes in', () => {
    expect(types(insertAdIfNeed(page(post(1), post(2))))).toEqual([0, 0]);
  });

  // The search runs from the end, skipping the ad and the section to stop at post 7; post 3 is
  // never reached.
  it.each([
    ['the last post, past a trailing section and the ad', [post(3), post(7), section, { type: 4, item: null }], 7],
    ['no post', [section], 0],
  ])('the cursor is %s', (_name, maps, want) => {
    expect(lastSeenOf(page(...maps))).toBe(want);
  });

  it('pages by the last post seen and ends on a short page; every first page reports the load', async () => {
    withAd();
    const model = new ForumMixListViewModel();
    await model.tryInit(false);
    // The page limit of 20 plus the one inserted ad. The length tested against the limit includes
    // the ad, so 21 does not end the feed.
    expect(model.items).toHaveLength(21);
    expect(model.isEnd).toBe(false);
    // Read before paging, because later pages extend the items and move the last post.
    const firstLast = lastSeenOf(model.items);
    await model.tryPaging();
    await model.tryPaging();
    const asked = (await standIn.requests('/v1/forum/posts/featured_2')).map((r) => r.query);
    expect(asked[0]).toEqual({ last_seen: '0', limit: '20' });
    expect(asked[1].last_seen).toBe(String(firstLast));
    expect(model.isEnd).toBe(true);
    // A refresh goes through the same path as the first load and reports again, while paging
    // reports nothing: two events in all. They arrive on their own time, hence the poll.
    await model.tryRefresh();
    await expect
      .poll(
        async () =>
          (await standIn.requests('/a.gif')).filter((r) => r.query.e === '2ae0fdfae4a94ccdbb3d25737f369144').length,
      )
      .toBe(2);
  });

  // The non-list becomes zero entities, and 0 is below the limit of 20.
  it('an answer that is not a list is an empty page, which ends the feed', async () => {
    await standIn.addFault({ path: '/v1/forum/posts/featured_2', status: 200, body: '{"data": 5}', times: 1 });
    const model = new ForumMixListViewModel();
    await model.tryInit(false);
    expect([model.items.length, model.isEnd]).toEqual([0, true]);
  });
});

describe('scrollEndIndex', () => {
  // The step falls at half a height: 399 / 800 is just under 0.5 and rounds to 0, 400 / 800 rounds
  // up to 1. 1700 / 800 is 2.125, rounded to 2, so 3 is reported.
  it.each([
    [0, 800, 1],
    [399, 800, 1],
    [400, 800, 2],
    [1700, 800, 3],
  ])('offset %i of a list %i high reports %i', (offset, height, want) => {
    expect(scrollEndIndex(offset, height)).toBe(want);
  });
});
