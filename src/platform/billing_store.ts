// The store's purchase connection as the purchase managers use it. The phone shell speaks to the
// store; builds without one use the simulated store (platform/web/sim_billing_store.ts).
import { SimBillingStore } from './web/sim_billing_store';

export interface StoreError {
  code: string | number;
  message: string;
}

export interface ProductDetails {
  id: string;
  title: string;
  /** Formatted for display, e.g. "US$4.99". */
  price: string;
  /** In the currency's units. */
  rawPrice: number;
}

export interface ProductQuery {
  productDetails: ProductDetails[];
  notFoundIDs: string[];
  error: StoreError | null;
}

export type PurchaseStatus = 'pending' | 'purchased' | 'restored' | 'error' | 'canceled';

export interface BillingPurchase {
  productId: string;
  purchaseId: string | null;
  /** The purchase token: a credential, never logged. */
  verificationData: string;
  /** Milliseconds since the epoch, as decimal text. */
  transactionDate: string | null;
  status: PurchaseStatus;
  error: StoreError | null;
  packageName: string | null;
  /** What the app gave the purchase when it started it (the service's order id); absent on older purchases. */
  orderRef?: string | null;
}

export interface PastPurchases {
  /** Paid and not yet consumed, in the order they were made. */
  pastPurchases: BillingPurchase[];
  error: StoreError | null;
}

/** The message of the error the store reports for a purchase the user cancelled. */
export const USER_CANCELED = 'BillingResponse.userCanceled';

export interface BillingStore {
  isAvailable(): Promise<boolean>;
  queryProductDetails(ids: ReadonlySet<string>): Promise<ProductQuery>;
  /**
   * Resolves once the store's sheet is open; the outcome comes through the update stream. Fails
   * when the store refuses to start. The purchase reports `orderRef` back.
   */
  buyConsumable(product: ProductDetails, options: { autoConsume: boolean; orderRef?: string | null }): Promise<boolean>;
  /** Subscribes to purchase updates; answers the unsubscribe. History is never replayed. */
  listen(onBatch: (batch: BillingPurchase[]) => void): () => void;
  enablePendingPurchases(): void;
  queryPastPurchases(): Promise<PastPurchases>;
  /** "ok", or the store's response code otherwise. */
  consumePurchase(purchase: BillingPurchase): Promise<{ responseCode: string }>;
  /**
   * Test builds stop the app right after a named step so the next start finds what it left;
   * resolves at once elsewhere. `persisted` settles the app's own writes first.
   */
  checkpoint(step: string, persisted: () => Promise<void>): Promise<void>;
}

let _store: BillingStore | null = null;

export function billingStore(): BillingStore {
  return (_store ??= new SimBillingStore());
}

export function setBillingStoreForTest(store: BillingStore | null): void {
  _store = store;
}
