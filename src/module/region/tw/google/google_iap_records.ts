import { fileSystem, joinPath } from '../../../../platform/file_system';
import { log } from '../../../../platform/log';
import { secureStore } from '../../../../platform/secure_store';
import { isJsonMap } from '../../../model/json_reader';
import { PurchaseOrder } from '../../../model/purchase_order';
import { RechargeProduct } from '../../../model/recharge_product';

export const BINDINGS_KEY = 'google_iap_v2_bindings';
export const LOSE_ORDERS_KEY = 'google_iap_v2_loseorders';
/** Purchase ids the service answered or refused whose store purchase is not consumed yet. */
export const ANSWERED_KEY = 'google_iap_v2_answered';

const rlog = log.context('GoogleIAPRecords');

const CACHE_FOLDER = '/documents/google_iap_v2_products';
export const APPLE_CACHE_FOLDER = '/documents/apple_iap_v2_products';
const CACHE_LIMIT = 10_485_760;

function parseList(text: string | null): string[] {
  const v: unknown = text ? JSON.parse(text) : [];
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/**
 * The binding map, the queue of owed confirmations and the answered ids. They hold purchase
 * tokens, so they live in the secure store; each update is one synchronous step in memory and
 * the writes reach the store in the order they were made. Only the binding must be stored before
 * a sheet opens; the rest goes on in memory when a write fails, since a purchase names its own
 * order and the service credits a token once, so the next start finds and asks again.
 */
export class GoogleIAPRecords {
  private _bindings: Record<string, number> = {};
  private _loseOrders: string[] = [];
  private _answered: string[] = [];
  private _loading: Promise<void> | null = null;
  private _writes: Promise<void> = Promise.resolve();

  /** Reads the stores once; every update waits for it. */
  load(): Promise<void> {
    return (this._loading ??= (async () => {
      const store = secureStore();
      const [bindings, queue, answered] = await Promise.all([
        store.get(BINDINGS_KEY),
        store.get(LOSE_ORDERS_KEY),
        store.get(ANSWERED_KEY),
      ]);
      const map: unknown = bindings ? JSON.parse(bindings) : {};
      this._bindings = {};
      if (isJsonMap(map)) for (const [k, v] of Object.entries(map)) if (typeof v === 'number') this._bindings[k] = v;
      this._loseOrders = parseList(queue);
      this._answered = parseList(answered);
    })());
  }

  /** Queues the write; answers its own outcome, while later writes go on after a failed one. */
  private _persist(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    const write = this._writes.then(() => secureStore().set(key, text));
    this._writes = write.catch((e: unknown) =>
      rlog.warn('a purchase record was not stored', { key, error: e instanceof Error ? e.name : 'unknown' }),
    );
    return write;
  }

  /** Settles once every update so far is stored. */
  persisted(): Promise<void> {
    return this._writes;
  }

  loadOrderId(productId: string): number | null {
    return this._bindings[productId] ?? null;
  }

  /** Settles once the binding is stored; fails when the secure store refused it. */
  saveOrderId(productId: string, orderId: number): Promise<void> {
    this._bindings = { ...this._bindings, [productId]: orderId };
    return this._persist(BINDINGS_KEY, this._bindings);
  }

  /** Removes the product's binding when it still names `orderId` (a newer order keeps its own). */
  removeOrderId(productId: string, orderId: number | null): void {
    if (this._bindings[productId] !== orderId) return;
    const { [productId]: _, ...rest } = this._bindings;
    this._bindings = rest;
    void this._persist(BINDINGS_KEY, this._bindings).catch(() => {});
  }

  loadLoseOrders(): PurchaseOrder[] {
    return this._loseOrders.flatMap((text) => {
      const json: unknown = JSON.parse(text);
      return isJsonMap(json) ? [PurchaseOrder.fromJson(json)] : [];
    });
  }

  private _without(orderId: number | null): string[] {
    return this._loseOrders.filter((text) => {
      const json: unknown = JSON.parse(text);
      return !(isJsonMap(json) && json.order_id === orderId);
    });
  }

  saveLoseOrder(order: PurchaseOrder): void {
    this._loseOrders = [...this._without(order.orderId), JSON.stringify(order.toJson())];
    void this._persist(LOSE_ORDERS_KEY, this._loseOrders).catch(() => {});
  }

  /** Takes the order out of the queue and keeps its purchase id until the purchase is consumed. */
  removeLoseOrder(order: PurchaseOrder): void {
    this._loseOrders = this._without(order.orderId);
    void this._persist(LOSE_ORDERS_KEY, this._loseOrders).catch(() => {});
    if (order.purchaseId !== null && !this._answered.includes(order.purchaseId)) {
      this._answered = [...this._answered, order.purchaseId];
      void this._persist(ANSWERED_KEY, this._answered).catch(() => {});
    }
  }

  isAnswered(purchaseId: string | null): boolean {
    return purchaseId !== null && this._answered.includes(purchaseId);
  }

  /** The purchase is consumed: nothing more is owed for it. */
  consumed(purchaseId: string | null): void {
    if (!this.isAnswered(purchaseId)) return;
    this._answered = this._answered.filter((id) => id !== purchaseId);
    void this._persist(ANSWERED_KEY, this._answered).catch(() => {});
  }
}

// The product bought with each order, read back to report the purchase after a confirmation.

function cachePath(orderId: number, folder: string): string {
  return joinPath(folder, `order_${orderId}`);
}

/** `folder` is the store's own cache (Google Play unless told). */
export async function saveRechargeProduct(
  orderId: number,
  product: RechargeProduct,
  folder = CACHE_FOLDER,
): Promise<void> {
  const fs = fileSystem();
  await fs.createDirectory(folder);
  await fs.writeText(cachePath(orderId, folder), JSON.stringify(product.toJson()));
  // Least recently used entries go first once the folder passes its limit.
  const entries = await Promise.all((await fs.list(folder)).map(async (e) => ({ e, ...(await fs.stat(e.path)) })));
  let total = entries.reduce((sum, x) => sum + x.size, 0);
  for (const x of entries.sort((a, b) => a.modified - b.modified)) {
    if (total <= CACHE_LIMIT) break;
    await fs.deleteRecursive(x.e.path);
    total -= x.size;
  }
}

export async function loadRechargeProduct(orderId: number, folder = CACHE_FOLDER): Promise<RechargeProduct | null> {
  const fs = fileSystem();
  const path = cachePath(orderId, folder);
  if (!(await fs.exists(path))) return null;
  const text = await fs.readText(path);
  // Written again so its time says it was used now; the cache evicts by that time.
  await fs.writeText(path, text);
  const json: unknown = JSON.parse(text);
  return isJsonMap(json) ? RechargeProduct.fromJson(json) : null;
}
