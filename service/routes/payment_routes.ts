/*
 * Simulates buying a product from order to credit, together with the two stores that take the
 * money. An app creates an order, starts a purchase in the Google or Apple store, then posts the
 * purchase token or receipt to the matching callback. The callback checks that proof against the
 * store's own records and settles the order, which credits the account once. Orders, the Google
 * ledger and the Apple transactions live in variables of the register function, shared by its
 * handlers and emptied by a reset hook. Accounts are held in the common state.
 */
import type { Hono } from 'hono';

import { fail, ok } from '../envelope.ts';
import { signedInGuard } from '../guard.ts';
import { jsonObject } from '../json_body.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';
import type { StandInAccount } from './account_store.ts';
import { FIRST_CHARGE_PRODUCT } from './launch_popup_routes.ts';
import { PRODUCTS } from './product_routes.ts';
import { noteOrder } from './record_routes.ts';
import { RECOMMENDED_PRODUCT } from './reader_routes.ts';
import { creditCoupon } from './coupon_ledger.ts';

/**
 * The four named members are what the payment code relies on; the rest stay unknown and are read
 * through `num`, which tolerates null or absent values.
 */
type Product = Record<string, unknown> & { id: number; price: number; gcode: string; acode: string };

/** Every product the stand-in answers anywhere, by the service's id. */
const CATALOGUE: readonly Product[] = [...PRODUCTS, RECOMMENDED_PRODUCT, FIRST_CHARGE_PRODUCT] as Product[];

/**
 * A purchase goes from pending to purchased to consumed, or starts out as purchased. A pending one
 * that fails leaves the ledger, so there is no failed state.
 */
export type GooglePurchaseState = 'pending' | 'purchased' | 'consumed';

/** One purchase in the store's ledger; the ledger outlives app restarts and storage wipes. */
export interface GooglePurchase {
  token: string;
  purchaseId: string;
  productId: string;
  state: GooglePurchaseState;
  time: number;
  packageName: string;
  /** What the app gave the purchase at its start. */
  orderRef: string | null;
}

/** One App Store transaction; unfinished ones are handed to every new listener. */
export interface AppleTransaction {
  id: string;
  productId: string;
  state: 'pending' | 'purchased' | 'failed';
  /**
   * Set by the finish path and independent of `state`. The Apple callback does not look at it, so
   * a transaction finished early can still pay its order.
   */
  finished: boolean;
  time: number;
  error: unknown;
  /** What the app gave the payment at its start. */
  orderRef: string | null;
}

interface Order {
  id: number;
  accountId: number;
  /**
   * Held as the product itself, so the callbacks can compare its store codes and `credit` can read
   * its amounts without another lookup.
   */
  product: Product;
  scene: number | null;
  fromArticleId: number;
  /** The token (Google Play) or transaction id (App Store) that paid it, once confirmed. */
  paidWith: string | null;
}

/** The transaction ids a simulated receipt proves; none for anything else. */
function receiptTransactions(receipt: unknown): string[] {
  // A receipt is the prefix `simrcpt-` followed by base64 of JSON such as
  // {"transactions":["200000000001"]}. A wrong prefix, broken JSON or a missing list gives an
  // empty array, which the callback turns into FAIL instead of an error.
  if (typeof receipt !== 'string' || !receipt.startsWith('simrcpt-')) return [];
  try {
    const json: unknown = JSON.parse(Buffer.from(receipt.slice('simrcpt-'.length), 'base64').toString('utf8'));
    const ids = (json as { transactions?: unknown }).transactions;
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

const PACKAGE_NAME = 'com.lexora.reader';

/**
 * Turns null, absent, NaN and non-number values into 0, so optional product and profile amounts
 * can be summed directly.
 */
function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function credit(account: StandInAccount, product: Product, now: number): void {
  const days = num(product.valid_days);
  // Membership products extend the pass and return early, so they add neither coins nor coupons.
  if (product.vip_type === 2 && days > 0) {
    const current = account.profile.super_vip as Record<string, unknown> | undefined;
    const expires = typeof current?.iso_expired_at === 'string' ? Date.parse(current.iso_expired_at) : 0;
    // Time is added to the end of a running pass, not to today: 30 days bought with 10 left expire
    // 40 days from now. An expired or inactive pass starts from `now`.
    const from = Math.max(now, current?.status === 1 ? expires : 0);
    const level = Math.max(1, num(current?.level));
    // Spread order matters: the defaults come first, the current pass overrides them and so keeps
    // its points, and then status, level and expiry override both. The level is kept but is at
    // least 1.
    account.profile.super_vip = {
      points: 0,
      incr_points_per_day: 3,
      decr_points_per_day: 2,
      ...current,
      status: 1,
      level,
      iso_expired_at: new Date(from + days * 86_400_000).toISOString(),
    };
    return;
  }
  // For the pack with id 8 this adds 13000 coins, and the call below credits 100 + 25 = 125
  // coupons.
  account.profile.welth =
    num(account.profile.welth) + num(product.welth) + num(product.reward_welth) + num(product.extra_reward_welth);
  creditCoupon(account, {
    amount: num(product.reward_welth_coupon) + num(product.extra_reward_welth_coupon),
    source: '充值赠送',
  });
}

/**
 * The service's order and confirmation paths, and the simulated store's own servers under
 * "/__stand-in/store/": the catalogue and the ledger both sides check against.
 */
export function registerPaymentRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  const signedIn = signedInGuard(state, { code: 401, message: '请先登录' });
  let orders = new Map<number, Order>();
  let ledger: GooglePurchase[] = [];
  let transactions: AppleTransaction[] = [];
  let nextOrder = 5001;
  let nextPurchase = 1;
  // The hook reassigns the variables that the handlers close over, so they must read them by name
  // on each request; a copy kept elsewhere would still show the old data. Order ids start at 5001
  // again.
  state.resetHooks.push(() => {
    orders = new Map();
    ledger = [];
    transactions = [];
    nextOrder = 5001;
    nextPurchase = 1;
  });

  const createOrder = signedIn(async (c, account) => {
    const body = await jsonObject(c);
    // Compared strictly, so a product id sent as a string finds nothing. An unreadable body ends
    // in the same 400 answer.
    const product = CATALOGUE.find((p) => p.id === body?.product_id);
    if (!body || !product) return fail(c, 400, 400, '商品不存在');
    // Taken after validation, so a rejected request uses up no order id.
    const id = nextOrder++;
    const scene = typeof body.scene === 'number' ? body.scene : null;
    orders.set(id, {
      id,
      accountId: account.id,
      product,
      scene,
      fromArticleId: num(body.from_article_id),
      paidWith: null,
    });
    return ok(c, { id });
  });
  // Two paths share one handler and one id sequence.
  app.post('/v1/orders', createOrder);
  app.post('/v1/orders/create', createOrder);

  /** Pays `order` with `proof` once; true when it is (or already was) paid with it. */
  const settle = (order: Order, proof: string): boolean => {
    // Makes a repeated callback harmless: the same proof answers true without crediting again,
    // while a different proof for a paid order answers false. No await separates this check from
    // the assignment below, so two callbacks cannot both get past it.
    if (order.paidWith !== null) return order.paidWith === proof;
    order.paidWith = proof;
    const account = state.accounts.byId(order.accountId);
    if (account) {
      credit(account, order.product, Date.now());
      noteOrder(account, order.id, order.product);
    }
    return true;
  };
  // Keeps one purchase from paying two orders. If a token paid order 5001, a callback for 5002
  // with it answers FAIL, while one for 5001 still answers SUCCESS.
  const takenElsewhere = (order: Order, proof: string) =>
    [...orders.values()].some((o) => o !== order && o.paidWith === proof);

  app.post('/v1/orders/applepay_callback', async (c) => {
    const body = await jsonObject(c);
    const order = typeof body?.order_id === 'number' ? orders.get(body.order_id) : undefined;
    if (!order) return fail(c, 404, 404, '订单不存在');
    const proven = receiptTransactions(body?.receipt);
    // The receipt only names ids; each must also exist in the store's list, be purchased, carry
    // this order's Apple code and not have paid another order.
    const paid = transactions.filter(
      (t) =>
        proven.includes(t.id) &&
        t.state === 'purchased' &&
        t.productId === order.product.acode &&
        !takenElsewhere(order, t.id),
    );
    // The transaction that already paid this order is preferred. With several matches in one
    // receipt, taking the first could pick another one, and `settle` would refuse a repeated
    // callback.
    const own = paid.find((t) => t.id === order.paidWith) ?? paid[0];
    return ok(c, own && settle(order, own.id) ? 'SUCCESS' : 'FAIL');
  });

  app.post('/v1/orders/googlepay_callback', async (c) => {
    const body = await jsonObject(c);
    const order = typeof body?.order_id === 'number' ? orders.get(body.order_id) : undefined;
    if (!order) return fail(c, 404, 404, '订单不存在');
    const token = body?.purchase_token;
    const purchase = ledger.find((p) => p.token === token);
    // Consumed purchases pass as well as purchased ones, so a callback repeated after the app has
    // consumed the purchase still succeeds.
    const valid =
      purchase !== undefined &&
      purchase.state !== 'pending' &&
      purchase.productId === order.product.gcode &&
      !takenElsewhere(order, purchase.token);
    return ok(c, valid && settle(order, purchase.token) ? 'SUCCESS' : 'FAIL');
  });

  app.get(
    '/v1/orders/summary',
    signedIn((c, account) => {
      // A Map iterates in insertion order, so the last element is the latest created of the
      // account's paid orders. Paid orders at 299 and 999 give an amount of 1298; with none, the
      // product is null and the amount 0.
      const paid = [...orders.values()].filter((o) => o.accountId === account.id && o.paidWith !== null);
      const last = paid.at(-1)?.product ?? null;
      return ok(c, {
        last_purchased_product:
          last === null
            ? null
            : {
                id: last.id,
                name: last.name ?? null,
                price: last.price,
                acode: last.acode ?? null,
                gcode: last.gcode ?? null,
              },
        order_amount: paid.reduce((sum, o) => sum + o.product.price, 0),
      });
    }),
  );

  const store = '/__stand-in/store/google';

  app.get(`${store}/catalogue`, (c) =>
    c.json(CATALOGUE.map((p) => ({ id: p.gcode, title: String(p.name ?? p.gcode), price: p.price }))),
  );

  app.get(`${store}/purchases`, (c) => c.json(ledger));

  app.post(`${store}/purchases`, async (c) => {
    const body = await jsonObject(c);
    const productId = typeof body?.productId === 'string' ? body.productId : '';
    if (!CATALOGUE.some((p) => p.gcode === productId))
      return c.json({ error: { code: 4, message: 'itemUnavailable' } }, 400);
    // One open purchase per product, pending ones included. Consuming it, or dropping a pending
    // one, lets the product be bought again.
    if (ledger.some((p) => p.productId === productId && p.state !== 'consumed')) {
      return c.json({ error: { code: 7, message: 'itemAlreadyOwned' } }, 409);
    }
    // Shared with the Apple store, so numbers in either store may skip. The first purchase here
    // gets `GPA.sim-0001`.
    const n = nextPurchase++;
    const purchase: GooglePurchase = {
      token: `simtok-${n}-${Math.random().toString(36).slice(2, 10)}`,
      purchaseId: `GPA.sim-${String(n).padStart(4, '0')}`,
      productId,
      state: body?.state === 'pending' ? 'pending' : 'purchased',
      time: Date.now(),
      packageName: PACKAGE_NAME,
      orderRef: typeof body?.orderRef === 'string' ? body.orderRef : null,
    };
    ledger.push(purchase);
    return c.json(purchase);
  });

  // A pending purchase settled by the store: paid, or dropped when it fails or is cancelled.
  app.post(`${store}/purchases/resolve`, async (c) => {
    const body = await jsonObject(c);
    const purchase = ledger.find((p) => p.productId === body?.productId && p.state === 'pending');
    if (!purchase) return c.json({ error: 'no pending purchase' }, 404);
    // Any outcome other than `purchased` removes the entry; the answer then still shows the
    // dropped purchase as pending.
    if (body?.outcome === 'purchased') purchase.state = 'purchased';
    else ledger = ledger.filter((p) => p !== purchase);
    return c.json(purchase);
  });

  app.post(`${store}/purchases/consume`, async (c) => {
    const body = await jsonObject(c);
    const purchase = ledger.find((p) => p.token === body?.token);
    // Unknown, pending and already consumed purchases get the same answer, with HTTP status 200,
    // so callers must read `responseCode`.
    if (!purchase || purchase.state !== 'purchased') return c.json({ responseCode: 'itemNotOwned' });
    // The entry stays in the ledger, where the callback can still find its token.
    purchase.state = 'consumed';
    return c.json({ responseCode: 'ok' });
  });

  const apple = '/__stand-in/store/apple';

  app.get(`${apple}/catalogue`, (c) =>
    c.json(CATALOGUE.map((p) => ({ id: p.acode, title: String(p.name ?? p.acode), price: p.price }))),
  );

  app.get(`${apple}/transactions`, (c) => c.json(transactions));

  app.post(`${apple}/transactions`, async (c) => {
    const body = await jsonObject(c);
    const productId = typeof body?.productId === 'string' ? body.productId : '';
    // Anything but `pending` or `failed` counts as purchased. Unlike the Google path, neither the
    // catalogue nor earlier purchases are checked, so one product may have several open
    // transactions.
    const kind = body?.state === 'pending' || body?.state === 'failed' ? body.state : 'purchased';
    const n = nextPurchase++;
    const transaction: AppleTransaction = {
      id: `2000000${String(n).padStart(5, '0')}`,
      productId,
      state: kind,
      finished: false,
      time: Date.now(),
      error: kind === 'failed' ? (body?.error ?? null) : null,
      orderRef: typeof body?.orderRef === 'string' ? body.orderRef : null,
    };
    transactions.push(transaction);
    return c.json(transaction);
  });

  app.post(`${apple}/transactions/resolve`, async (c) => {
    const body = await jsonObject(c);
    // Takes the oldest open match when a product has several pending transactions.
    const transaction = transactions.find(
      (t) => t.productId === body?.productId && t.state === 'pending' && !t.finished,
    );
    if (!transaction) return c.json({ error: 'no pending transaction' }, 404);
    transaction.state = body?.state === 'failed' ? 'failed' : 'purchased';
    transaction.error = transaction.state === 'failed' ? (body?.error ?? null) : null;
    return c.json(transaction);
  });

  app.post(`${apple}/transactions/finish`, async (c) => {
    const body = await jsonObject(c);
    const transaction = transactions.find((t) => t.id === body?.id);
    // Only the flag changes; the transaction remains listed, and finishing it twice does no harm.
    if (transaction) transaction.finished = true;
    return c.json({ finished: transaction !== undefined });
  });

  app.get('/__stand-in/orders', (c) =>
    c.json([...orders.values()].map((o) => ({ id: o.id, product_id: o.product.id, paid: o.paidWith !== null }))),
  );
}
