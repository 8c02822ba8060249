/*
 * Runs the App Store purchase flow against a local HTTP server and a simulated store, and checks
 * what the buyer, the order service and the store each end up with. Unfinished transactions and
 * orders live on the server, so a test can replace the manager and the store connection and watch
 * the same payment arrive again. A test starts the listener first, scripts the store or adds a
 * server fault, then buys and reads balance, orders, callbacks, toasts and console lines. The
 * longer retry runs fake setTimeout while network traffic stays real, which is why waiting goes
 * through polling helpers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { StandInServer } from '../../../../../service/test_server';
import { setAppStoreForTest } from '../../../../platform/app_store';
import { MemoryFileSystem, setFileSystemForTest } from '../../../../platform/file_system';
import { setConsoleLogging } from '../../../../platform/log';
import { sim } from '../../../../platform/sim/sim';
import { SimAppStore, simAppStore } from '../../../../platform/web/sim_app_store';
import { globals } from '../../../app/global';
import { Request } from '../../../app/request/request';
import {
  openStandIn,
  setUpManagers,
  tearDownManagers,
  testContext,
  until,
} from '../../../manager/manager_test_support';
import { isJsonMap } from '../../../model/json_reader';
import { RechargeProduct } from '../../../model/recharge_product';
import { signIn } from '../../../app/request/request_test_support';
import { LXError } from '../../../utility/error';
import { Toast } from '../../../widgets/toast';
import { RechargeManager, STORE_SHEET_TIMEOUT_MS } from '../recharge_manager';
import { setPlatformForTest } from '../../../../platform/platform';

import { _formatDate, AppleIAPManager, appReadiness, BINDING_PREFIX, PENDING_TEXT } from './apple_iap_manager';

const ACODE = 'com.lexora.coins100';

let standIn: StandInServer;
let files: MemoryFileSystem;
let consoleLines: string[];
let toasts: string[];
let ready: boolean;

// One server serves the whole suite; the per-test setup below gives each test its own login, file
// system, store connection and manager.
beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  setConsoleLogging(false);
  await setUpManagers(standIn);
  // RechargeManager must see iOS to take the App Store route that the last group tests.
  setPlatformForTest('iOS');
  const answer = await Request.post('/v1/udid/login', { udid: 'apple-test' });
  if (!isJsonMap(answer) || typeof answer.token !== 'string' || typeof answer.id !== 'number')
    throw new Error('no login');
  signIn({ id: answer.id, token: answer.token });
  files = new MemoryFileSystem();
  setFileSystemForTest(files);
  sim.reset();
  setAppStoreForTest(new SimAppStore());
  // Drops the singleton together with its store subscription. Without this, listenPurchaseUpdated
  // would return early on an instance still subscribed to the previous store.
  AppleIAPManager.resetForTest();
  ready = true;
  // The manager holds back every batch until appContext is non-null and the readiness hook answers
  // true, so both are needed before a purchase can settle.
  globals.appContext = testContext();
  // The hook reads the variable at each call, so a test can set ready to false and turn it true
  // while a batch is waiting.
  appReadiness.install(() => ready);
  consoleLines = [];
  // The manager prints its purchase steps straight to console.info, so they are collected here and
  // compared as text, in order.
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => void consoleLines.push(String(line)));
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((m: string) => void toasts.push(m));
});

afterEach(async () => {
  // Real timers come back first, so that nothing in the rest of the teardown waits on a clock that
  // no longer moves.
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppleIAPManager.resetForTest();
  setAppStoreForTest(null);
  setFileSystemForTest(null);
  globals.appContext = null;
  await tearDownManagers();
  setConsoleLogging(true);
});

/**
 * Uses plain fetch and unwraps the data field itself, so getting a product does not depend on the
 * request layer under test.
 */
async function product(id: number): Promise<RechargeProduct> {
  const json = await (await fetch(`${standIn.origin}/v1/products/${id}`)).json();
  return RechargeProduct.fromJson(json.data);
}

/** A listening manager, as after the entry on iOS. */
async function manager(): Promise<AppleIAPManager> {
  const m = AppleIAPManager.instance;
  await m.listenPurchaseUpdated();
  return m;
}

/** A kill and restart: a new manager and store connection over the same preferences and queue. */
async function restart(): Promise<AppleIAPManager> {
  // Busy flag, current order and open completer go with the old instance. What a restarted manager
  // knows about an order comes from the transaction's own reference or the stored binding.
  AppleIAPManager.resetForTest();
  setAppStoreForTest(new SimAppStore());
  return manager();
}

interface Transaction {
  id: string;
  productId: string;
  state: string;
  finished: boolean;
}
/**
 * Reads the queue from the server. An empty list also satisfies a check with every(), so a wait
 * for "all finished" says something only once a transaction exists.
 */
const transactions = async (): Promise<Transaction[]> =>
  (await fetch(`${standIn.origin}/__stand-in/store/apple/transactions`)).json();
const welth = async (): Promise<number> => ((await Request.get('/v1/my/profile')) as { welth: number }).welth;
/**
 * Counts arrivals at the server, including those answered by an added fault; a receipt check that
 * fails throughout therefore counts 51, the first try plus 50 retries.
 */
const callbacks = async () => (await standIn.requests('/v1/orders/applepay_callback')).length;
const tagged = () => consoleLines.filter((l) => l.startsWith('[AppleIAPManager]'));

/** Polls on the event loop, moving a faked clock on by `stepMs` each round. */
async function poll(check: () => Promise<boolean> | boolean, stepMs = 0): Promise<void> {
  // The bound turns a condition that stays false into an error instead of an endless loop. With a
  // step of 5000, the 50 waits of a receipt check pass in about 50 rounds.
  for (let i = 0; i < 2000; i++) {
    if (await check()) return;
    // A step of 0 fires just the timers already due, so a caller can wait for network traffic
    // without letting the next retry start.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(stepMs);
    // The tests fake setTimeout and clearTimeout but leave setImmediate real, so this yields to
    // the event loop and lets pending requests finish.
    await new Promise((r) => setImmediate(r));
  }
  throw new Error('the condition never held');
}

/**
 * Turns the app's own error into a value, so code and message can be compared. Calling it at once
 * also attaches a handler before the rejection, which may come while the test is still polling;
 * other errors are thrown on.
 */
async function outcome(p: Promise<number | null>): Promise<number | null | LXError> {
  try {
    return await p;
  } catch (e) {
    if (e instanceof LXError) return e;
    throw e;
  }
}

describe('purchase', () => {
  it('pays, is verified, finished, credited once, and prints its lines without the receipt', async () => {
    const m = await manager();
    const before = await welth();
    const orderId = await m.purchase(7, ACODE, { product: await product(7) });
    expect(orderId).toBeGreaterThan(0);
    // The manager settles the buyer's promise before it asks the store to finish the transaction,
    // and does not await that request, so the finished state can lag behind the returned order id.
    await until(async () => (await transactions()).every((t) => t.finished));
    expect(await welth()).toBe(before + 3250);
    expect(globals.preferences?.getInt(BINDING_PREFIX + ACODE)).toBe(orderId);
    expect(globals.preferences?.containsKey(ACODE)).toBe(false);
    // The exact list fixes the order: the binding is saved before the sheet opens, and the order
    // is read once, when the paid transaction arrives.
    expect(tagged()).toEqual([
      '[AppleIAPManager] IAP充值开始',
      `[AppleIAPManager] IAP订单保存 acode: ${ACODE}; orderId: ${orderId}`,
      `[AppleIAPManager] IAP订单读取 acode: ${ACODE}; orderId: ${orderId}`,
      `[AppleIAPManager] IAP充值成功, 服务器验证订单有效。productID:${ACODE} orderId: ${orderId}`,
    ]);
    const [callback] = await standIn.requests('/v1/orders/applepay_callback');
    expect(String((callback.body as { receipt: string }).receipt)).toMatch(/^simrcpt-/);
    expect(JSON.stringify(sim.log) + consoleLines.join('\n')).not.toContain('simrcpt-');
  });

  // Holds the title, the arrangement, the expected code and words, and whether the store created a
  // transaction. When it did, that transaction must end up finished; otherwise the flow stopped
  // before the sheet and the queue stays empty.
  type Case = [string, () => Promise<void> | void, number | string, string, boolean];
  it.each<Case>([
    ['cancelled', () => simAppStore.scriptNextPurchase('canceled'), 2, '用户已取消', true],
    [
      'failed',
      () => simAppStore.scriptNextPurchase({ error: { code: 5, message: '付款未完成' } }),
      5,
      '付款未完成',
      true,
    ],
    [
      'refused as "FAIL"',
      () => standIn.addFault({ path: '/v1/orders/applepay_callback', json: { data: 'FAIL' } }),
      -1,
      '服务器验证订单失败',
      true,
    ],
    [
      'refused with 403',
      () => standIn.addFault({ path: '/v1/orders/applepay_callback', status: 403, code: 403, message: '订单已失效' }),
      403,
      '订单已失效',
      true,
    ],
    ['without the App Store', () => simAppStore.setAvailable(false), -3, '无法连接App Store', false],
    ['for a product the App Store does not know', () => simAppStore.setNotFound([ACODE]), -4, '没有找到该商品', false],
    [
      'with an order answer without "id"',
      () => standIn.addFault({ path: '/v1/orders/create', json: { data: {} } }),
      -2,
      '创建订单失败',
      false,
    ],
  ])('%s fails with its code and words', async (_, arrange, code, message, paid) => {
    const m = await manager();
    await arrange();
    // Fetched before the clock is faked, so the setup request runs on real timers.
    const bought = await product(7);
    // Refusals come after the request layer's retries, 5 s apart.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let result: number | null | LXError | undefined;
    void outcome(m.purchase(7, ACODE, { product: bought })).then((r) => (result = r));
    await poll(() => result !== undefined, 5000);
    expect(result).toBeInstanceOf(LXError);
    expect([(result as LXError).code, (result as LXError).message]).toEqual([code, message]);
    if (paid) await poll(async () => (await transactions()).every((t) => t.finished));
    expect((await transactions()).length).toBe(paid ? 1 : 0);
    // The purchase rejected and returned no order id, so the expected line takes it from the
    // binding, which stays stored after a refusal.
    if (code === -1)
      expect(tagged()).toContain(
        `[AppleIAPManager] IAP充值成功, 服务器验证订单无效。productID:${ACODE} orderId: ${globals.preferences?.getInt(BINDING_PREFIX + ACODE)}`,
      );
  });

  it('a payment waiting for approval, then a paid purchase of the same product: each credited once against its own order', async () => {
    const m = await manager();
    const before = await welth();
    simAppStore.scriptNextPurchase('pending');
    await expect(m.purchase(7, ACODE, { product: await product(7) })).resolves.toBeNull();
    // This purchase overwrites the product's stored binding with its own order. The waiting
    // payment can then be matched only through the order reference it carries.
    const second = await m.purchase(7, ACODE, { product: await product(7) });
    expect(await welth()).toBe(before + 3250);
    await restart();
    await simAppStore.resolvePending(ACODE, 'purchased');
    await until(async () => (await transactions()).every((t) => t.finished));
    expect(await welth()).toBe(before + 6500);
    const orders = (await (await fetch(`${standIn.origin}/__stand-in/orders`)).json()) as {
      id: number;
      paid: boolean;
    }[];
    // Had the approved payment used the newest binding, the second order would be checked twice
    // and the first would stay unpaid. The balance agrees: 2 × 3250 = 6500.
    expect(orders.map((o) => o.paid)).toEqual([true, true]);
    expect(orders.map((o) => o.id)).toContain(second);
    expect(await callbacks()).toBe(2);
  });

  it.each(['canceled', 'failed'] as const)(
    'a payment waiting for approval that is then declined (%s) is finished uncredited and leaves a running purchase of the product open',
    async (declined) => {
      const m = await manager();
      const before = await welth();
      // Scripts two purchases in turn: the first waits for approval, the second opens and reports
      // nothing, which keeps its promise open.
      simAppStore.scriptNextPurchase('pending', 'hang');
      await expect(m.purchase(7, ACODE, { product: await product(7) })).resolves.toBeNull();
      let answer: number | null | LXError | undefined;
      void outcome(m.purchase(7, ACODE, { product: await product(7) })).then((r) => (answer = r));
      // The completer is set before buyConsumable is called, so at the second entry the running
      // purchase is already waiting and could be settled by mistake.
      await poll(() => sim.entries('appstore.buyConsumable').length === 2);
      await simAppStore.resolvePending(ACODE, declined);
      await until(async () => (await transactions()).every((t) => t.finished));
      await poll(() => tagged().some((l) => l.includes('IAP充值失败')));
      // The declined transaction names the first order while the manager's current order is the
      // second, so _settle leaves the running wait alone.
      expect(answer).toBeUndefined();
      expect(await callbacks()).toBe(0);
      expect(await welth()).toBe(before);
    },
  );

  it.each([
    ['in the same run', false],
    ['after a restart', true],
  ])(
    'lets the buyer go at once while a payment waits for approval; the approval %s is credited once',
    async (_, restarts) => {
      const m = await manager();
      const before = await welth();
      simAppStore.scriptNextPurchase('pending');
      // A pending report completes the wait with null, which lets purchase() return and clear its
      // busy flag; no order id is given because nothing is paid yet.
      await expect(m.purchase(7, ACODE, { product: await product(7) })).resolves.toBeNull();
      expect(toasts).toEqual([PENDING_TEXT]);
      expect(await transactions()).toMatchObject([{ state: 'pending', finished: false }]);
      // The guard is free: the next purchase opens its sheet and pays.
      await expect(m.purchase(102, 'com.lexora.coins1100', { product: await product(102) })).resolves.toBeGreaterThan(
        0,
      );
      if (restarts) await restart();
      await simAppStore.resolvePending(ACODE, 'purchased');
      await until(async () => (await transactions()).every((t) => t.finished));
      // Another start after both are finished must not bring a further credit: two callbacks in
      // total, and 3250 + 6500 = 9750 added.
      await restart();
      await until(async () => (await callbacks()) === 2);
      expect(await welth()).toBe(before + 3250 + 6500);
      const orders = (await (await fetch(`${standIn.origin}/__stand-in/orders`)).json()) as { paid: boolean }[];
      expect(orders.map((o) => o.paid)).toEqual([true, true]);
      expect(toasts).toEqual([PENDING_TEXT]);
    },
  );

  it('answers a second purchase with no order at once while one runs, and pays only the first', async () => {
    const m = await manager();
    const bought = await product(7);
    // The first call sets the busy flag before its first await, so the second call, made in the
    // same turn, already finds it set and returns null without creating an order.
    const [first, second] = await Promise.all([
      m.purchase(7, ACODE, { product: bought }),
      m.purchase(7, ACODE, { product: bought }),
    ]);
    expect(first).toBeGreaterThan(0);
    expect(second).toBeNull();
    expect(toasts).toEqual(['已有一笔购买正在进行中，请稍候']);
    expect((await standIn.requests('/v1/orders/create')).length).toBe(1);
    await until(async () => (await transactions()).every((t) => t.finished));
    expect((await transactions()).length).toBe(1);
    // Compared with a fixed figure, so the account has to start this test at 0.
    expect(await welth()).toBe(3250);
  });

  it('a store that refuses to start the payment reaches the caller, and the next purchase runs', async () => {
    const m = await manager();
    simAppStore.refuseStart({ code: 0, message: '无法连接到 App Store' });
    // When the store rejects the start, the manager drops its completer and rethrows, and the
    // finally block clears the busy flag. If either were left behind, the next purchase would be
    // affected.
    await expect(m.purchase(7, ACODE, { product: await product(7) })).rejects.toThrow('无法连接到 App Store');
    await expect(m.purchase(7, ACODE, { product: await product(7) })).resolves.toBeGreaterThan(0);
  });

  it('checks each of two paid transactions of one product against its own order, credited once each', async () => {
    const m = await manager();
    const before = await welth();
    // The first payment's checks all fail: it stays unfinished while the user buys again.
    await standIn.addFault({
      path: '/v1/orders/applepay_callback',
      status: 503,
      code: 503,
      message: 'busy',
      times: 51,
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const failed = outcome(m.purchase(7, ACODE, { product: await product(7) }));
    await poll(async () => (await callbacks()) === 51, 5000);
    expect(await failed).toBeInstanceOf(LXError);
    vi.useRealTimers();
    // The faults are used up by now, since 51 checks consumed all 51, so this purchase is verified
    // while the first transaction is still unfinished.
    await expect(m.purchase(7, ACODE, { product: await product(7) })).resolves.toBeGreaterThan(0);
    await restart();
    await until(async () => (await transactions()).every((t) => t.finished));
    expect(await welth()).toBe(before + 6500);
    const orders = (await (await fetch(`${standIn.origin}/__stand-in/orders`)).json()) as { paid: boolean }[];
    expect(orders.map((o) => o.paid)).toEqual([true, true]);
  });

  it.each([
    ['a portal page with 200', { status: 200, body: '<html><body>Sign in to the Wi-Fi</body></html>' }],
    ['a 429 in the envelope', { status: 429, code: 429, message: '请求过于频繁' }],
    ['a 401 in the envelope', { status: 401, code: 401, message: '请先登录' }],
    ["a gateway's 404 in JSON", { status: 404, json: { message: 'no Route matched with those values' } }],
    ["a firewall's 403 in JSON", { status: 403, json: { message: 'Forbidden' } }],
    ['a 413 in JSON', { status: 413, json: { message: 'Request Entity Too Large' } }],
    ['a bare "OK"', { json: 'OK' }],
    ['an envelope with null', { json: { data: null } }],
  ])('%s on every check leaves the transaction unfinished for the next start', async (_name, fault) => {
    // None of these answers counts as the service's verdict on the payment. Finishing the
    // transaction on one of them would take a paid purchase out of the queue before it was
    // credited.
    const m = await manager();
    await standIn.addFault({ path: '/v1/orders/applepay_callback', times: 51, ...fault });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const failed = outcome(m.purchase(7, ACODE, { product: await product(7) }));
    await poll(async () => (await callbacks()) === 51, 5000);
    expect(await failed).toBeInstanceOf(LXError);
    vi.useRealTimers();
    expect((await transactions()).map((t) => t.finished)).toEqual([false]);
    // The store hands unfinished transactions to the new listener, and with the faults spent the
    // check succeeds and credits 3250 once.
    await restart();
    await until(async () => (await transactions()).every((t) => t.finished));
    expect(await welth()).toBe(3250);
  });

  it('loads the product from the service before caching it when none is passed', async () => {
    const m = await manager();
    simAppStore.scriptNextPurchase('hang');
    // No product is passed and the helper is not called, so the one product request counted below
    // comes from the purchase itself.
    void m.purchase(7, ACODE);
    await until(() => sim.entries('appstore.buyConsumable').length === 1);
    expect((await standIn.requests('/v1/products/7')).length).toBe(1);
    // The product is written under its order id before the sheet opens, so a verification in a
    // later run can still load it for purchase tracking.
    const [cached] = await files.list('/documents/apple_iap_v2_products');
    expect(cached.path).toMatch(/order_\d+$/);
    expect(JSON.parse(await files.readText(cached.path)).id).toBe(7);
  });
});

describe('transactions of earlier starts', () => {
  it('holds a batch until the app is ready, then verifies it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Must be set before the manager starts listening, because the unfinished transaction is
    // delivered as soon as it subscribes.
    ready = false;
    // A paid transaction the last run left unfinished.
    await fetch(`${standIn.origin}/__stand-in/store/apple/transactions`, {
      method: 'POST',
      body: JSON.stringify({ productId: ACODE, state: 'purchased' }),
    });
    await manager();
    await poll(() => tagged().includes('[AppleIAPManager] app未初始化完成，等待1秒'));
    await vi.advanceTimersByTimeAsync(1000);
    // The first line is printed before the first one-second wait and the second after it, so two
    // lines mean the loop went round once and is still holding the batch.
    expect(tagged().filter((l) => l.includes('等待1秒'))).toHaveLength(2);
    expect(await callbacks()).toBe(0);
    ready = true;
    await vi.advanceTimersByTimeAsync(1000);
    await poll(async () => (await callbacks()) === 1);
  });

  it('leaves a transaction unfinished after 51 failed checks 5 s apart and verifies it at the next start, crediting once', async () => {
    const m = await manager();
    const before = await welth();
    await standIn.addFault({
      path: '/v1/orders/applepay_callback',
      status: 503,
      code: 503,
      message: 'busy',
      times: 51,
    });
    simAppStore.scriptNextPurchase('purchased');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const answer = outcome(m.purchase(7, ACODE, { product: await product(7) }));
    // Waits for check n, then moves the clock 5 s to release check n + 1. Fifty such steps cover
    // 250 s; after the 51st check there is no further wait to release.
    for (let n = 1; n <= 51; n++) {
      await poll(async () => (await callbacks()) === n);
      if (n < 51) await vi.advanceTimersByTimeAsync(5000);
    }
    const failed = await answer;
    expect([(failed as LXError).code, (failed as LXError).message]).toEqual([503, 'busy']);
    expect((await transactions()).map((t) => t.finished)).toEqual([false]);
    vi.useRealTimers();
    await restart();
    await until(async () => (await transactions()).every((t) => t.finished));
    // The 51 failed checks plus the one after the restart.
    expect(await callbacks()).toBe(52);
    expect(await welth()).toBe(before + 3250);
  });
});

describe('_formatDate', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });
  // Shanghai is 480 minutes ahead, so getTimezoneOffset gives -480 and the text ends in -0800. St.
  // John's gives 210, which is 3 h 30 min and becomes +0330. Zero takes the plus sign.
  it.each([
    ['Asia/Shanghai', '1970-01-01 08:00:00-0800'],
    ['UTC', '1970-01-01 00:00:00+0000'],
    ['America/St_Johns', '1969-12-31 20:30:00+0330'],
  ])('at %s gives %s', (tz, want) => {
    // Node applies a changed TZ to dates handled afterwards, so the zone has to be set before the
    // call.
    process.env.TZ = tz;
    expect(_formatDate(0)).toBe(want);
  });
});

describe('RechargeManager on iOS', () => {
  it('buys through the App Store with article 0 and answers true', async () => {
    await manager();
    const answer = await RechargeManager.instance.recharge(testContext(), { product: await product(7), articleId: 5 });
    expect(answer).toBe(true);
    const [create] = await standIn.requests('/v1/orders/create');
    // The article id 5 passed above does not reach the order: the App Store flow writes a fixed 0.
    // The exact match also shows that no scene key is sent when none is given.
    expect(create.body).toEqual({ product_id: 7, from_article_id: 0 });
  });

  it('shows a failure once and answers null', async () => {
    await manager();
    simAppStore.setAvailable(false);
    const context = testContext();
    await expect(RechargeManager.instance.recharge(context, { product: await product(7) })).resolves.toBeNull();
    expect(toasts).toEqual(['无法连接App Store']);
    // Only the root route remains, so the progress box was closed on the failure path too.
    expect(context.navigator.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('answers false for a payment that waits for approval, with the box gone and the reason shown', async () => {
    await manager();
    simAppStore.scriptNextPurchase('pending');
    const context = testContext();
    // False means no payment has been confirmed yet, as opposed to null for a failure and true for
    // a confirmed purchase.
    await expect(RechargeManager.instance.recharge(context, { product: await product(7) })).resolves.toBe(false);
    expect(toasts).toEqual([PENDING_TEXT]);
    expect(context.navigator.routes.map((r) => r.name)).toEqual(['/']);
    await expect(RechargeManager.instance.recharge(context, { product: await product(7) })).resolves.toBe(true);
  });

  it('keeps the box of a sheet that never reports until the store has timed out; then back leaves it and the purchase still holds', async () => {
    await manager();
    simAppStore.scriptNextPurchase('hang');
    const context = testContext();
    const bought = await product(7);
    // Faked before the recharge begins, so that its sheet timeout runs on the clock the test
    // moves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    void RechargeManager.instance.recharge(context, { product: bought });
    await poll(() => sim.entries('appstore.buyConsumable').length === 1);
    const routes = () => context.navigator.routes.map((r) => r.name);
    // One millisecond short of the limit, going back must still leave the progress box in place;
    // the last millisecond is what lets it close.
    await vi.advanceTimersByTimeAsync(STORE_SHEET_TIMEOUT_MS - 1);
    await context.navigator.maybePop();
    expect(routes()).toEqual(['/', 'ProgressHUD']);
    await vi.advanceTimersByTimeAsync(1);
    await context.navigator.maybePop();
    expect(routes()).toEqual(['/']);
    // Leaving the box does not end the purchase. Its promise is still open and the busy flag still
    // set, so this call returns null and the store sees no second sheet.
    await expect(AppleIAPManager.instance.purchase(7, ACODE, { product: bought })).resolves.toBeNull();
    expect(sim.entries('appstore.buyConsumable')).toHaveLength(1);
  });
});
