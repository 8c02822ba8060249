/*
 * Checks the offset maps between a stored text and its converted form in both directions, first
 * with equal lengths, then with one unit grown into two.
 */
import { describe, expect, it } from 'vitest';

import { s2t } from '../../utility/s2t';

import { LocalizedText } from './localized_text';

describe('LocalizedText', () => {
  it('maps offsets one to one while the conversion keeps the length', () => {
    const text = LocalizedText.of('愿你\n好', s2t);
    expect([text.text, text.isLengthPreserving, text.toSource(3), text.toLocalized(3)]).toEqual([
      '願你\n好',
      true,
      3,
      3,
    ]);
  });

  it('maps offsets around a unit that becomes a surrogate pair', () => {
    // 㛟 → 𡞵 (two units): shown "甲𡞵乙\n丙".
    const text = LocalizedText.of('甲㛟乙\n丙', s2t);
    expect(text.text).toBe('甲𡞵乙\n丙');
    expect([0, 1, 2, 3, 4, 5].map((i) => text.toLocalized(i))).toEqual([0, 1, 3, 4, 5, 6]);
    // Shown offset 2 falls inside the pair, so it gives stored offset 1 just as shown offset 1
    // does.
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => text.toSource(i))).toEqual([0, 1, 1, 2, 3, 4, 5]);
  });
});
