/*
 * Exercises reading and writing of batch purchase options. The table cases spread a few changed
 * keys over one complete record, so a passing or failing read comes down to the keys that case
 * changes. A separate case checks the error class, and the last one follows a record through
 * reading, writing, JSON text and reading again.
 */
import { describe, expect, it } from 'vitest';

import { BatchBuyOption } from './batch_buy_option';
import { JsonFormatError, type JsonMap } from './json_reader';
import { RechargeProduct } from './recharge_product';

/**
 * Key order matters: the write test expects these nine keys in this order, followed by product,
 * which is therefore left out here.
 */
const option: JsonMap = {
  amount: 10,
  welth: 900,
  welth_coupon: 0,
  discount: 0.85,
  start_idx: 3,
  end_idx: 12,
  price: 1000,
  super_vip_welth: 800,
  super_vip_discount: 0.8,
};

describe('BatchBuyOption', () => {
  it.each([
    ['discount as the integer 1', { discount: 1 }, { discount: 1 }],
    ['start_idx as digits', { start_idx: ' 7' }, { startIdx: 7 }],
    ['end_idx as a flag', { end_idx: true }, { endIdx: 1 }],
    ['no product', {}, { product: null, title: null }],
    ['a product', { product: { id: 4, price: 199 } }, { product: { id: 4, price: 199 } }],
  ])('reads %s', (_name, extra, want) => {
    // Compares only the fields named in the case, so the base values need no repeating.
    expect(BatchBuyOption.fromJson({ ...option, ...extra })).toMatchObject(want);
  });

  it.each([
    ['discount a text', { discount: '0.85' }],
    ['start_idx not digits', { start_idx: 'x' }],
    ['amount a fraction', { amount: 1.5 }],
    ['welth a text', { welth: '9' }],
    ['product a list', { product: [] }],
  ])('fails with %s', (_name, extra) => {
    expect(() => BatchBuyOption.fromJson({ ...option, ...extra })).toThrow();
  });

  it('fails with a typed key of the wrong kind as a record error', () => {
    // The eight keys read before this one are absent, so none of them may fail with another kind
    // of error first.
    expect(() => BatchBuyOption.fromJson({ super_vip_discount: 'x' })).toThrow(JsonFormatError);
  });

  it('writes the ten keys in order without the title and reads back equal', () => {
    const read = BatchBuyOption.fromJson({ ...option, product: { id: 4, price: 199 } });
    read.title = '10章';
    const written = read.toJson();
    expect(Object.keys(written)).toEqual([...Object.keys(option), 'product']);
    expect(written.product).toEqual(RechargeProduct.fromJson({ id: 4, price: 199 }).toJson());
    const back = BatchBuyOption.fromJson(JSON.parse(JSON.stringify(written)));
    // The title set above is not written, so it comes back as null while every other field must
    // match.
    expect(back).toEqual({ ...read, title: null });
  });
});
