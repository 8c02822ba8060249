import { appStore, type AppStoreTransaction } from '../../../../platform/app_store';
import { log } from '../../../../platform/log';
import { globals } from '../../../app/global';
import { HttpError, networkErrorText } from '../../../app/request/http_error';
import { Request } from '../../../app/request/request';
import { AppDynamicConfig } from '../../../manager/app_dynamic_config';
import { isJsonMap, JsonFormatError } from '../../../model/json_reader';
import { PurchaseOrder } from '../../../model/purchase_order';
import { RechargeProduct } from '../../../model/recharge_product';
import { formatDate } from '../../../utility/tool';
import { asLXError, LXError } from '../../../utility/error';
import { Toast } from '../../../widgets/toast';
import { Completer, delay } from '../../ad_completer';
import { BranchManager } from '../../branch_manager';
import { CustomerServiceHelper } from '../../customer_service_helper';
import { SocialManager } from '../../social_manager';
import { showPurchaseInProgress } from '../purchase_in_progress';
import { APPLE_CACHE_FOLDER, loadRechargeProduct, saveRechargeProduct } from '../google/google_iap_records';
import { isServiceRefusal, NotAVerdict, postForVerdict } from '../google/iap_verdict';

import { appReadiness } from './app_readiness';

export { appReadiness };

const alog = log.context('AppleIAPManager');
const TAG = '[AppleIAPManager]';
/** A key of its own: a product code from the service must not name any other preference. */
export const BINDING_PREFIX = 'apple_iap_v2_binding.';
/** Retries of the receipt check, 5 s apart, before it gives up until the next start. */
const VERIFY_RETRIES = 50;
export const PENDING_TEXT = 'App Store内购等待处理中';

function appIsReady(): boolean {
  try {
    return globals.appContext !== null && appReadiness.get()();
  } catch {
    return false;
  }
}

const text = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The local time as "yyyy-MM-dd HH:mm:ss" and the zone offset with its sign turned. */
export function _formatDate(ms: number): string {
  const d = new Date(ms);
  const negated = d.getTimezoneOffset(); // minutes behind UTC: the local offset negated
  const abs = Math.abs(negated);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${formatDate(d, 'yyyy-MM-dd HH:mm:ss')}${negated < 0 ? '-' : '+'}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`;
}

/** App Store purchases: a transaction is finished only once the service answered for it. */
export class AppleIAPManager {
  private static _instance: AppleIAPManager | undefined;

  static get instance(): AppleIAPManager {
    return (AppleIAPManager._instance ??= new AppleIAPManager());
  }

  static resetForTest(): void {
    AppleIAPManager._instance?._unsubscribe?.();
    AppleIAPManager._instance = undefined;
  }

  private _completer: Completer<number | null> | null = null;
  private _orderId: number | null = null;
  private _unsubscribe: (() => void) | null = null;
  /** One interactive purchase at a time: a second could open a second sheet and pay twice. */
  private _busy = false;

  private constructor() {}

  /** The order a transaction pays: the one it was started for, else the product's newest binding. */
  private _orderOf(transaction: AppStoreTransaction): number | null {
    const ref = transaction.orderRef;
    if (typeof ref === 'string' && /^[1-9]\d{0,15}$/.test(ref) && Number.isSafeInteger(Number(ref))) {
      const orderId = Number(ref);
      console.info(`${TAG} IAP订单读取 acode: ${transaction.productId}; orderId: ${orderId}`);
      return orderId;
    }
    return this._loadOrderId(transaction.productId);
  }

  /** Listens to the App Store's transaction updates for the rest of the run. */
  async listenPurchaseUpdated(): Promise<void> {
    if (this._unsubscribe) return;
    this._unsubscribe = appStore().listen((batch) => {
      this._handlePurchaseUpdates(batch).catch((e: unknown) =>
        alog.warn('purchase update not handled', { error: text(e) }),
      );
    });
  }

  /** Buys the App Store product and answers the order id once the service confirmed it. */
  async purchase(
    productId: number,
    acode: string,
    options: { scene?: number | null; product?: RechargeProduct | null } = {},
  ): Promise<number | null> {
    if (this._busy) {
      alog.info('a purchase is already running; this one is not started');
      showPurchaseInProgress();
      return null;
    }
    this._busy = true;
    try {
      return await this._purchase(productId, acode, options);
    } finally {
      this._busy = false;
    }
  }

  private async _purchase(
    productId: number,
    acode: string,
    options: { scene?: number | null; product?: RechargeProduct | null },
  ): Promise<number | null> {
    console.info(`${TAG} IAP充值开始`);
    if (this._completer) {
      this._completer.complete(null);
      this._completer = null;
      console.info(`${TAG} 结束未完成的completer`);
    }
    let product = options.product ?? null;
    if (!product) {
      const json = await Request.get(`/v1/products/${productId}`);
      if (!isJsonMap(json)) throw new JsonFormatError('product', 'an object');
      product = RechargeProduct.fromJson(json);
    }
    // The order is made for the product: a sheet for another code would charge what nobody ordered.
    if ((product.id ?? 0) !== productId || (product.acode ?? '') !== acode) throw new LXError('商品不存在', -1);
    const body: Record<string, unknown> = {};
    if (options.scene !== undefined && options.scene !== null) body.scene = options.scene;
    Object.assign(body, { product_id: productId, from_article_id: 0 });
    const answer = await Request.post('/v1/orders/create', body);
    const id = isJsonMap(answer) ? answer.id : null;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new LXError('创建订单失败', -2);
    this._orderId = id;
    await appStore().checkpoint('order created');
    await saveRechargeProduct(id, product, APPLE_CACHE_FOLDER);
    const store = appStore();
    if (!(await store.isAvailable())) throw new LXError('无法连接App Store', -3);
    const query = await store.queryProductDetails(new Set([acode]));
    const details = query.productDetails[0];
    if (query.notFoundIDs.length > 0 || !details) throw new LXError('没有找到该商品', -4);
    // Stored before the sheet opens, so a kill during the payment still finds its order. The
    // payment itself carries its order too, so a later purchase of the product cannot take it.
    await this._saveOrderId(details.id, id);
    await store.checkpoint('binding saved');
    const completer = new Completer<number | null>();
    this._completer = completer;
    try {
      if (!(await store.buyConsumable(details.id, String(id)))) throw new LXError('无法连接App Store', -3);
    } catch (e) {
      // The sheet never opened: the caller shows why, as the app's error so every caller answers it.
      alog.warn('store purchase did not start', { error: text(e) });
      if (this._completer === completer) this._completer = null;
      throw asLXError(e, -3);
    }
    return completer.promise;
  }

  private async _saveOrderId(acode: string, orderId: number): Promise<void> {
    await globals.preferences?.setInt(BINDING_PREFIX + acode, orderId);
    console.info(`${TAG} IAP订单保存 acode: ${acode}; orderId: ${orderId}`);
  }

  private _loadOrderId(acode: string): number | null {
    const orderId = globals.preferences?.getInt(BINDING_PREFIX + acode) ?? null;
    console.info(`${TAG} IAP订单读取 acode: ${acode}; orderId: ${orderId}`);
    return orderId;
  }

  /** Ends the interactive wait when `orderId` is its order; null ends it without an order. */
  private _settle(orderId: number | null, outcome: { orderId: number | null } | { error: LXError }): boolean {
    if (orderId === null || orderId !== this._orderId || !this._completer) return false;
    if ('error' in outcome) this._completer.fail(outcome.error);
    else this._completer.complete(outcome.orderId);
    this._completer = null;
    return true;
  }

  private async _handlePurchaseUpdates(batch: AppStoreTransaction[]): Promise<void> {
    while (!appIsReady()) {
      console.info(`${TAG} app未初始化完成，等待1秒`);
      await delay(1000);
    }
    for (const transaction of batch) {
      const orderId = this._orderOf(transaction);
      if (transaction.status === 'purchased') {
        this._reportPaymentTransaction(transaction, orderId).catch((e: unknown) =>
          alog.warn('verification stopped', { error: text(e) }),
        );
      } else if (transaction.status === 'pending') {
        // Waiting for a parent's approval may take days: the buyer is let go, the transaction stays
        // unfinished and is verified when the store reports it paid, in this run or a later one.
        if (this._settle(orderId, { orderId: null })) Toast.show(PENDING_TEXT);
      } else if (transaction.status === 'error') {
        const code = transaction.error?.code ?? 0;
        console.info(`${TAG} IAP充值失败。productID: ${transaction.productId}; orderId: ${orderId}; code: ${code}`);
        this._finish(transaction);
        this._settle(orderId, { error: new LXError(transaction.error?.userInfo.NSLocalizedDescription ?? '', code) });
      }
    }
  }

  private _finish(transaction: AppStoreTransaction): void {
    appStore()
      .finishTransaction(transaction)
      .catch((e: unknown) => alog.warn('transaction not finished', { error: text(e) }));
  }

  private async _reportPaymentTransaction(transaction: AppStoreTransaction, orderId: number | null): Promise<void> {
    let answer: unknown;
    try {
      answer = await postForVerdict(
        '/v1/orders/applepay_callback',
        { order_id: orderId, receipt: transaction.receipt },
        VERIFY_RETRIES,
      );
    } catch (e) {
      if (e instanceof NotAVerdict) {
        this._settle(orderId, { error: new LXError(networkErrorText, 0) });
        return;
      }
      if (!(e instanceof HttpError)) throw e;
      // Only the service's own 4xx refuses the payment; anything else stays unfinished and the
      // store hands it over again at the next start.
      if (isServiceRefusal(e)) this._finish(transaction);
      this._settle(orderId, { error: new LXError(e.message, e.code) });
      return;
    }
    await appStore().checkpoint('verified');
    const valid = answer === 'SUCCESS';
    if (valid && orderId !== null) {
      this._trackPurchase(orderId, transaction).catch((e: unknown) =>
        alog.warn('purchase not reported', { error: text(e) }),
      );
    }
    console.info(
      `${TAG} IAP充值成功, 服务器验证订单${valid ? '有效' : '无效'}。productID:${transaction.productId} orderId: ${orderId}`,
    );
    this._settle(orderId, valid && orderId !== null ? { orderId } : { error: new LXError('服务器验证订单失败', -1) });
    this._finish(transaction);
  }

  private async _trackPurchase(orderId: number, transaction: AppStoreTransaction): Promise<void> {
    const product = await loadRechargeProduct(orderId, APPLE_CACHE_FOLDER);
    if (product) {
      const order = PurchaseOrder.fromPurchase(orderId, {
        purchaseId: transaction.transactionId,
        productId: transaction.productId,
        verificationData: transaction.receipt,
      });
      BranchManager.instance
        .trackPurchaseEvent(order, product)
        .catch((e: unknown) => alog.warn('purchase event not sent', { error: text(e) }));
      if (AppDynamicConfig.instance.fbLogPurchase) {
        const stamp = Number(transaction.transactionDate);
        SocialManager.instance
          .logPurchaseIOS({
            purchaseAmount: Math.round(product.price ?? 0) / 100,
            productIdentifier: transaction.productId,
            quantity: transaction.quantity,
            transactionDate: transaction.transactionDate && Number.isFinite(stamp) ? _formatDate(stamp) : '',
            localizedTitle: product.name ?? '',
            localizedDescription: product.name ?? '',
            transactionId: transaction.transactionId,
            mediaExtra: { source: 'qmv' },
          })
          .catch((e: unknown) => alog.warn('purchase not logged', { error: text(e) }));
      }
    }
    CustomerServiceHelper.shared
      .fetchLatestRechargeSummary()
      .catch((e: unknown) => alog.warn('recharge summary not fetched', { error: text(e) }));
  }
}
