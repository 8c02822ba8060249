/*
 * Checks that a help article survives a round trip through JSON, that absent keys become null and
 * that values of the wrong type are rejected.
 */
import { describe, expect, it } from 'vitest';

import { JsonFormatError } from '../../module/model/json_reader';

import { Help } from './help';

describe('Help', () => {
  it('reads and writes its keys in order', () => {
    const json = { id: 1, title: '如何充值', items: ['第一步', '第二步'] };
    const help = Help.fromJson(json);
    expect(help.toJson()).toEqual(json);
    expect(Object.keys(help.toJson())).toEqual(['id', 'title', 'items']);
    expect(Help.fromJson(help.toJson())).toEqual(help);
    expect(Help.fromJson({}).toJson()).toEqual({ id: null, title: null, items: null });
  });

  // A single bad element fails the whole list: the number in items is not dropped.
  it.each([[{ items: ['a', 1] }], [{ items: 'a' }], [{ id: '1' }], [{ title: 2 }]])('fails on %j', (json) => {
    expect(() => Help.fromJson(json)).toThrow(JsonFormatError);
  });
});
