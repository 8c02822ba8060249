/*
 * Pins the Traditional-to-Simplified table by size, by its agreement with the reversed
 * Simplified-to-Traditional table, and by sample conversions. The s2t table serves as the
 * reference, so a change to either table's data can fail here. The later cases go through t2s
 * itself and fix what passes through untouched.
 */
import { describe, expect, it } from 'vitest';
import { s2t, s2tTable } from './s2t';
import { t2s, t2sTable } from './t2s';

describe('t2s table', () => {
  it('holds 3,134 entries with the listed unit counts', () => {
    const entries = [...t2sTable().entries()];
    expect(t2sTable().size).toBe(3134);
    // Length counts UTF-16 units: 2967 one-unit keys and 167 surrogate-pair keys make up the 3134.
    expect(entries.filter(([key]) => key.length === 1)).toHaveLength(2967);
    expect(entries.filter(([key]) => key.length === 2)).toHaveLength(167);
    // 願 now keeps the one-unit 愿 instead of 𫖸.
    expect(entries.filter(([, value]) => value.length === 1)).toHaveLength(2644);
    expect(entries.filter(([, value]) => value.length === 2)).toHaveLength(490);
  });

  it('reverses every Simplified-to-Traditional pair except where a key has two sources', () => {
    // Groups the Simplified keys by their Traditional value; a list longer than one marks a key
    // for which the reversal can keep just one source.
    const sources = new Map<string, string[]>();
    for (const [simplified, traditional] of s2tTable().entries()) {
      sources.set(traditional, [...(sources.get(traditional) ?? []), simplified]);
    }
    const shared = [...sources].filter(([, list]) => list.length > 1);
    expect(Object.fromEntries(shared)).toEqual({
      鹼: ['硷', '碱'],
      線: ['线', '缐'],
      鍾: ['钟', '锺'],
      願: ['愿', '𫖸'],
    });
    for (const [traditional, list] of sources) {
      if (list.length === 1) expect(t2sTable().lookup(traditional)).toBe(list[0]);
    }
    // The reversal has no 鐘, so this entry comes from the leading pairs.
    expect(t2sTable().lookup('鐘')).toBe('钟');
  });

  // Each of these keys has two Simplified sources; the standard form must win, not the rare one.
  it.each([
    ['願', '愿'],
    ['線', '线'],
    ['鍾', '钟'],
    ['鹼', '碱'],
  ])('gives the standard %s → %s', (text, want) => {
    expect(t2s(text)).toBe(want);
  });

  it.each([['线'], ['愿'], ['钟'], ['碱'], ['头发'], ['线路和心愿']])('brings %s back after s2t', (text) => {
    expect(t2s(s2t(text))).toBe(text);
  });
});

describe('t2s', () => {
  it.each([
    [null, null],
    [undefined, undefined],
    ['', ''],
  ])('passes %j through', (text, want) => {
    expect(t2s(text)).toBe(want);
  });

  it.each([
    ['鐘', '钟'],
    ['餘', '馀'],
    ['發', '发'],
    ['髮', '髮'],
    ['儣', '𠆲'],
    ['儲值', '储值'],
    ['登入', '登入'],
    ['遊客', '遊客'],
    ['裡著隻臺乾幹麵髮曆遊', '裡著隻臺乾幹麵髮曆遊'],
    ['線上願望鐘錶', '线上愿望钟錶'],
  ])('maps %s to %s', (text, want) => {
    expect(t2s(text)).toBe(want);
  });

  it.each([
    ['Latin, digits and punctuation', 'Hello, world! 123'],
    ['emoji', '😀👍🏽'],
    ['a two-unit key', '𡞵𫖸'],
    ['lone surrogates', '\uDC00x\uD800'],
    ['Simplified text', '这是简体中文'],
  ])('leaves %s unchanged', (_, text) => {
    // The two-unit key stays because conversion looks up single units.
    expect(t2s(text)).toBe(text);
  });

  it('keeps a lone surrogate beside converted text', () => {
    // Takes the unit-by-unit rebuild; the decoder would put U+FFFD here.
    expect(t2s('發\uD800發')).toBe('发\uD800发');
  });
});
