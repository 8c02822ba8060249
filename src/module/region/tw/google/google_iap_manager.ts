/*
 * Sells products through Google Play and settles each paid purchase with the service before
 * consuming it. Buying creates a service order, binds the product to it, opens the store's sheet
 * and then waits on a completer. The store's updates resolve that wait, so startWork has to run
 * first or the buyer would wait forever. Paid purchases, whether from an update, a query before
 * buying or the start-up pass, go through the queue to the service, and its verdict leads to
 * consumption. The fields for order, logger and completer describe the one purchase being waited
 * for, while the records carry what must outlive the process.
 */
import { billingStore, USER_CANCELED, type BillingPurchase } from '../../../../platform/billing_store';
import { firebaseAnalytics } from '../../../../platform/firebase_analytics';
import { log } from '../../../../platform/log';
import { HttpError } from '../../../app/request/http_error';
import { Request } from '../../../app/request/request';
import { AppDynamicConfig } from '../../../manager/app_dynamic_config';
import { isJsonMap } from '../../../model/json_reader';
import { PurchaseOrder } from '../../../model/purchase_order';
import type { RechargeProduct } from '../../../model/recharge_product';
import { asLXError, LXError } from '../../../utility/error';
import { Toast } from '../../../widgets/toast';
import { Completer } from '../../ad_completer';
import { BranchManager } from '../../branch_manager';
import { CustomerServiceHelper } from '../../customer_service_helper';
import { SocialManager } from '../../social_manager';
import { showPurchaseInProgress } from '../purchase_in_progress';

import { TraceLogger } from './google_iap_log';
import { GoogleIAPRecords, loadRechargeProduct, saveRechargeProduct } from './google_iap_records';
import { isServiceRefusal, postForVerdict } from './iap_verdict';

const glog = log.context('GoogleIAPManager');

const STORE = '"Play 商店"';
/**
 * The attempts run one after another within a single report; when the last one fails, the order
 * stays queued for a later start.
 */
const REPORT_ATTEMPTS = 5;

const text = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Ends a flow early with a toast and a false answer. */
class FlowFailure extends Error {}

/** The order a store purchase pays: the one it was started for, else the product's binding. */
function orderRefOf(purchase: BillingPurchase): number | null {
  // Accepts a positive decimal without leading zeros, at most 16 digits. "0", "007" and "12a" give
  // null, which sends the caller to the product's binding.
  const ref = purchase.orderRef;
  if (typeof ref !== 'string' || !/^[1-9]\d{0,15}$/.test(ref)) return null;
  const n = Number(ref);
  // Sixteen digits can pass the exact integer range: "9007199254740993" would become
  // 9007199254740992, so it is refused rather than naming a different order.
  return Number.isSafeInteger(n) ? n : null;
}

/** Google Play purchases: a payment counts once the service confirmed its token. */
export class GoogleIAPManager {
  private static _instance: GoogleIAPManager | null = null;

  static get(): GoogleIAPManager {
    return (GoogleIAPManager._instance ??= new GoogleIAPManager());
  }

  static resetForTest(): void {
    // Unsubscribes before dropping the instance, so the old one does not go on handling updates
    // beside its successor.
    GoogleIAPManager._instance?._unsubscribe?.();
    GoogleIAPManager._instance = null;
  }

  readonly records = new GoogleIAPRecords();
  /**
   * The order the user is waiting on, null when there is none. Updates and reports compare their
   * own order with it before they show a toast or end the wait.
   */
  private _orderId: number | null = null;
  private _logger: TraceLogger | null = null;
  private _completer: Completer<boolean> | null = null;
  /**
   * Set means startWork has already run.
   */
  private _unsubscribe: (() => void) | null = null;
  /** One interactive purchase at a time: a second could open a second sheet and pay twice. */
  private _busy = false;

  private constructor() {}

  private _orderOf(purchase: BillingPurchase): number | null {
    // The purchase's own reference wins because a binding keeps one order per product, and a newer
    // order for the same product overwrites it. Null means neither source knows the order.
    return orderRefOf(purchase) ?? this.records.loadOrderId(purchase.productId);
  }

  /**
   * Resets the waiting state and answers a completer that is still open with false, so its caller
   * does not hang.
   */
  private _clearDirtyData(): void {
    this._orderId = null;
    this._logger?.close();
    this._logger = null;
    this._completer?.complete(false);
    this._completer = null;
  }

  /** Ends the waiting purchase with `result`. */
  private _finish(result: boolean): void {
    // The real result must go in before the clean-up, which completes the same completer with
    // false; this relies on the first outcome being the one that stands.
    this._completer?.complete(result);
    this._clearDirtyData();
  }

  private _trackOrder(name: string, reason: string, order?: PurchaseOrder): void {
    const parameters: Record<string, string> = { reason };
    if (order)
      parameters.order = JSON.stringify({
        order_id: order.orderId,
        product_id: order.productId,
        purchase_id: order.purchaseId,
      });
    // Not awaited: an analytics failure is logged and cannot hold up or break a purchase.
    firebaseAnalytics()
      .logEvent(name, parameters)
      .catch((e: unknown) => glog.warn('event not recorded', { error: text(e) }));
  }

  /**
   * The callback reads the write chain when the store calls it, so it also covers updates made
   * between this call and that moment.
   */
  private _checkpoint(step: string): Promise<void> {
    return billingStore().checkpoint(step, () => this.records.persisted());
  }

  /** Buys `product`; true only once the service confirmed this purchase's payment. */
  async buyConsumable(
    product: RechargeProduct,
    articleId?: number | null,
    options: { scene?: number | null } = {},
  ): Promise<boolean> {
    if (this._busy) {
      glog.info('a purchase is already running; this one is not started');
      showPurchaseInProgress();
      return false;
    }
    // There is no await between the check above and this line, so two calls made in quick
    // succession cannot both get through.
    this._busy = true;
    try {
      return await this._buyOne(product, articleId, options);
    } finally {
      // Runs after errors too; a flag left set would refuse each later purchase until the app
      // restarts.
      this._busy = false;
    }
  }

  private async _buyOne(
    product: RechargeProduct,
    articleId: number | null | undefined,
    options: { scene?: number | null },
  ): Promise<boolean> {
    this._clearDirtyData();
    const logger = new TraceLogger('billing');
    // `toast` is for the user, `line` for the trace log and `reason` for analytics; the last two
    // are skipped when absent. It throws, so code after a call to it does not run.
    const fail = (toast: string, line?: string, reason?: string): never => {
      if (line !== undefined) logger.shout(line);
      if (reason !== undefined) this._trackOrder('billing', reason);
      Toast.show(toast);
      throw new FlowFailure(toast);
    };
    try {
      return await this._buy(product, articleId ?? 0, options.scene ?? null, logger, fail);
    } catch (e) {
      // An expected failure has already been shown, so it becomes a plain false. Other errors go
      // on to the caller, which has to show them.
      if (e instanceof FlowFailure) {
        logger.close();
        return false;
      }
      throw e;
    }
  }

  private async _buy(
    product: RechargeProduct,
    articleId: number,
    scene: number | null,
    logger: TraceLogger,
    fail: (toast: string, line?: string, reason?: string) => never,
  ): Promise<boolean> {
    const store = billingStore();
    // Before this settles, the queue and the bindings look empty, and a purchase that is still
    // owed would be missed.
    await this.records.load();
    const gcode = product.gcode ?? '';
    let summary = `充值信息 - ${product.welth}书币`;
    const bonus = product.rewardWelth + product.extraRewardWelth;
    const coupons = product.rewardWelthCoupon + product.extraRewardWelthCoupon;
    // Base and extra rewards are added together and zero parts are left out: welth 100, rewards 10
    // and 5 and no coupons give "充值信息 - 100书币+送15书币".
    if (bonus > 0) summary += `+送${bonus}书币`;
    if (coupons > 0) summary += `+送${coupons}书券`;
    logger.info(`${summary}; gcode: ${gcode}`);

    logger.info(`检查${STORE}内购服务`);
    const unavailable = `${STORE}内购服务不可用`;
    if (!(await store.isAvailable())) fail(unavailable, unavailable, unavailable);

    logger.info('查询商品信息');
    const query = await store.queryProductDetails(new Set([gcode]));
    if (query.error) {
      const reason = `查询商品信息失败 - code:${query.error.code}; message: ${query.error.message}`;
      fail('查询商品信息失败', reason, reason);
    }
    const details = query.productDetails[0];
    if (query.notFoundIDs.length > 0 || !details) fail('没有找到该商品', '没有找到该商品', '没有找到该商品');
    logger.info(`商品信息 - id: ${details.id}; title: ${details.title}; price: ${details.price}`);

    logger.info('查询本地过去购买的商品订单');
    // A payment still owed for this product is delivered before a new one is taken. The flow then
    // ends with false even if that delivery succeeds, because this call bought nothing.
    const queued = this.records.loadLoseOrders().find((o) => o.productId === details.id);
    if (queued) {
      logger.shout(`发现掉单 - ${queued}`);
      this._trackOrder('billing', '发现本地掉单');
      await this._reportPayment('billing', logger, queued);
      fail(`${STORE}充值失败`);
    }

    logger.info(`查询${STORE}过去购买的商品订单`);
    const past = await store.queryPastPurchases();
    if (past.error) {
      const reason = `查询${STORE}过去购买的商品订单失败 - code: ${past.error.code}; message: ${past.error.message}`;
      fail(`${STORE}内购服务出问题了`, reason, reason);
    }
    // Google Play does not sell a product again while an earlier purchase of it is unconsumed, so
    // that one has to be settled first.
    const owned = past.pastPurchases.find((p) => p.productId === details.id);
    if (owned) {
      logger.info(`发现未消耗内购商品 - productId: ${owned.productId}; purchaseId: ${owned.purchaseId}`);
      // One the service already answered for is only consumed: asking again would count it twice.
      const answered = this.records.isAnswered(owned.purchaseId);
      // Null covers two cases that the branches below tell apart: already answered, which leaves
      // only the consumption, and no known order, which needs a new one.
      const bound = answered ? null : this._orderOf(owned);
      if (bound !== null) {
        logger.info(`发现相关充值订单信息 - orderId: ${bound}`);
        this._trackOrder('billing', `发现${STORE}掉单`);
        await this._queue('billing', logger, bound, owned);
      } else if (answered) {
        logger.info('未发现相关充值订单信息');
        this._trackOrder('billing', `发现${STORE}消耗失败的订单`);
        logger.info(`启动${STORE}内购消耗商品`);
        await this._consume(logger, owned);
      } else {
        // Its order is lost with the app's storage: a new order lets the service judge the
        // payment, instead of the product being refused until the store refunds it.
        logger.info('未发现相关充值订单信息');
        this._trackOrder('billing', '未发现相关充值订单信息，为未消耗商品新建充值订单');
        const orderId = await this._createOrder(product, articleId, scene, logger, fail);
        await this._queue('billing', logger, orderId, owned);
      }
      fail(`${STORE}充值失败`);
    }

    const orderId = await this._createOrder(product, articleId, scene, logger, fail);
    await this._checkpoint('order created');

    logger.info('绑定商品ID和充值订单ID');
    try {
      // A kill while the sheet is open must still find the order at the next start.
      await this.records.saveOrderId(details.id, orderId);
    } catch (e) {
      // saveOrderId changes the map in memory before it writes, so a failed write leaves the
      // binding there and it has to be taken back.
      this.records.removeOrderId(details.id, orderId);
      glog.warn('the order binding was not stored; the purchase is not started', { orderId, error: text(e) });
      fail('充值订单保存失败，请稍后再试', `绑定商品ID和充值订单ID失败 - ${text(e)}`, '绑定商品ID和充值订单ID失败');
    }
    await this._checkpoint('binding saved');

    logger.info(`启动${STORE}内购`);
    // The waiting state is set before the sheet opens because an update may arrive before the call
    // below returns, and it would not be recognised as this purchase's own.
    this._orderId = orderId;
    this._logger = logger;
    const completer = new Completer<boolean>();
    this._completer = completer;
    try {
      // Without auto-consumption the purchase stays owned until the service has answered, so a
      // later query can still find it after a crash. orderRef is the text that orderRefOf reads
      // back. A false answer is thrown to share the handling of a store error.
      if (!(await store.buyConsumable(details, { autoConsume: false, orderRef: String(orderId) })))
        throw new LXError(`${STORE}内购启动失败`, -3);
    } catch (e) {
      // The sheet never opened, so nothing can be paid for this order. The caller shows the
      // store's own reason, as the app's error, so it is not taken for a network failure.
      logger.shout(`${STORE}内购启动失败 - ${text(e)}`);
      this._trackOrder('billing', `${STORE}内购启动失败 - ${text(e)}`);
      // An update may already have ended this wait, in which case the state is left alone. The
      // completer is dropped before the clean-up because the caller gets the error thrown below
      // instead of a false.
      if (this._completer === completer) {
        this._completer = null;
        this._clearDirtyData();
      }
      throw asLXError(e, -3);
    }
    // Settles when an update or a report ends the wait; until then _busy stays set and further
    // purchases are turned away.
    return completer.promise;
  }

  /** Creates the service's order and caches its product; fails the flow when it cannot. */
  private async _createOrder(
    product: RechargeProduct,
    articleId: number,
    scene: number | null,
    logger: TraceLogger,
    fail: (toast: string, line?: string, reason?: string) => never,
  ): Promise<number> {
    logger.info('获取充值订单信息');
    try {
      const body: Record<string, unknown> = {};
      // The scene is left out of the body when there is none, rather than sent as null.
      if (scene !== null) body.scene = scene;
      Object.assign(body, { product_id: product.id, payment_gateway: 13, from_article_id: articleId });
      const answer = await Request.post('/v1/orders', body);
      // An answer that is not a JSON object, or whose id is not an integer, is handled like a
      // failed request.
      const id = isJsonMap(answer) ? answer.id : null;
      if (typeof id !== 'number' || !Number.isInteger(id)) throw new Error('no order id');
      // Stored under the order id so the purchase can be described to analytics after
      // confirmation, even in a later run. It shares the try block, so a failed write also fails
      // the flow.
      await saveRechargeProduct(id, product);
      logger.info(`充值订单信息 - orderId: ${id}`);
      return id;
    } catch (e) {
      // The service's own message is shown for an HTTP error; network, parsing and cache errors
      // get the general text.
      const message = e instanceof HttpError ? e.message : '获取充值订单信息失败';
      return fail(message, '获取充值订单信息失败', message);
    }
  }

  /** Moves a paid purchase from its binding into the queue, then reports it. */
  private async _queue(name: string, logger: TraceLogger, orderId: number, purchase: BillingPurchase): Promise<void> {
    const order = PurchaseOrder.fromPurchase(orderId, purchase);
    logger.info('解绑商品ID和充值订单ID');
    logger.info(`保存充值订单(${order})`);
    // The queue entry goes in before the binding comes out, so a kill between them loses nothing.
    this.records.saveLoseOrder(order);
    this.records.removeOrderId(purchase.productId, orderId);
    await this._checkpoint('queued');
    // Passing the purchase along saves the store lookup that a report from the stored queue needs
    // before consuming.
    await this._reportPayment(name, logger, order, purchase);
  }

  /** Listens to purchase updates and delivers lost payments; once per start. */
  startWork(): void {
    // A second listener would handle each update twice.
    if (this._unsubscribe) return;
    const store = billingStore();
    store.enablePendingPurchases();
    this._unsubscribe = store.listen((batch) => this._handlePurchases(batch));
    // Runs in the background, so start-up does not wait for it and a failure ends up in the log.
    this._reportLoseOrderPayments().catch((e: unknown) => glog.warn('lost-order delivery stopped', { error: text(e) }));
  }

  private _handlePurchases(list: BillingPurchase[]): void {
    for (const purchase of list) {
      // Purchases are handled side by side, and one that fails does not stop the rest of the
      // batch.
      this._handlePurchase(purchase).catch((e: unknown) =>
        glog.warn('purchase update not handled', { error: text(e) }),
      );
    }
  }

  private async _handlePurchase(purchase: BillingPurchase): Promise<void> {
    // An update can arrive before the records are read, and finding its order may depend on a
    // stored binding.
    await this.records.load();
    const orderId = this._orderOf(purchase);
    // True when the update belongs to the purchase being waited for. That one writes to the
    // waiting flow's logger; others get a temporary logger and must not touch the waiting state.
    const own = orderId !== null && orderId === this._orderId && this._logger !== null;
    const logger = own ? this._logger! : new TraceLogger('billing');
    try {
      logger.info('监听IAP广播');
      const flow = logger.flow;
      if (purchase.status === 'pending') {
        logger.info(`${STORE}内购等待处理中`);
        // The store may settle it days later: the user is let go now, and the paid update
        // confirms it against its own order whenever it comes.
        if (own) {
          Toast.show(`${STORE}内购等待处理中`);
          this._finish(false);
        }
        return;
      }
      // A cancellation comes in two forms, as its own status or as an error carrying the
      // USER_CANCELED message.
      if (
        purchase.status === 'canceled' ||
        (purchase.status === 'error' && purchase.error?.message === USER_CANCELED)
      ) {
        logger.info(`${STORE}内购取消`);
        this._trackOrder(flow, `${STORE}内购取消`);
        // Only an update about the running purchase ends it; another's would free its sheet.
        if (own) this._finish(false);
        return;
      }
      if (purchase.status === 'error') {
        const reason = `${STORE}内购失败 - code: ${purchase.error?.code}; message: ${purchase.error?.message}`;
        logger.shout(reason);
        this._trackOrder(flow, reason);
        if (own) {
          Toast.show(`${STORE}内购失败`);
          this._finish(false);
        }
        return;
      }
      // Without an order there is nothing to confirm the payment against. The purchase stays
      // unconsumed, and the next attempt to buy the product creates an order for it.
      if (orderId === null) return;
      logger.info(`充值订单信息 - orderId: ${orderId}`);
      logger.info(`内购订单信息 - productId: ${purchase.productId}; purchaseId: ${purchase.purchaseId}`);
      // A restored purchase is not reported from here; the store queries at start-up and before
      // buying pick up those still unconsumed.
      if (purchase.status === 'restored') return;
      logger.info(`${STORE}内购成功`);
      await this._queue(flow, logger, orderId, purchase);
    } catch (e) {
      // The user waits on this purchase: the error reaches the caller, which shows it.
      if (orderId !== null && orderId === this._orderId) {
        // The error goes in before the clean-up, which would otherwise answer false and hide it.
        // The order is compared again above because the wait may have ended during the awaits.
        this._completer?.fail(e);
        this._clearDirtyData();
      }
      throw e;
    } finally {
      // The waiting purchase's logger is closed when its state is cleared, so just the temporary
      // one is closed here.
      if (!own) logger.close();
    }
  }

  private async _consume(logger: TraceLogger, purchase: BillingPurchase | undefined): Promise<void> {
    // Happens when the lookup failed or found no match. The id stays among the answered ones, so a
    // later purchase of the product consumes it without asking the service again.
    if (!purchase) {
      logger.info('无法获取商品订单信息，下次启动购买时再自动消耗');
      return;
    }
    const result = await billingStore().consumePurchase(purchase);
    if (result.responseCode === 'ok') {
      logger.info(`${STORE}内购消耗成功`);
      // The id is dropped only after the store agreed; on a failed result it stays, which marks
      // the purchase as needing consumption and no second report.
      this.records.consumed(purchase.purchaseId);
    } else {
      logger.info(`${STORE}内购消耗失败`);
    }
  }

  /** The store purchase of a queued order, looked up when the caller has none. */
  private async _findPurchase(
    logger: TraceLogger,
    order: PurchaseOrder,
    line: string,
  ): Promise<BillingPurchase | undefined> {
    logger.info(line);
    const past = await billingStore().queryPastPurchases();
    if (past.error) {
      logger.info(`${line}失败`);
      return undefined;
    }
    // Both ids must match, since the same product may meanwhile be owned through a different
    // purchase.
    return past.pastPurchases.find((p) => p.productId === order.productId && p.purchaseId === order.purchaseId);
  }

  private async _reportPayment(
    name: string,
    logger: TraceLogger,
    order: PurchaseOrder,
    purchase?: BillingPurchase,
  ): Promise<void> {
    logger.info('上报充值订单');
    logger.info(`充值订单信息 - orderId: ${order.orderId}`);
    logger.info(`内购订单信息 - productId: ${order.productId}; purchaseId: ${order.purchaseId}`);
    for (let n = 1; n <= REPORT_ATTEMPTS; n++) {
      logger.info(`第${n}次上报充值订单`);
      try {
        // Gives the queue entry a chance to be stored before the service is asked. The chain
        // absorbs write failures, so a refused write does not block the report.
        await this.records.persisted();
        const answer = await postForVerdict('/v1/orders/googlepay_callback', {
          order_id: order.orderId,
          purchase_token: order.purchaseToken,
        });
        await this._checkpoint('confirmation sent');
        // Any returned answer other than 'SUCCESS' counts as an invalid payment, which still
        // settles the order and is not retried.
        await this._answered(logger, order, purchase, answer === 'SUCCESS', n);
        return;
      } catch (e) {
        if (e instanceof HttpError) {
          const detail = `code: ${e.code}; message: ${e.message}`;
          logger.info(`第${n}次上报充值订单(${order})失败 - ${detail}`);
          this._trackOrder(name, `上报充值订单失败 - ${detail}`, order);
          // Only the service's own 4xx refuses the payment; a time-out, a rate limit, an expired
          // login or a stranger's page leaves it for the next try.
          if (isServiceRefusal(e)) {
            await this._refused(logger, order, purchase);
            return;
          }
        } else {
          logger.info(`第${n}次上报充值订单(${order})失败 - ${text(e)}`);
          this._trackOrder(name, `上报充值订单失败 - ${text(e)}`, order);
        }
      }
    }
    logger.info(`添加充值订单(${order})到补单队列`);
    // Saving replaces an entry with the same order id, so an order that was already queued does
    // not appear twice.
    this.records.saveLoseOrder(order);
    // Deliveries of lost orders end silently. For the waiting user, false here means unconfirmed
    // rather than unpaid, as the order is still queued.
    if (order.orderId === this._orderId) {
      Toast.show('上报充值订单失败');
      this._finish(false);
    }
  }

  private async _answered(
    logger: TraceLogger,
    order: PurchaseOrder,
    purchase: BillingPurchase | undefined,
    valid: boolean,
    n: number,
  ): Promise<void> {
    // Started without waiting, so slow or failing analytics cannot delay the consumption.
    if (valid)
      this._trackPurchase(order.orderId, purchase).catch((e: unknown) =>
        glog.warn('purchase not reported', { error: text(e) }),
      );
    logger.info(`第${n}次上报充值订单(${order})成功 - 服务器验证订单${valid ? '有效' : '无效'}`);
    logger.info(`移除充值订单(${order})`);
    // This also records the purchase id as answered, and so must come before consumption: if the
    // app stops in between, the next purchase finds the id and just consumes.
    this.records.removeLoseOrder(order);
    logger.info(`启动${STORE}内购消耗商品`);
    await this._consume(logger, purchase ?? (await this._findPurchase(logger, order, '查询商品订单信息')));
    if (order.orderId === this._orderId) {
      Toast.show(valid ? `${STORE}充值成功` : '服务器验证订单失败');
      this._finish(valid);
    }
  }

  private async _refused(
    logger: TraceLogger,
    order: PurchaseOrder,
    purchase: BillingPurchase | undefined,
  ): Promise<void> {
    logger.info('特殊处理，在400~499内的错误码');
    logger.info(`移除充值订单(${order})`);
    // A refusal is final like a verdict: the order leaves the queue and the purchase is consumed,
    // which frees the product to be bought again.
    this.records.removeLoseOrder(order);
    await this._consume(logger, purchase ?? (await this._findPurchase(logger, order, `查询${STORE}上的商品订单信息`)));
    if (order.orderId === this._orderId) {
      Toast.show(`${STORE}充值失败`);
      this._finish(false);
    }
  }

  private async _trackPurchase(orderId: number | null, purchase: BillingPurchase | undefined): Promise<void> {
    const product = orderId === null ? null : await loadRechargeProduct(orderId);
    // Both are needed to describe the purchase. When the cached product is gone or no purchase was
    // passed in, just the recharge summary is refreshed.
    if (product && purchase) {
      const order = PurchaseOrder.fromPurchase(orderId, purchase);
      BranchManager.instance
        .trackPurchaseEvent(order, product)
        .catch((e: unknown) => glog.warn('purchase event not sent', { error: text(e) }));
      if (AppDynamicConfig.instance.fbLogPurchase) {
        SocialManager.instance.facebook
          .logPurchaseAndroid({
            purchaseAmount: Math.round(product.price ?? 0) / 100,
            currency: 'USD',
            productId: purchase.productId,
            purchaseTime: String(Number(purchase.transactionDate ?? 0)),
            purchaseToken: purchase.verificationData,
            packageName: purchase.packageName ?? '',
            productTitle: product.name ?? '',
            productDescription: product.name ?? '',
            productType: 'inapp',
            mediaExtra: { source: 'qmv' },
          })
          .catch((e: unknown) => glog.warn('purchase not logged', { error: text(e) }));
      }
    }
    CustomerServiceHelper.shared
      .fetchLatestRechargeSummary()
      .catch((e: unknown) => glog.warn('recharge summary not fetched', { error: text(e) }));
  }

  private async _reportLoseOrderPayments(): Promise<void> {
    await this.records.load();
    const store = billingStore();
    const logger = new TraceLogger('lose_order');
    try {
      logger.info('查询本地过去购买的商品订单');
      const queue = this.records.loadLoseOrders();
      if (queue.length === 0) logger.info('不需要补单');
      // Orders go one at a time, before the availability check, since confirming them needs just
      // the stored token. Those settled here are consumed or marked as answered, so the store pass
      // below does not report them again.
      for (const order of queue) await this._reportPayment('lose_order', logger, order);

      logger.info(`检查${STORE}内购服务`);
      if (!(await store.isAvailable())) {
        logger.info(`${STORE}内购服务不可用`);
        this._trackOrder('lose_order', `${STORE}内购服务不可用`);
        return;
      }
      logger.info(`查询${STORE}过去购买的商品订单`);
      const past = await store.queryPastPurchases();
      if (past.error) {
        const reason = `查询${STORE}过去购买的商品订单失败 - code: ${past.error.code}; message: ${past.error.message}`;
        logger.info(reason);
        this._trackOrder('lose_order', reason);
        return;
      }
      if (past.pastPurchases.length === 0) {
        logger.info('不需要补单');
        return;
      }
      // Catches purchases paid while the app was not there to queue them, such as when it was
      // killed with the sheet open.
      for (const purchase of past.pastPurchases) {
        logger.info(`发现未消耗内购商品 - productId: ${purchase.productId}; purchaseId: ${purchase.purchaseId}`);
        // An answered purchase also becomes null, so it is neither reported nor consumed here; the
        // next attempt to buy that product consumes it.
        const orderId = this.records.isAnswered(purchase.purchaseId) ? null : this._orderOf(purchase);
        if (orderId !== null) {
          logger.info(`发现相关充值订单信息 - orderId: ${orderId}`);
          await this._queue('lose_order', logger, orderId, purchase);
        } else {
          logger.info('未发现相关充值订单信息，不作消耗，以免消耗错了');
        }
      }
    } finally {
      logger.close();
    }
  }
}
