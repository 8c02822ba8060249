// The simulated App Store. Its transaction queue lives in the stand-in ("/__stand-in/store/apple"),
// so unfinished transactions outlive reloads and come again to each new listener, as the store
// replays them at every start. Outcomes come from the simulator registry.
import type { AppStore, AppStoreError, AppStoreTransaction } from '../app_store';
import type { ProductQuery } from '../billing_store';
import { nextOutcome } from '../sim/scripted';
import { sim } from '../sim/sim';
import { ledgerCall, macrotask, showStoreSheet } from './sim_store_sheet';

/** What the next purchase does; "sheet" waits for a tap on the simulated sheet. */
export type SimAppStoreOutcome =
  'sheet' | 'purchased' | 'canceled' | 'failed' | 'pending' | 'hang' | { error: { code: number; message: string } };

interface LedgerTransaction {
  id: string;
  productId: string;
  state: 'pending' | 'purchased' | 'failed';
  finished: boolean;
  time: number;
  error: AppStoreError | null;
  orderRef?: string | null;
}

export const CANCELED: AppStoreError = { code: 2, userInfo: { NSLocalizedDescription: '用户已取消' } };
const FAILED: AppStoreError = { code: 0, userInfo: { NSLocalizedDescription: '无法连接到 App Store' } };

const call = ledgerCall('apple');

function base64(text: string): string {
  let bin = '';
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** The receipt the stand-in decodes: the ids of the transactions it proves. */
export function simReceipt(transactionIds: string[]): string {
  return `simrcpt-${base64(JSON.stringify({ transactions: transactionIds }))}`;
}

function toTransaction(t: LedgerTransaction): AppStoreTransaction {
  const status = t.state === 'failed' ? 'error' : t.state;
  return {
    transactionId: t.id,
    productId: t.productId,
    status,
    error: t.error,
    receipt: status === 'purchased' ? simReceipt([t.id]) : '',
    transactionDate: String(t.time),
    quantity: 1,
    orderRef: t.orderRef ?? null,
  };
}

export class SimAppStore implements AppStore {
  private readonly _listeners = new Set<(batch: AppStoreTransaction[]) => void>();
  private _delivery: Promise<void> = Promise.resolve();

  constructor() {
    simAppStore.store = this;
  }

  async isAvailable(): Promise<boolean> {
    const available = sim.get<boolean>('appstore.available', true) !== false;
    sim.record('appstore.isAvailable', available);
    return available;
  }

  async queryProductDetails(ids: ReadonlySet<string>): Promise<ProductQuery> {
    sim.record('appstore.queryProductDetails', [...ids]);
    const hidden = sim.get<string[]>('appstore.notFound', []);
    const { json } = await call<{ id: string; title: string; price: number }[]>('/catalogue');
    const found = json.filter((p) => ids.has(p.id) && !hidden.includes(p.id));
    return {
      productDetails: found.map((p) => ({
        id: p.id,
        title: p.title,
        price: `US$${(p.price / 100).toFixed(2)}`,
        rawPrice: p.price / 100,
      })),
      notFoundIDs: [...ids].filter((id) => !found.some((p) => p.id === id)),
      error: null,
    };
  }

  async buyConsumable(productId: string, orderRef: string | null = null): Promise<boolean> {
    sim.record('appstore.buyConsumable', { productId });
    const refusal = (await nextOutcome<{ code: number; message: string } | null>('appstore.startError', null)) as {
      code: number;
      message: string;
    } | null;
    if (refusal) throw Object.assign(new Error(refusal.message), { code: refusal.code });
    const fallback: SimAppStoreOutcome = typeof document === 'undefined' ? 'purchased' : 'sheet';
    const outcome = (await nextOutcome<SimAppStoreOutcome>('appstore.purchase', fallback)) as SimAppStoreOutcome;
    void this._play(productId, outcome, orderRef);
    return true;
  }

  private async _play(productId: string, outcome: SimAppStoreOutcome, orderRef: string | null): Promise<void> {
    await macrotask();
    let chosen = outcome;
    if (chosen === 'sheet')
      chosen = await showStoreSheet({
        testId: 'sim-appstore-sheet',
        background: '#f2f2f7',
        title: `App Store · ${productId}`,
        buyLabel: '购买',
      });
    if (chosen === 'hang') return;
    let body: { productId: string; state: LedgerTransaction['state']; error?: AppStoreError };
    if (chosen === 'canceled') body = { productId, state: 'failed', error: CANCELED };
    else if (chosen === 'failed') body = { productId, state: 'failed', error: FAILED };
    else if (typeof chosen === 'object') {
      body = {
        productId,
        state: 'failed',
        error: { code: chosen.error.code, userInfo: { NSLocalizedDescription: chosen.error.message } },
      };
    } else body = { productId, state: chosen === 'pending' ? 'pending' : 'purchased' };
    const { json } = await call<LedgerTransaction>('/transactions', { ...body, orderRef });
    sim.record('appstore.transaction', { id: json.id, productId, state: json.state });
    if (json.state === 'purchased' && sim.get<string | null>('appstore.killAfter', null) === 'purchased') {
      sim.record('appstore.kill');
      if (typeof location !== 'undefined') location.reload();
      return;
    }
    this._emit([toTransaction(json)]);
  }

  private _emit(batch: AppStoreTransaction[]): void {
    this._delivery = this._delivery.then(async () => {
      await macrotask();
      sim.record(
        'appstore.update',
        batch.map((t) => ({ id: t.transactionId, productId: t.productId, status: t.status })),
      );
      for (const listener of this._listeners) listener(batch);
    });
  }

  listen(onBatch: (batch: AppStoreTransaction[]) => void): () => void {
    this._listeners.add(onBatch);
    // The store hands every unfinished transaction to each new listener.
    void (async () => {
      const { json } = await call<LedgerTransaction[]>('/transactions');
      const open = json.filter((t) => !t.finished);
      if (open.length === 0 || !this._listeners.has(onBatch)) return;
      await macrotask();
      sim.record(
        'appstore.replay',
        open.map((t) => ({ id: t.id, productId: t.productId, state: t.state })),
      );
      onBatch(open.map(toTransaction));
    })().catch(() => sim.record('appstore.replayFailed'));
    return () => this._listeners.delete(onBatch);
  }

  async checkpoint(step: string): Promise<void> {
    if (import.meta.env.VITE_SIM === 'off') return;
    sim.record('appstore.step', step);
    if (sim.get<string | null>('appstore.killAfter', null) !== step) return;
    sim.record('appstore.kill');
    if (typeof location !== 'undefined') location.reload();
    await new Promise<never>(() => {});
  }

  async finishTransaction(transaction: AppStoreTransaction): Promise<void> {
    sim.record('appstore.finishTransaction', { id: transaction.transactionId, productId: transaction.productId });
    await call('/transactions/finish', { id: transaction.transactionId });
  }

  /** Settles the pending transaction of a product and reports it to whoever listens now. */
  async resolvePending(productId: string, outcome: 'purchased' | 'failed' | 'canceled'): Promise<void> {
    const error = outcome === 'canceled' ? CANCELED : outcome === 'failed' ? FAILED : undefined;
    const { ok, json } = await call<LedgerTransaction>('/transactions/resolve', {
      productId,
      state: outcome === 'purchased' ? 'purchased' : 'failed',
      error,
    });
    if (!ok) throw new Error(`no pending transaction of ${productId}`);
    this._emit([toTransaction(json)]);
  }
}

/** The controls of the simulated App Store, on `window.__sim.appStore` in test builds. */
export const simAppStore = {
  store: null as SimAppStore | null,
  setAvailable(available: boolean): void {
    sim.set('appstore.available', available);
  },
  /** The App Store does not know these products. */
  setNotFound(productIds: string[]): void {
    sim.set('appstore.notFound', productIds);
  },
  /** Outcomes of the next purchases, in order; each entry may be {delayMs, outcome}. */
  scriptNextPurchase(...outcomes: unknown[]): void {
    sim.set('appstore.purchase', outcomes);
  },
  /** The store refuses to start the next purchases with these errors, in order. */
  refuseStart(...errors: { code: number; message: string }[]): void {
    sim.set('appstore.startError', errors);
  },
  /**
   * The app stops right after a step: "purchased" (a payment nobody heard of yet), "order created",
   * "binding saved", "verified" (the service answered, the transaction is not finished).
   */
  killAfter(step: string | null): void {
    if (step === null) sim.delete('appstore.killAfter');
    else sim.set('appstore.killAfter', step);
  },
  resolvePending(productId: string, outcome: 'purchased' | 'failed' | 'canceled' = 'purchased'): Promise<void> {
    if (!simAppStore.store) return Promise.reject(new Error('the store is not open yet'));
    return simAppStore.store.resolvePending(productId, outcome);
  },
};

// On `window.__sim` (the registry itself) from the moment the store's code is in.
if (import.meta.env.VITE_SIM !== 'off') Object.assign(sim, { appStore: simAppStore });
