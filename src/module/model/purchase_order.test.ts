/*
 * Checks that an order built from a store purchase keeps its ids and token through JSON text, and
 * that the token stays out of the text form and of read errors.
 */
import { describe, expect, it } from 'vitest';

import { JsonFormatError } from './json_reader';
import { PurchaseOrder } from './purchase_order';

const purchase = { purchaseId: 'GPA.1234', productId: 'play.p11', verificationData: 'tok-secret-xyz' };

describe('PurchaseOrder', () => {
  it('binds the service order to the store purchase', () => {
    expect(PurchaseOrder.fromPurchase(88, purchase)).toEqual(
      new PurchaseOrder({
        orderId: 88,
        productId: 'play.p11',
        purchaseId: 'GPA.1234',
        purchaseToken: 'tok-secret-xyz',
      }),
    );
  });

  it('writes its keys in order and reads back equal through JSON text', () => {
    const order = PurchaseOrder.fromPurchase(88, purchase);
    const json = order.toJson();
    // Compared as a list because toEqual on two objects ignores the order of their keys.
    expect(Object.keys(json)).toEqual(['order_id', 'product_id', 'purchase_id', 'purchase_token']);
    expect(PurchaseOrder.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(order);
  });

  it('shows the three ids and never the token in its text form', () => {
    const text = String(PurchaseOrder.fromPurchase(88, purchase));
    expect(text).toBe('{orderId: 88, productId: play.p11, purchaseId: GPA.1234}');
    expect(text).not.toContain('tok-secret');
  });

  // Nothing is coerced here: an order id sent as the text '88' fails just as the fraction 8.5
  // does.
  it.each([[{ order_id: '88' }], [{ order_id: 8.5 }], [{ purchase_token: 1 }]])('fails on %j', (json) => {
    expect(() => PurchaseOrder.fromJson(json)).toThrow(JsonFormatError);
  });

  // The negative lookahead at the start of the pattern rejects a message with the token's text in
  // it, and the rest requires the key's name.
  it('names only the key, never the value, when a read fails', () => {
    expect(() => PurchaseOrder.fromJson({ purchase_token: ['tok-secret-xyz'] })).toThrow(
      /^(?!.*tok-secret).*purchase_token/,
    );
  });
});
