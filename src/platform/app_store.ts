// The App Store's purchase connection as the purchase manager uses it. The phone shell speaks to
// the store; builds without one use the simulated store (platform/web/sim_app_store.ts).
import type { ProductQuery } from './billing_store';
import { SimAppStore } from './web/sim_app_store';

export type { ProductDetails, ProductQuery } from './billing_store';

export interface AppStoreError {
  code: number;
  /** "NSLocalizedDescription" carries the text for the user. */
  userInfo: Record<string, string>;
}

export type TransactionStatus = 'pending' | 'purchased' | 'restored' | 'error';

export interface AppStoreTransaction {
  transactionId: string;
  /** The App Store product id. */
  productId: string;
  status: TransactionStatus;
  error: AppStoreError | null;
  /** The receipt: a credential, never logged. */
  receipt: string;
  /** Milliseconds since the epoch, as decimal text. */
  transactionDate: string | null;
  quantity: number;
  /** What the app gave the payment when it started it (the service's order id); absent on older ones. */
  orderRef?: string | null;
}

export interface AppStore {
  isAvailable(): Promise<boolean>;
  queryProductDetails(ids: ReadonlySet<string>): Promise<ProductQuery>;
  /**
   * Resolves once the payment sheet is open; the outcome comes through the update stream. Fails
   * when the store refuses to start. The transaction reports `orderRef` back.
   */
  buyConsumable(productId: string, orderRef?: string | null): Promise<boolean>;
  /** Subscribes to transaction updates; every unfinished transaction comes once soon after. */
  listen(onBatch: (batch: AppStoreTransaction[]) => void): () => void;
  finishTransaction(transaction: AppStoreTransaction): Promise<void>;
  /** Test builds stop the app right after a named step so the next start finds what it left; resolves at once elsewhere. */
  checkpoint(step: string): Promise<void>;
}

let _store: AppStore | null = null;

export function appStore(): AppStore {
  return (_store ??= new SimAppStore());
}

export function setAppStoreForTest(store: AppStore | null): void {
  _store = store;
}
