/*
 * Checks what a purchase report contains, using the simulated attribution service's entries, and
 * that a product without a price never gets that far. It also pins down that setup and the patch
 * check leave no trace in the simulator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { sim } from '../../platform/sim/sim';
import type { BranchEvent, BranchUniversalObject } from '../../platform/branch_sdk';
import { PurchaseOrder } from '../model/purchase_order';
import { RechargeProduct } from '../model/recharge_product';
import { LXError } from '../utility/error';

import { BranchManager } from './branch_manager';
import { PatchManager } from './patch_manager';

afterEach(() => {
  vi.useRealTimers();
  sim.reset();
});

async function tracked(): Promise<{ content: BranchUniversalObject; event: BranchEvent }> {
  // `trackPurchaseEvent` does not wait for the report it sends, so the entry may appear only after
  // the call has resolved.
  await vi.waitFor(() => expect(sim.entries('branch.trackContent')).toHaveLength(1));
  const entries = sim.entries('branch.trackContent');
  return entries[0].data as { content: BranchUniversalObject; event: BranchEvent };
}

describe('BranchManager.trackPurchaseEvent', () => {
  // Cents on the left, the reported amount on the right: 499 / 100 is 4.99, a round amount comes
  // out as plain 10, and a single cent is not rounded away to 0.
  it.each([
    [499, 4.99],
    [1000, 10],
    [1, 0.01],
  ])('reports %i cents as revenue and price %d, with the order id as object and transaction', async (cents, price) => {
    const product = new RechargeProduct({ price: cents, name: '1000書幣' });
    await BranchManager.instance.trackPurchaseEvent(
      new PurchaseOrder({ orderId: 8123, productId: 'coins_1000' }),
      product,
    );
    const { content, event } = await tracked();
    expect(event).toEqual({
      name: 'PURCHASE',
      transactionId: '8123',
      currency: 'USD',
      revenue: price,
      eventDescription: '1000書幣',
    });
    expect(content.canonicalIdentifier).toBe('8123');
    expect(content.contentMetadata).toEqual({
      contentSchema: 'COMMERCE_PRODUCT',
      quantity: 1,
      price,
      currencyType: 'USD',
      sku: 'coins_1000',
      productName: '1000書幣',
      productCategory: 'SOFTWARE',
      condition: 'NEW',
      customMetadata: {},
    });
  });

  it('fails before reaching the service for a product without a price', async () => {
    // Faked so that a report left on a timer could be run to its end below; otherwise the empty
    // list might only mean that it had not happened yet.
    vi.useFakeTimers();
    await expect(
      BranchManager.instance.trackPurchaseEvent(new PurchaseOrder({ orderId: 1 }), new RechargeProduct({})),
    ).rejects.toBeInstanceOf(LXError);
    // Whatever it left pending runs now.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    expect(sim.entries('branch.trackContent')).toEqual([]);
  });

  it('has nothing to set up, and the patch check changes nothing', async () => {
    await expect(BranchManager.setup()).resolves.toBeUndefined();
    await expect(PatchManager.instance.check()).resolves.toBeUndefined();
    // The whole log is compared, not just the tracking entries, so a call to any simulated service
    // would fail this.
    expect(sim.log).toEqual([]);
  });
});
