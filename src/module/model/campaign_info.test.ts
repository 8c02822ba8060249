/*
 * Pins down which ad event is picked for an install and how campaign data and single events read
 * and write. A frozen clock makes the age limits exact, and small helpers build events at a given
 * distance from it. The remaining cases cover the timestamp error flag, rejected input and round
 * trips.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AdEvent } from './ad_event';
import { CampaignInfo } from './campaign_info';
import { JsonFormatError, type JsonMap } from './json_reader';

/**
 * Months count from 0, so this is 31 May 2024, 12:00:00.250 UTC. The 250 ms make event times
 * fractional, 1717156800.25 seconds for now, so a cut-off rounded up to whole seconds would fail
 * the 30-day case.
 */
const NOW = Date.UTC(2024, 4, 31, 12, 0, 0, 250);
const DAY = 24 * 60 * 60 * 1000;
/**
 * Takes milliseconds but returns Unix seconds, the unit event timestamps are compared in.
 */
const secondsAgo = (ms: number) => (NOW - ms) / 1000;
/**
 * The timestamp is untyped so that cases can pass null or a text, and the extra keys come last so
 * that they can replace the campaign type.
 */
const uac = (campaignId: number, timestamp: unknown, extra: JsonMap = {}): JsonMap => ({
  campaign_id: campaignId,
  campaign_type: 'UAC',
  timestamp,
  ...extra,
});

beforeEach(() => {
  // The age check reads Date.now(), so the clock has to be faked before each case and then set to
  // the fixed moment.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CampaignInfo', () => {
  // The last value is the expected campaign id, or null for no event. At exactly 30 days the event
  // time equals the cut-off, 1714564800.25, and still counts; one second older does not. The
  // newest event is chosen before its age is checked.
  it.each([
    ['not attributed', { attributed: false, ad_events: [uac(1, secondsAgo(1000))] }, null],
    ['with no "attributed"', { ad_events: [uac(1, secondsAgo(1000))] }, null],
    [
      'the newer of two',
      { attributed: true, ad_events: [uac(1, 100.0 + secondsAgo(DAY)), uac(2, 200.0 + secondsAgo(DAY))] },
      2,
    ],
    ['the first of equal ones', { attributed: true, ad_events: [uac(1, secondsAgo(DAY)), uac(2, secondsAgo(DAY))] }, 1],
    [
      'no lower-case campaign',
      { attributed: true, ad_events: [uac(1, secondsAgo(1000), { campaign_type: 'uac' })] },
      null,
    ],
    ['an event exactly 30 days old', { attributed: true, ad_events: [uac(1, secondsAgo(30 * DAY))] }, 1],
    ['not one a second older', { attributed: true, ad_events: [uac(1, secondsAgo(30 * DAY + 1000))] }, null],
    [
      'the newest even if too old',
      { attributed: true, ad_events: [uac(1, secondsAgo(31 * DAY)), uac(2, secondsAgo(40 * DAY))] },
      null,
    ],
    [
      'null entries and untimed events skipped',
      { attributed: true, ad_events: [null, uac(1, null), uac(2, secondsAgo(1000))] },
      2,
    ],
    ['no event list', { attributed: true }, null],
  ])('answers %s', (_name, json, campaignId) => {
    expect(CampaignInfo.fromJson(json).fetchUACAdEventWithinDays(30)?.campaignId ?? null).toBe(campaignId);
  });

  it('never takes a timestamp of 0 or below', () => {
    // With the clock at 0 the cut-off is -2592000, so both events would pass the age check; only
    // the rule that a timestamp must exceed 0 rejects them.
    vi.setSystemTime(0);
    const info = CampaignInfo.fromJson({ attributed: true, ad_events: [uac(1, 0), uac(2, -5)] });
    expect(info.fetchUACAdEventWithinDays(30)).toBeNull();
  });

  it.each([
    [['timestamp_invalid'], true],
    [['other', 'timestamp_invalid'], true],
    [['other'], false],
    [null, false],
  ])('errors %j: timestamp invalid %s', (errors, want) => {
    expect(CampaignInfo.fromJson({ errors }).isTimestampInvalid).toBe(want);
  });

  it.each([
    ['an event that is a text', { ad_events: ['x'] }],
    ['ad_events an object', { ad_events: {} }],
    ['an error that is a number', { errors: [1] }],
    ['attributed as 1', { attributed: 1 }],
    ['a text timestamp', { ad_events: [uac(1, '100')] }],
    ['a campaign id with a fraction', { ad_events: [uac(1.5, 1)] }],
    ['a campaign id as a text', { ad_events: [uac('1/../x' as unknown as number, 1)] }],
  ])('fails with %s', (_name, json) => {
    expect(() => CampaignInfo.fromJson(json)).toThrow(JsonFormatError);
  });

  it('writes events through their writer and reads back equal', () => {
    const info = CampaignInfo.fromJson({ ad_events: [uac(1, 5), null], errors: ['e'], attributed: true });
    const written = info.toJson();
    expect(Object.keys(written)).toEqual(['ad_events', 'errors', 'attributed']);
    // The null entry keeps its place in the list instead of being dropped.
    expect((written.ad_events as unknown[])[1]).toBeNull();
    expect(CampaignInfo.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(info);
    // Unset lists are written as null, not as empty lists.
    expect(new CampaignInfo().toJson()).toEqual({ ad_events: null, errors: null, attributed: null });
  });
});

describe('AdEvent', () => {
  const json: JsonMap = {
    ad_event_id: 'e1',
    campaign_id: 123,
    campaign_name: '春季',
    campaign_type: 'UAC',
    external_customer_id: 456,
    location: 2158,
    network_type: 'Search',
    network_subtype: 'Google',
    timestamp: 1717156800.25,
    video_id: null,
    ad_group_id: 789,
    creative_id: '42',
    keyword: ['a'],
    match_type: { m: 1 },
    placement: true,
    ad_type: 'app',
    interaction_type: 'click',
    conversion_metric: 'install',
  };

  it('writes the 18 keys in order, holding the loose ones as sent', () => {
    const event = AdEvent.fromJson(json);
    expect(event.toJson()).toEqual(json);
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(event.toJson())).toEqual(Object.keys(json));
    expect(AdEvent.fromJson(event.toJson())).toEqual(event);
  });

  it('reads an integer timestamp as the same number', () => {
    expect(AdEvent.fromJson({ timestamp: 100 }).timestamp).toBe(100.0);
  });
});
