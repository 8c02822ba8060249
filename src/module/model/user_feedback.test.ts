/*
 * Checks how several small records read JSON: feedback and its replies, contact channels, the
 * privacy policy, and provinces with their cities. They differ in how forgiving they are, so the
 * tables set lenient members, such as screenshot lists and the feedback status, beside strict
 * ones, such as codes and the reply status. The province cases also depend on `globals.locale`,
 * which is reset after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { globals } from '../app/global';

import { City } from './city';
import { ContactInfo } from './contact_info';
import { FeedbackReply } from './feedback_reply';
import { JsonFormatError } from './json_reader';
import { PrivacyPolicy } from './privacy_policy';
import { Province } from './province';
import { UserFeedback } from './user_feedback';

describe('UserFeedback and FeedbackReply', () => {
  // Items that are not texts are dropped and the others keep their order, so four items leave two.
  // An empty list stays empty while a missing one is null, which keeps the two cases apart.
  it.each([
    ['texts only, in order', ['a.png', 3, null, 'b.png'], ['a.png', 'b.png']],
    ['an empty list', [], []],
    ['no list', undefined, null],
  ])('keep screenshots from %s', (_name, screenshots, want) => {
    expect(UserFeedback.fromJson({ screenshots }).screenshots).toEqual(want);
    expect(FeedbackReply.fromJson({ screenshots }).screenshots).toEqual(want);
  });

  // This status goes through `intValue`, which converts: 2.7 is cut to 2, true counts as 1 and ''
  // gives null.
  it.each([
    ['2', 2],
    [2, 2],
    [2.7, 2],
    [true, 1],
    ['', null],
    [null, null],
  ])('feedback status %j reads as %j', (status, want) => {
    expect(UserFeedback.fromJson({ status }).status).toBe(want);
  });

  // 1 and 1.0 are the same number in JavaScript, so both rows are on; true and '1' are off, unlike
  // flags read with `boolValue`.
  it.each([
    [1, true],
    [1.0, true],
    [true, false],
    ['1', false],
    [undefined, false],
  ])('reply is_official %j reads as %s', (v, want) => {
    expect(FeedbackReply.fromJson({ is_official: v }).isOfficial).toBe(want);
  });

  it('reads the texts as sent', () => {
    const json = { id: 1, content: '闪退', iso_created_at: '2024-05-01T08:00:00Z', screenshot: 'a.png' };
    expect(UserFeedback.fromJson(json)).toMatchObject({ id: 1, content: '闪退', isoCreatedAt: '2024-05-01T08:00:00Z' });
    // The three added members only have to pass their type tests here; the match looks at `id` and
    // `content`.
    expect(FeedbackReply.fromJson({ ...json, status: 1, reply_to: 2, member_id: 3 })).toMatchObject({
      id: 1,
      content: '闪退',
    });
  });

  // A feedback status converts '2', but a reply status refuses '1', so the two readers are not
  // interchangeable. 'x' fails even the converting one.
  it.each([
    ['a feedback status that is no number', () => UserFeedback.fromJson({ status: 'x' })],
    ['a feedback screenshot as a number', () => UserFeedback.fromJson({ screenshot: 1 })],
    ['feedback screenshots as an object', () => UserFeedback.fromJson({ screenshots: {} })],
    ['a feedback id as a text', () => UserFeedback.fromJson({ id: '1' })],
    ['a reply status as a text', () => FeedbackReply.fromJson({ status: '1' })],
    ['a reply reply_to as a fraction', () => FeedbackReply.fromJson({ reply_to: 1.5 })],
    ['a reply member_id as a flag', () => FeedbackReply.fromJson({ member_id: true })],
  ])('fails with %s', (_name, read) => {
    expect(read).toThrow();
  });
});

describe('ContactInfo', () => {
  // A channel arrives as a list of which the first item is kept. An empty list, null and an absent
  // key, here `facebook`, all give null.
  it('takes the first text of each channel', () => {
    const info = ContactInfo.fromJson({ tel: [], qq: null, line: ['@a', '@b'], wechat: ['w'] });
    expect(info).toMatchObject({ tel: null, qq: null, facebook: null, line: '@a', wechat: 'w' });
  });

  // A bare text is refused although the record stores a text, and the first item must itself be
  // one: [null, 'x'] fails rather than moving on to 'x'.
  it.each([
    ['a non-empty text', { tel: '0800' }],
    ['a number first', { qq: [1] }],
    ['a null first', { line: [null, 'x'] }],
    ['a number', { facebook: 5 }],
  ])('fails on %s', (_name, json) => {
    expect(() => ContactInfo.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('PrivacyPolicy', () => {
  it('reads the content and type-tests the title', () => {
    expect(PrivacyPolicy.fromJson({ title: '隐私', content: '正文' }).content).toBe('正文');
    // The content is valid here, so the failure can only come from the title.
    expect(() => PrivacyPolicy.fromJson({ title: 1, content: '正文' })).toThrow(JsonFormatError);
  });
});

describe('Province and City', () => {
  afterEach(() => {
    globals.locale = null;
  });

  // Each row feeds names in the script opposite to its locale, so the test fails if no conversion
  // takes place. The nested city is converted along with its province.
  it.each([
    ['zh-CN', '廣東省', '广东省', '廣州市', '广州市'],
    ['zh-TW', '广东省', '廣東省', '广州市', '廣州市'],
  ] as const)('under %s stores names in its script', (locale, name, want, city, wantCity) => {
    // Has to be set before `fromJson`, which picks the target script from it.
    globals.locale = locale;
    const province = Province.fromJson({
      id: '44',
      code: '440000',
      name,
      citys: [{ id: 1, code: '440100', name: city, province_code: '440000' }],
    });
    // The id is sent as the text '44' and stored as the number 44, while `code` stays a text.
    expect(province).toMatchObject({ id: 44, code: '440000', name: want });
    expect(province.citys.map((c) => c.name)).toEqual([wantCity]);
    globals.locale = locale === 'zh-CN' ? 'zh-TW' : 'zh-CN';
    // Converted once, when read.
    expect(province.name).toBe(want);
  });

  // Absent, null and empty all give an empty list, so `citys` can be looped over without a null
  // test.
  it.each([[{}], [{ citys: null }], [{ citys: [] }]])('%j has no cities', (json) => {
    expect(Province.fromJson(json).citys).toEqual([]);
  });

  // A null inside `citys` fails the read, whereas a null among screenshots is skipped. Codes must
  // be texts, so 44 is refused even though an id may be '44'.
  it.each([
    ['a null city', () => Province.fromJson({ citys: [null] })],
    ['citys an object', () => Province.fromJson({ citys: {} })],
    ['a province id not a number', () => Province.fromJson({ id: 'x' })],
    ['a city code as a number', () => City.fromJson({ code: 1 })],
    ['a city province_code as a number', () => City.fromJson({ province_code: 44 })],
  ])('fails with %s', (_name, read) => {
    expect(read).toThrow();
  });
});
