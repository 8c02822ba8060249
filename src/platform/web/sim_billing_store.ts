// The simulated store. The ledger of purchases lives in the stand-in ("/__stand-in/store/google"),
// so it outlives reloads and app-storage wipes and the service checks tokens against it. Outcomes
// come from the simulator registry; updates arrive at least one macrotask after the buy answered.
import type {
  BillingPurchase,
  BillingStore,
  PastPurchases,
  ProductDetails,
  ProductQuery,
  StoreError,
} from '../billing_store';
import { fileSystem } from '../file_system';
import { nextOutcome } from '../sim/scripted';
import { sim } from '../sim/sim';
import { ledgerCall, macrotask, showStoreSheet } from './sim_store_sheet';

/** What the next purchase does; "sheet" waits for a tap on the simulated sheet. */
export type SimPurchaseOutcome =
  'sheet' | 'purchased' | 'canceled' | 'pending' | 'hang' | 'paid-then-kill' | { error: StoreError };

interface LedgerPurchase {
  token: string;
  purchaseId: string;
  productId: string;
  state: 'pending' | 'purchased' | 'consumed';
  time: number;
  packageName: string;
  orderRef?: string | null;
}

const simOn = import.meta.env.VITE_SIM !== 'off';
/** As the store library reports a cancel. */
const USER_CANCELED = 'BillingResponse.userCanceled';

const call = ledgerCall('google');

function toPurchase(
  p: LedgerPurchase,
  status: BillingPurchase['status'] = p.state === 'pending' ? 'pending' : 'purchased',
): BillingPurchase {
  return {
    productId: p.productId,
    purchaseId: p.purchaseId,
    verificationData: p.token,
    transactionDate: String(p.time),
    status,
    error: null,
    packageName: p.packageName,
    orderRef: p.orderRef ?? null,
  };
}

function errorUpdate(productId: string, error: StoreError): BillingPurchase {
  return {
    productId,
    purchaseId: null,
    verificationData: '',
    transactionDate: null,
    status: 'error',
    error,
    packageName: null,
  };
}

function formatPrice(cents: number): string {
  return `US$${(cents / 100).toFixed(2)}`;
}

/** The app stops here as a killed app would; the next start finds only what was stored. */
function kill(): Promise<never> {
  sim.record('billing.kill');
  if (typeof location !== 'undefined') location.reload();
  return new Promise<never>(() => {});
}

export class SimBillingStore implements BillingStore {
  private readonly _listeners = new Set<(batch: BillingPurchase[]) => void>();
  private _delivery: Promise<void> = Promise.resolve();

  constructor() {
    simBilling.store = this;
  }

  async isAvailable(): Promise<boolean> {
    const available = sim.get<boolean>('billing.available', true) !== false;
    sim.record('billing.isAvailable', available);
    return available;
  }

  async queryProductDetails(ids: ReadonlySet<string>): Promise<ProductQuery> {
    sim.record('billing.queryProductDetails', [...ids]);
    const error = (await nextOutcome<StoreError | null>('billing.queryError', null)) as StoreError | null;
    if (error) return { productDetails: [], notFoundIDs: [], error };
    const { json } = await call<{ id: string; title: string; price: number }[]>('/catalogue');
    const found = json.filter((p) => ids.has(p.id));
    return {
      productDetails: found.map((p) => ({
        id: p.id,
        title: p.title,
        price: formatPrice(p.price),
        rawPrice: p.price / 100,
      })),
      notFoundIDs: [...ids].filter((id) => !found.some((p) => p.id === id)),
      error: null,
    };
  }

  async buyConsumable(
    product: ProductDetails,
    options: { autoConsume: boolean; orderRef?: string | null },
  ): Promise<boolean> {
    sim.record('billing.buyConsumable', { productId: product.id, autoConsume: options.autoConsume });
    const refusal = (await nextOutcome<StoreError | null>('billing.startError', null)) as StoreError | null;
    if (refusal) throw Object.assign(new Error(refusal.message), { code: refusal.code });
    const fallback: SimPurchaseOutcome = typeof document === 'undefined' ? 'purchased' : 'sheet';
    const outcome = (await nextOutcome<SimPurchaseOutcome>('billing.purchase', fallback)) as SimPurchaseOutcome;
    void this._play(product, outcome, options.orderRef ?? null);
    return true;
  }

  private async _play(product: ProductDetails, outcome: SimPurchaseOutcome, orderRef: string | null): Promise<void> {
    await macrotask();
    let chosen = outcome;
    if (chosen === 'sheet')
      chosen = await showStoreSheet({
        testId: 'sim-billing-sheet',
        background: '#fff',
        title: `${product.title} · ${product.price}`,
        buyLabel: '購買',
      });
    if (chosen === 'hang') return;
    if (chosen === 'canceled') return this._emit([errorUpdate(product.id, { code: 1, message: USER_CANCELED })]);
    if (typeof chosen === 'object') return this._emit([errorUpdate(product.id, chosen.error)]);
    const made = await call<LedgerPurchase & { error?: StoreError }>('/purchases', {
      productId: product.id,
      state: chosen === 'pending' ? 'pending' : 'purchased',
      orderRef,
    });
    if (!made.ok) return this._emit([errorUpdate(product.id, made.json.error ?? { code: 6, message: 'error' })]);
    sim.record('billing.purchase', { productId: product.id, purchaseId: made.json.purchaseId, state: made.json.state });
    if (chosen === 'paid-then-kill') {
      await kill();
      return;
    }
    this._emit([toPurchase(made.json)]);
  }

  private _emit(batch: BillingPurchase[]): void {
    this._delivery = this._delivery.then(async () => {
      await macrotask();
      sim.record(
        'billing.update',
        batch.map((p) => ({ productId: p.productId, purchaseId: p.purchaseId, status: p.status })),
      );
      for (const listener of this._listeners) listener(batch);
    });
  }

  listen(onBatch: (batch: BillingPurchase[]) => void): () => void {
    this._listeners.add(onBatch);
    return () => this._listeners.delete(onBatch);
  }

  enablePendingPurchases(): void {
    sim.record('billing.enablePendingPurchases');
  }

  async queryPastPurchases(): Promise<PastPurchases> {
    sim.record('billing.queryPastPurchases');
    const error = (await nextOutcome<StoreError | null>('billing.pastQueryError', null)) as StoreError | null;
    if (error) return { pastPurchases: [], error };
    const { json } = await call<LedgerPurchase[]>('/purchases');
    return { pastPurchases: json.filter((p) => p.state === 'purchased').map((p) => toPurchase(p)), error: null };
  }

  async consumePurchase(purchase: BillingPurchase): Promise<{ responseCode: string }> {
    sim.record('billing.consumePurchase', { productId: purchase.productId, purchaseId: purchase.purchaseId });
    const forced = (await nextOutcome<string | null>('billing.consumeResult', null)) as string | null;
    if (forced === 'throw') throw new Error('store connection lost');
    if (forced !== null && forced !== 'ok') return { responseCode: forced };
    return (await call<{ responseCode: string }>('/purchases/consume', { token: purchase.verificationData })).json;
  }

  async checkpoint(step: string, persisted: () => Promise<void>): Promise<void> {
    if (!simOn) return;
    sim.record('billing.step', step);
    if (sim.get<string | null>('billing.killAfter', null) !== step) return;
    await persisted();
    await kill();
  }

  /** Hands a batch to the listeners, as the store would. */
  emit(batch: BillingPurchase[]): void {
    this._emit(batch);
  }

  /** Settles the pending purchase of a product and reports it to whoever listens now. */
  async resolvePending(productId: string, outcome: 'purchased' | 'error' | 'canceled'): Promise<void> {
    const { ok, json } = await call<LedgerPurchase>('/purchases/resolve', { productId, outcome });
    if (!ok) throw new Error(`no pending purchase of ${productId}`);
    if (outcome === 'purchased') return this._emit([toPurchase({ ...json, state: 'purchased' })]);
    // The update names the purchase it drops, so it is not taken for a later sheet of the product.
    const error =
      outcome === 'canceled' ? { code: 1, message: USER_CANCELED } : { code: 6, message: 'BillingResponse.error' };
    this._emit([{ ...errorUpdate(productId, error), purchaseId: json.purchaseId, orderRef: json.orderRef ?? null }]);
  }
}

/** The controls of the simulated store, on `window.__sim.billing` in test builds. */
export const simBilling = {
  store: null as SimBillingStore | null,
  setAvailable(available: boolean): void {
    sim.set('billing.available', available);
  },
  /** Outcomes of the next purchases, in order; each entry may be {delayMs, outcome}. */
  scriptNextPurchase(...outcomes: unknown[]): void {
    sim.set('billing.purchase', outcomes);
  },
  killAfter(step: string | null): void {
    if (step === null) sim.delete('billing.killAfter');
    else sim.set('billing.killAfter', step);
  },
  /** The store refuses to start the next purchases with these errors, in order. */
  refuseStart(...errors: StoreError[]): void {
    sim.set('billing.startError', errors);
  },
  emit(batch: BillingPurchase[]): void {
    simBilling.store?.emit(batch);
  },
  resolvePending(productId: string, outcome: 'purchased' | 'error' | 'canceled' = 'purchased'): Promise<void> {
    if (!simBilling.store) return Promise.reject(new Error('the store is not open yet'));
    return simBilling.store.resolvePending(productId, outcome);
  },
  /** Removes the app's preferences, secure store and files (not the store's ledger), then restarts. */
  async wipeAppStorage(): Promise<void> {
    for (const key of Object.keys(localStorage)) if (key.startsWith('CapacitorStorage.')) localStorage.removeItem(key);
    indexedDB.deleteDatabase('secure_store');
    const fs = fileSystem();
    for (const entry of await fs.list('/documents')) await fs.deleteRecursive(entry.path);
    location.reload();
  },
};

// On `window.__sim` (the registry itself) from the moment the store's code is in.
if (simOn) Object.assign(sim, { billing: simBilling });
