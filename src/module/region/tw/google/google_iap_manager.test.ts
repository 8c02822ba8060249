import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startStandIn, type StandInServer } from '../../../../../service/test_server';
import { setBillingStoreForTest } from '../../../../platform/billing_store';
import { MemoryFileSystem, setFileSystemForTest } from '../../../../platform/file_system';
import { RecordingFirebaseAnalytics, setFirebaseAnalyticsForTest } from '../../../../platform/firebase_analytics';
import { setConsoleLogging } from '../../../../platform/log';
import { setSecureStoreForTest } from '../../../../platform/secure_store';
import { setServiceOriginForTest } from '../../../../platform/service_origin';
import { sim } from '../../../../platform/sim/sim';
import { MemorySecureStore, MemorySecureStoreBackend, WebSecureStore } from '../../../../platform/web/secure_store_web';
import { SimBillingStore, simBilling } from '../../../../platform/web/sim_billing_store';
import { Request } from '../../../app/request/request';
import { setUpAppState, signIn, tearDownAppState } from '../../../app/request/request_test_support';
import { isJsonMap } from '../../../model/json_reader';
import { PurchaseOrder } from '../../../model/purchase_order';
import { RechargeProduct } from '../../../model/recharge_product';
import { Toast } from '../../../widgets/toast';
import { NavigatorState } from '../../../app/navigation/navigator_state';
import type { BuildContext } from '../../../app/navigation/navigator_view';
import { Route } from '../../../app/navigation/route';
import { AppManager } from '../../../manager/app_manager';
import { PURCHASING_HOLD_MS, RechargeManager } from '../recharge_manager';

import { LOG_FOLDER, listLogs, readLog } from './google_iap_log';
import { GoogleIAPManager } from './google_iap_manager';
import { GoogleIAPRecords, LOSE_ORDERS_KEY, loadRechargeProduct, saveRechargeProduct } from './google_iap_records';

/**
 * One server serves the whole run and is reset between tests. The other variables are assigned
 * anew before each test, so helpers must read them when called and not keep a copy from an earlier
 * test.
 */
let standIn: StandInServer;
let files: MemoryFileSystem;
let secure: MemorySecureStore;
let analytics: RecordingFirebaseAnalytics;
let toasts: string[];
let consoleLines: string[];

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  setConsoleLogging(false);
  // The reset has to come before the login below, because the same udid signs in for every test.
  // Tests rely on the clean state by number: their first order is 5001 and the balance starts at
  // 0.
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  await setUpAppState();
  const answer = await Request.post('/v1/udid/login', { udid: 'pay-test' });
  if (!isJsonMap(answer) || typeof answer.token !== 'string' || typeof answer.id !== 'number')
    throw new Error('no login');
  signIn({ id: answer.id, token: answer.token });
  files = new MemoryFileSystem();
  setFileSystemForTest(files);
  secure = new MemorySecureStore();
  setSecureStoreForTest(secure);
  // Scripted results and recorded store calls are kept in this shared object. Left over from an
  // earlier test, they would break checks such as waiting for exactly one 'billing.buyConsumable'
  // entry.
  sim.reset();
  setBillingStoreForTest(new SimBillingStore());
  analytics = new RecordingFirebaseAnalytics();
  await analytics.setAnalyticsCollectionEnabled(true);
  setFirebaseAnalyticsForTest(analytics);
  GoogleIAPManager.resetForTest();
  toasts = [];
  // Messages are collected in the order shown, so a test can compare the whole list. That catches
  // a missing toast as well as an extra one.
  vi.spyOn(Toast, 'show').mockImplementation((m: string) => void toasts.push(m));
  consoleLines = [];
  // The trace logger sends every line it accepts to console.info besides its file. Capturing them
  // keeps the test output quiet and gives the token check a second place to search.
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => void consoleLines.push(String(line)));
});

afterEach(async () => {
  // Some tests end with Date or setTimeout still faked. Real timers come back first, so that
  // neither the rest of the clean-up nor the next test waits on a clock that nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  GoogleIAPManager.resetForTest();
  setBillingStoreForTest(null);
  setFileSystemForTest(null);
  setSecureStoreForTest(null);
  setFirebaseAnalyticsForTest(null);
  setServiceOriginForTest(undefined);
  setConsoleLogging(true);
  await tearDownAppState();
});

async function product(id: number): Promise<RechargeProduct> {
  const json = await (await fetch(`${standIn.origin}/v1/products/${id}`)).json();
  return RechargeProduct.fromJson(json.data);
}

/** A started manager, as after the app's start-up. */
function manager(): GoogleIAPManager {
  const m = GoogleIAPManager.get();
  // This sets off the start-up delivery of queued orders and past store purchases, which nobody
  // awaits here. A test that needs its result polls for it, and a test that wants the purchase
  // flow to meet an old payment first skips this helper.
  m.startWork();
  return m;
}

/** Simulates a kill and restart: a new manager over the same stored records and ledger. */
function restart(): GoogleIAPManager {
  // The secure store, the files and the simulated store's state are left alone, so the queue, the
  // bindings and the ledger survive as they would on a device. What was held in the old manager's
  // memory is gone.
  GoogleIAPManager.resetForTest();
  setBillingStoreForTest(new SimBillingStore());
  return manager();
}

/**
 * A purchase as the store sees it. The tests meet three states: 'pending' is not settled yet,
 * 'purchased' is paid but not consumed, and 'consumed' is finished, so the product can be bought
 * again.
 */
interface LedgerRow {
  productId: string;
  state: string;
  purchaseId: string;
}
const ledger = async (): Promise<LedgerRow[]> =>
  (await fetch(`${standIn.origin}/__stand-in/store/google/purchases`)).json();
/**
 * The balance is the proof of crediting: comparing it with an exact sum catches a payment credited
 * twice as well as one not credited.
 */
const welth = async (): Promise<number> => ((await Request.get('/v1/my/profile')) as { welth: number }).welth;
/**
 * Counts confirmation attempts, including those answered by a fault. Five 500s in a row therefore
 * count as 5.
 */
const callbacks = async () => (await standIn.requests('/v1/orders/googlepay_callback')).length;
/**
 * Reduces the analytics calls to pairs of event name and reason, for example 'billing' with the
 * full failure text, leaving out calls other than logEvent.
 */
const reasons = () =>
  analytics.calls
    .filter((c) => c.method === 'logEvent')
    .map((c) => [c.args[0], (c.args[1] as { reason: string }).reason]);
/**
 * The stored value is encoded twice: a JSON array whose entries are themselves JSON strings, one
 * per order. Only the outer layer is parsed here, which is enough for counting, and a key that was
 * never written counts as an empty queue.
 */
const queue = async () => JSON.parse((await secure.get(LOSE_ORDERS_KEY)) ?? '[]') as string[];

async function until(check: () => Promise<boolean> | boolean): Promise<void> {
  await vi.waitFor(
    async () => {
      // waitFor retries as long as its callback throws, and a plain false would count as success.
      // Turning false into an error is what makes it poll, every 10 ms for at most 2 seconds.
      if (!(await check())) throw new Error('condition not reached');
    },
    { timeout: 2000, interval: 10 },
  );
}

/** Every line of every trace file, for checks that no credential leaked. */
async function allLogText(): Promise<string> {
  // Appends are asynchronous, so a line logged a moment ago can still be absent from this text. A
  // test that depends on a late line calls this inside until.
  const entries = await listLogs();
  return (await Promise.all(entries.map((e) => files.readText(e.path)))).join('\n');
}

describe('buyConsumable', () => {
  it('pays, is confirmed, credits once, consumes and leaks no token', async () => {
    const before = await welth();
    await expect(manager().buyConsumable(await product(8), 55, { scene: 3 })).resolves.toBe(true);
    expect(toasts).toEqual(['"Play 商店"充值成功']);
    expect(await welth()).toBe(before + 13000);
    expect((await ledger()).map((p) => p.state)).toEqual(['consumed']);
    expect(await queue()).toEqual([]);
    expect(await secure.get('google_iap_v2_bindings')).toBe('{}');
    const [order] = await standIn.requests('/v1/orders');
    // Comparing the serialized text pins the exact fields and their order, which a comparison of
    // objects would not. The optional scene is part of it because the caller passed one.
    expect(JSON.stringify(order.body)).toBe('{"scene":3,"product_id":8,"payment_gateway":13,"from_article_id":55}');
    await until(async () => (await standIn.requests('/v1/orders/summary')).length === 1);
    // The newest file holds this purchase. In the result of readLog, index 0 is the divider and
    // index 1 the run's time line, so the first message of the flow stands at index 2.
    const lines = await readLog((await listLogs())[0]);
    expect(lines[0]).toBe('------ 分割线 ------');
    expect(lines[1]).toMatch(/^time: \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/);
    expect(lines[2]).toBe('充值信息 - 13000书币+送125书券; gcode: coins_650');
    expect(lines).toContain(
      '第1次上报充值订单({orderId: 5001, productId: coins_650, purchaseId: GPA.sim-0001})成功 - 服务器验证订单有效',
    );
    expect(lines.at(-1)).toBe('"Play 商店"内购消耗成功');
    // The token may appear neither in the trace files, nor on the console, nor in analytics.
    // Filtering the three texts, instead of testing for true or false, makes a failure print the
    // text that holds the token.
    const leaked = [await allLogText(), consoleLines.join('\n'), JSON.stringify(analytics.calls)].filter((t) =>
      t.includes('simtok-'),
    );
    expect(leaked).toEqual([]);
  });

  it('sends no scene when none is given and article 0 when none is', async () => {
    // Cancelling ends the purchase without payment, yet the order request can still be inspected,
    // because the order is created before the store's sheet opens.
    simBilling.scriptNextPurchase('canceled');
    await manager().buyConsumable(await product(7));
    const [order] = await standIn.requests('/v1/orders');
    expect(JSON.stringify(order.body)).toBe('{"product_id":7,"payment_gateway":13,"from_article_id":0}');
    expect((await readLog((await listLogs())[0]))[2]).toBe('充值信息 - 3250书币; gcode: coins_100');
  });

  const storeError = { code: 3, message: 'BillingResponse.billingUnavailable' };
  // Each row gives a way to fail, the toast the user sees and the reason sent to analytics. Store
  // errors keep their code and message for analytics while the toast stays short. A null toast
  // means that a cancel is answered silently, since the user chose it.
  it.each([
    ['unavailable', () => simBilling.setAvailable(false), '"Play 商店"内购服务不可用', '"Play 商店"内购服务不可用'],
    [
      'query error',
      () => sim.set('billing.queryError', storeError),
      '查询商品信息失败',
      '查询商品信息失败 - code:3; message: BillingResponse.billingUnavailable',
    ],
    [
      'past-query error',
      () => sim.set('billing.pastQueryError', storeError),
      '"Play 商店"内购服务出问题了',
      '查询"Play 商店"过去购买的商品订单失败 - code: 3; message: BillingResponse.billingUnavailable',
    ],
    [
      'store error',
      () => simBilling.scriptNextPurchase({ error: { code: 6, message: 'BillingResponse.error' } }),
      '"Play 商店"内购失败',
      '"Play 商店"内购失败 - code: 6; message: BillingResponse.error',
    ],
    ['cancel', () => simBilling.scriptNextPurchase('canceled'), null, '"Play 商店"内购取消'],
    [
      'order error',
      () => standIn.addFault({ path: '/v1/orders', status: 400, code: 4001, message: '商品已下架', times: 1 }),
      '商品已下架',
      '商品已下架',
    ],
    [
      'order without id',
      () => standIn.addFault({ path: '/v1/orders', json: { data: {} }, times: 1 }),
      '获取充值订单信息失败',
      '获取充值订单信息失败',
    ],
  ])('%s answers false with its toast', async (_name, arrange, toast, reason) => {
    await arrange();
    const before = await welth();
    await expect(manager().buyConsumable(await product(7))).resolves.toBe(false);
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    expect(reasons()).toContainEqual(['billing', reason]);
    expect(await welth()).toBe(before);
    // No payment was made in any of these cases, so there must be nothing to confirm with the
    // service.
    expect(await callbacks()).toBe(0);
  });

  it('does not know a product the store does not sell', async () => {
    // The id is that of a real product; the gcode is what the store is asked for. The lookup
    // therefore fails at the store and not at the service.
    const unknown = RechargeProduct.fromJson({ id: 7, welth: 100, gcode: 'no_such_code' });
    await expect(manager().buyConsumable(unknown)).resolves.toBe(false);
    expect(toasts).toEqual(['没有找到该商品']);
  });

  /** Buys product 7 while the store reports a purchase with a token the ledger never issued. */
  async function buyWithForgedToken(m: GoogleIAPManager): Promise<boolean> {
    // With 'hang' the store opens the purchase and reports no outcome, which leaves the outcome to
    // the test. Waiting for the recorded call below makes sure that the forged update meets a
    // purchase that is already running.
    simBilling.scriptNextPurchase('hang');
    const buying = m.buyConsumable(await product(7));
    await until(() => sim.entries('billing.buyConsumable').length === 1);
    simBilling.emit([
      {
        productId: 'coins_100',
        purchaseId: 'GPA.forged',
        verificationData: 'simtok-forged',
        transactionDate: '1',
        status: 'purchased',
        error: null,
        packageName: null,
      },
    ]);
    return buying;
  }
  const withCallbackFault = (fault: object) => async (m: GoogleIAPManager) => {
    await standIn.addFault({ path: '/v1/orders/googlepay_callback', ...fault });
    return m.buyConsumable(await product(7));
  };

  // The last two columns are the confirmation attempts and the orders left in the queue. A refusal
  // by the service itself is final: one attempt and nothing queued. Five 500s settle nothing, so
  // all five attempts are used and the order stays queued for later.
  it.each([
    ['a refused token ("FAIL")', buyWithForgedToken, '服务器验证订单失败', 1, 0],
    [
      'a 404 after one attempt',
      withCallbackFault({ status: 404, code: 404, message: '订单不存在' }),
      '"Play 商店"充值失败',
      1,
      0,
    ],
    ['five 500s back to back', withCallbackFault({ status: 500, times: 5 }), '上报充值订单失败', 5, 1],
  ])('%s answers false', async (_name, run, toast, attempts, queued) => {
    await expect(run(manager())).resolves.toBe(false);
    expect(toasts).toEqual([toast]);
    expect(await callbacks()).toBe(attempts);
    expect((await queue()).length).toBe(queued);
    expect(await welth()).toBe(0);
  });

  it('answers the caller with the error when handling its own paid purchase fails, and the next purchase runs', async () => {
    await standIn.addFault({
      path: '/v1/orders/googlepay_callback',
      status: 403,
      code: 403,
      message: '订单无效',
      times: 1,
    });
    // The 403 carries the service's own code, so the order counts as answered and the flow goes on
    // to consume the purchase. That single consume call throws, and the error must reach the
    // caller instead of leaving the purchase open for good.
    sim.set('billing.consumeResult', ['throw']);
    const m = manager();
    // The marker differs from both possible results, a boolean or an error. The test can thus tell
    // "still running" from "ended" without awaiting a promise that might never settle.
    let outcome: unknown = 'waiting';
    void m.buyConsumable(await product(7)).then(
      (v) => (outcome = v),
      (e: unknown) => (outcome = e),
    );
    await until(() => outcome !== 'waiting');
    expect(outcome).toBeInstanceOf(Error);
    expect((outcome as Error).message).toBe('store connection lost');
    // The refused purchase is consumed at the next attempt, without asking the service again.
    await expect(m.buyConsumable(await product(7))).resolves.toBe(false);
    expect(await callbacks()).toBe(1);
    expect((await ledger()).map((p) => p.state)).toEqual(['consumed']);
  });

  it.each([
    ['while the app runs', false],
    ['after a restart', true],
  ])(
    'lets the buyer go at once on a pending purchase and confirms it once the store settles it %s',
    async (_name, restarting) => {
      simBilling.scriptNextPurchase('pending');
      const m = manager();
      await expect(m.buyConsumable(await product(7))).resolves.toBe(false);
      expect(toasts).toEqual(['"Play 商店"内购等待处理中']);
      expect((await ledger()).map((p) => p.state)).toEqual(['pending']);
      // The store is free for the next purchase at once.
      simBilling.scriptNextPurchase('purchased');
      await expect(m.buyConsumable(await product(8))).resolves.toBe(true);
      if (restarting) restart();
      // The store settles the payment only after the optional restart, so in that case a manager
      // that never saw the purchase begin has to confirm it. The two confirmations expected below
      // are one for each product.
      await simBilling.resolvePending('coins_100', 'purchased');
      await until(async () => (await ledger()).every((p) => p.state === 'consumed'));
      expect(await welth()).toBe(3250 + 13000);
      expect(await callbacks()).toBe(2);
    },
  );

  it.each(['canceled', 'error'] as const)(
    'a pending purchase the store then drops (%s) leaves a running purchase of the product open and nothing queued',
    async (outcome) => {
      simBilling.scriptNextPurchase('pending');
      const m = manager();
      await expect(m.buyConsumable(await product(7))).resolves.toBe(false);
      // Two purchases of the same product now exist: one pending at the store and one whose sheet
      // is open. The product id alone cannot tell them apart, so dropping the first must not
      // answer the caller of the second.
      simBilling.scriptNextPurchase('hang');
      let answer: boolean | undefined;
      void m.buyConsumable(await product(7)).then((v) => (answer = v));
      await until(() => sim.entries('billing.buyConsumable').length === 2);
      await simBilling.resolvePending('coins_100', outcome);
      await until(() => sim.entries('billing.update').length === 2);
      await until(() => reasons().some(([, reason]) => String(reason).startsWith('"Play 商店"内购')));
      expect(answer).toBeUndefined();
      expect(toasts).toEqual(['"Play 商店"内购等待处理中']);
      expect(await ledger()).toEqual([]);
      expect(await queue()).toEqual([]);
      expect(await callbacks()).toBe(0);
    },
  );

  // The first row delays the order request by 400 ms, so the second press comes before an order
  // exists. In the second row the order is made and the sheet is open. The guard has to cover both
  // stretches.
  it.each([
    ['while its order is still being made', { path: '/v1/orders', delayMs: 400, times: 1 }],
    ['while its sheet is open', null],
  ])('answers a second purchase false at once %s, and the first its own outcome', async (_name, fault) => {
    if (fault) await standIn.addFault(fault);
    const m = manager();
    simBilling.scriptNextPurchase('hang');
    const bought = await product(7);
    const first = m.buyConsumable(bought);
    if (!fault) await until(() => sim.entries('billing.buyConsumable').length === 1);
    await expect(m.buyConsumable(bought)).resolves.toBe(false);
    expect(toasts).toEqual(['已有一笔购买正在进行中，请稍候']);
    await until(() => sim.entries('billing.buyConsumable').length === 1);
    simBilling.emit([
      {
        productId: 'coins_100',
        purchaseId: null,
        verificationData: '',
        transactionDate: null,
        status: 'error',
        error: { code: 1, message: 'BillingResponse.userCanceled' },
        packageName: null,
      },
    ]);
    await expect(first).resolves.toBe(false);
    // A single order request shows that the second press was turned away before it reached the
    // service.
    expect((await standIn.requests('/v1/orders')).length).toBe(1);
  });

  it('two presses in one task pay once, confirm once and credit once', async () => {
    const m = manager();
    const bought = await product(7);
    // Both calls run in the same task with no await between them, so the second one is refused
    // only if the first marks itself as running before its own first await. The answers are true
    // and false, in call order.
    const answers = await Promise.all([m.buyConsumable(bought), m.buyConsumable(bought)]);
    expect(answers).toEqual([true, false]);
    expect((await standIn.requests('/v1/orders')).length).toBe(1);
    expect((await ledger()).map((p) => p.state)).toEqual(['consumed']);
    expect(await callbacks()).toBe(1);
    expect(await welth()).toBe(3250);
  });

  it('a store that refuses to start the purchase reaches the caller, which shows it', async () => {
    manager();
    simBilling.refuseStart({ code: 5, message: 'BillingResponse.developerError' });
    const context = { navigator: new NavigatorState() };
    void context.navigator.push(new Route(() => null, { name: '/' }));
    // The answer is null and not false: the store threw on starting, and the recharge manager
    // turned that into a toast. The route list below shows that its progress box was closed on
    // this path too.
    await expect(RechargeManager.instance.recharge(context, { product: await product(7) })).resolves.toBeNull();
    expect(toasts).toEqual(['BillingResponse.developerError']);
    expect(context.navigator.routes.map((r) => r.name)).toEqual(['/']);
    // The next purchase is not blocked by the one that never started.
    await expect(GoogleIAPManager.get().buyConsumable(await product(7))).resolves.toBe(true);
  });

  it('stops before the sheet opens when the binding cannot be stored, with a message and a log line', async () => {
    const warnings: string[] = [];
    setConsoleLogging(true);
    vi.spyOn(console, 'warn').mockImplementation(
      (...line: unknown[]) => void warnings.push(line.map(String).join(' ')),
    );
    const backend = new MemorySecureStoreBackend();
    // The original method is bound before the spy replaces it. Calling it through the object
    // inside the mock would call the mock again without end.
    const put = backend.putValue.bind(backend);
    vi.spyOn(backend, 'putValue').mockImplementation((name, value) =>
      name === 'google_iap_v2_bindings'
        ? Promise.reject(new DOMException('full', 'QuotaExceededError'))
        : put(name, value),
    );
    setSecureStoreForTest(new WebSecureStore(backend));
    await expect(manager().buyConsumable(await product(7))).resolves.toBe(false);
    expect(toasts).toEqual(['充值订单保存失败，请稍后再试']);
    // The binding is what ties a later payment to its order. If it cannot be stored, the sheet
    // must not open, or the user could pay for something the app cannot match.
    expect(sim.entries('billing.buyConsumable')).toEqual([]);
    expect(warnings.join('\n')).toContain('the order binding was not stored');
    expect(await welth()).toBe(0);
  });

  const update = (productId: string, orderRef: string | null, error: { code: number; message: string }) => ({
    productId,
    purchaseId: null,
    verificationData: '',
    transactionDate: null,
    status: 'error' as const,
    error,
    packageName: null,
    orderRef,
  });
  const storeFailure = { code: 6, message: 'BillingResponse.error' };
  const userCancel = { code: 1, message: 'BillingResponse.userCanceled' };
  // These updates do not belong to the running purchase: two name another product, and one names
  // order 4999 while the running order is 5001. They may be logged, but they must neither answer
  // the caller nor show a toast.
  it.each([
    ['an error about another product', update('coins_650', null, storeFailure)],
    ['a cancel about another product', update('coins_650', null, userCancel)],
    ['an error about another order of the product', update('coins_100', '4999', storeFailure)],
  ])('%s leaves the running purchase open; its own update ends it', async (_name, stranger) => {
    simBilling.scriptNextPurchase('hang');
    const m = manager();
    let answer: boolean | undefined;
    void m.buyConsumable(await product(7)).then((v) => (answer = v));
    await until(() => sim.entries('billing.buyConsumable').length === 1);
    simBilling.emit([stranger]);
    // The analytics event shows that the foreign update was handled. Without this wait, the check
    // for a missing answer would also pass when the update simply had not been processed yet.
    await until(() => reasons().some(([, reason]) => String(reason).startsWith('"Play 商店"内购')));
    expect(answer).toBeUndefined();
    expect(toasts).toEqual([]);
    await expect(m.buyConsumable(await product(7))).resolves.toBe(false);
    // Product and order both match the running purchase, so this update ends it. The toast list
    // then holds the refusal of the second press followed by this failure.
    simBilling.emit([update('coins_100', '5001', storeFailure)]);
    await until(() => answer !== undefined);
    expect(answer).toBe(false);
    expect(toasts).toEqual(['已有一笔购买正在进行中，请稍候', '"Play 商店"内购失败']);
  });
});

describe("answers that are not the service's verdict", () => {
  // A proxy, portal or gateway can answer in place of the service. Such an answer must count
  // neither as a confirmation nor as a refusal, because consuming the purchase on the strength of
  // it would lose a paid order that was never credited.
  it.each([
    ['a portal page with 200', { status: 200, body: '<html><body>Sign in to the Wi-Fi</body></html>' }],
    ['a plain text "SUCCESS" of someone else', { status: 200, body: 'SUCCESS' }],
    ['JSON of another shape', { status: 200, body: '{"ok":true}' }],
    ['a 408', { status: 408, body: 'Request Timeout' }],
    ['a 429 in the envelope', { status: 429, code: 429, message: '请求过于频繁' }],
    ['a 401 in the envelope', { status: 401, code: 401, message: '请先登录' }],
    ['five 500s', { status: 500 }],
    ["a gateway's 404 in JSON", { status: 404, json: { message: 'no Route matched with those values' } }],
    ["a firewall's 403 in JSON", { status: 403, json: { message: 'Forbidden' } }],
    ['a 413 in JSON', { status: 413, json: { message: 'Request Entity Too Large' } }],
    ['a bare "OK"', { json: 'OK' }],
    ['an envelope with null', { json: { data: null } }],
  ])('%s keeps the purchase unconsumed; a restart with a healthy service credits it once', async (_name, fault) => {
    // One purchase makes up to five attempts, and the fault lasts for exactly five requests. It is
    // used up when the purchase gives up, so the first confirmation after the restart reaches the
    // healthy service.
    await standIn.addFault({ path: '/v1/orders/googlepay_callback', times: 5, ...fault });
    await expect(manager().buyConsumable(await product(7))).resolves.toBe(false);
    expect(toasts).toEqual(['上报充值订单失败']);
    expect((await ledger()).map((p) => p.state)).toEqual(['purchased']);
    expect((await queue()).length).toBe(1);
    expect(await welth()).toBe(0);
    restart();
    await until(async () => (await ledger())[0].state === 'consumed');
    expect(await welth()).toBe(3250);
    expect(await queue()).toEqual([]);
  });

  it("keeps a payment refused without the service's code queued, asks again at the next attempt and lets other products through", async () => {
    await standIn.addFault({
      path: '/v1/orders/googlepay_callback',
      status: 403,
      json: { message: 'Forbidden' },
      times: 5,
    });
    const m = manager();
    await expect(m.buyConsumable(await product(7))).resolves.toBe(false);
    await expect(m.buyConsumable(await product(8))).resolves.toBe(true);
    expect((await queue()).length).toBe(1);
    await expect(m.buyConsumable(await product(7))).resolves.toBe(false);
    expect(toasts).toEqual(['上报充值订单失败', '"Play 商店"充值成功', '"Play 商店"充值失败']);
    // The sum is 5 failed attempts for the first payment, 1 for product 8, and 1 when product 7 is
    // pressed again. That last press settles the old payment and buys nothing, so it answers false
    // although the balance grows.
    expect(await callbacks()).toBe(7);
    expect((await ledger()).map((p) => p.state)).toEqual(['consumed', 'consumed']);
    expect(await welth()).toBe(3250 + 13000);
  });

  it('takes the service\'s bare "SUCCESS" in its own content type as the verdict', async () => {
    // The word is the same as in the plain-text row above that is rejected. Here it is sent as
    // JSON, and that difference is what makes it count as the service's answer.
    await standIn.addFault({ path: '/v1/orders/googlepay_callback', json: 'SUCCESS', times: 1 });
    await expect(manager().buyConsumable(await product(7))).resolves.toBe(true);
    expect((await ledger()).map((p) => p.state)).toEqual(['consumed']);
  });
});

describe('earlier payments of the same product', () => {
  it('reports a queued order first and creates no new order', async () => {
    await standIn.addFault({ path: '/v1/orders/googlepay_callback', status: 500, times: 5 });
    const m = manager();
    await m.buyConsumable(await product(7));
    toasts.length = 0;
    // False means that no new purchase was made. The press delivers the queued payment instead,
    // which is why the balance is 3250 while the number of orders stays at 1.
    await expect(m.buyConsumable(await product(7))).resolves.toBe(false);
    expect(toasts).toEqual(['"Play 商店"充值失败']);
    expect((await standIn.requests('/v1/orders')).length).toBe(1);
    expect(await welth()).toBe(3250);
    expect((await ledger()).map((p) => p.state)).toEqual(['consumed']);
  });

  it('reports a bound unconsumed purchase, then consumes it', async () => {
    // The store takes the payment and the app never hears of it. The purchase promise is therefore
    // left unawaited, and the recorded kill tells when to go on.
    simBilling.scriptNextPurchase('paid-then-kill');
    void manager().buyConsumable(await product(7));
    await until(() => sim.entries('billing.kill').length === 1);
    // A restart without the start-up delivery, so the purchase flow meets the payment first.
    GoogleIAPManager.resetForTest();
    setBillingStoreForTest(new SimBillingStore());
    await expect(GoogleIAPManager.get().buyConsumable(await product(7))).resolves.toBe(false);
    expect(toasts).toEqual(['"Play 商店"充值失败']);
    expect(await welth()).toBe(3250);
    expect((await ledger()).map((p) => p.state)).toEqual(['consumed']);
  });

  it('consumes one the service answered earlier without asking again, neither at the next start nor at the next purchase', async () => {
    // The store fails to consume after the service has already credited the order. The purchase
    // still answers true, and the payment stays 'purchased' in the ledger, to be met again later.
    sim.set('billing.consumeResult', ['itemNotOwned']);
    await expect(manager().buyConsumable(await product(7))).resolves.toBe(true);
    expect((await ledger())[0].state).toBe('purchased');
    const m = restart();
    // The start-up scan finds the leftover payment without order information and leaves it alone.
    // Waiting for its log line makes sure that the scan is over before the purchase flow takes its
    // turn and consumes it.
    await until(async () => (await allLogText()).includes('未发现相关充值订单信息，不作消耗，以免消耗错了'));
    await expect(m.buyConsumable(await product(7))).resolves.toBe(false);
    expect((await ledger())[0].state).toBe('consumed');
    expect(await callbacks()).toBe(1);
    expect((await standIn.requests('/v1/orders/summary')).length).toBe(1);
    expect(await welth()).toBe(3250);
  });

  it("confirms a payment against its own order after the binding was lost with the app's storage", async () => {
    simBilling.scriptNextPurchase('paid-then-kill');
    void manager().buyConsumable(await product(7));
    await until(() => sim.entries('billing.kill').length === 1);
    // An empty store drops both the binding and the queue. The confirmation must still name 5001,
    // the order created before the kill, and not a new one.
    setSecureStoreForTest(new MemorySecureStore());
    restart();
    await until(async () => (await ledger())[0].state === 'consumed');
    const [callback] = await standIn.requests('/v1/orders/googlepay_callback');
    expect((callback.body as { order_id: number }).order_id).toBe(5001);
    expect(await welth()).toBe(3250);
  });

  it('confirms an unconsumed purchase that names no order against a new one at the next attempt, instead of refusing the product', async () => {
    // A purchase of an older version: no order of its own, and no binding left.
    await fetch(`${standIn.origin}/__stand-in/store/google/purchases`, {
      method: 'POST',
      body: JSON.stringify({ productId: 'coins_100', state: 'purchased' }),
    });
    const m = manager();
    await expect(m.buyConsumable(await product(7))).resolves.toBe(false);
    expect(toasts).toEqual(['"Play 商店"充值失败']);
    expect((await standIn.requests('/v1/orders')).length).toBe(1);
    expect((await ledger())[0].state).toBe('consumed');
    expect(await welth()).toBe(3250);
    toasts.length = 0;
    await expect(m.buyConsumable(await product(7))).resolves.toBe(true);
    // The sum is 3250 for the old payment, confirmed against a newly made order, plus 3250 for the
    // purchase that could go through afterwards.
    expect(await welth()).toBe(6500);
  });

  it('re-sends the confirmation after an error in the answered steps and credits once', async () => {
    // The service accepts the first confirmation, then consuming throws and the whole step is
    // tried again. Two callbacks with a single credit show that repeating a confirmation for the
    // same order does not pay out twice.
    sim.set('billing.consumeResult', ['throw']);
    await expect(manager().buyConsumable(await product(7))).resolves.toBe(true);
    expect(await callbacks()).toBe(2);
    expect(await welth()).toBe(3250);
    expect((await ledger())[0].state).toBe('consumed');
  });
});

describe('start-up delivery', () => {
  it("takes the stand-in's own refusal of an order it does not know as the verdict", async () => {
    const unknown = { order_id: 999, product_id: 'coins_100', purchase_id: 'GPA.x', purchase_token: 'simtok-x' };
    // The queue is written directly, in its double-encoded form, as if an earlier run had left it
    // behind. The start-up delivery must drop the entry once the service itself says that it does
    // not know the order.
    await secure.set(LOSE_ORDERS_KEY, JSON.stringify([JSON.stringify(unknown)]));
    manager();
    await until(async () => (await queue()).length === 0);
    expect(await allLogText()).toContain(
      '第1次上报充值订单({orderId: 999, productId: coins_100, purchaseId: GPA.x})失败 - code: 404; message: 订单不存在',
    );
    expect(await allLogText()).toContain('特殊处理，在400~499内的错误码');
    expect(await callbacks()).toBe(1);
  });

  it('reports queued orders before the store scan and delivers a bound paid purchase', async () => {
    await standIn.addFault({ path: '/v1/orders/googlepay_callback', status: 500, times: 5 });
    await manager().buyConsumable(await product(7));
    // Two unfinished payments now exist: product 7 is queued after five failures, and product 101
    // was paid just before the kill and has only its binding. The restart has to deliver both.
    simBilling.scriptNextPurchase('paid-then-kill');
    void GoogleIAPManager.get().buyConsumable(await product(101));
    await until(() => sim.entries('billing.kill').length === 1);
    restart();
    await until(async () => (await ledger()).every((p) => p.state === 'consumed'));
    expect(await welth()).toBe(3250 + 1950);
    const lines = await readLog((await listLogs()).find((f) => f.name.startsWith('lose_order'))!);
    const first = lines.indexOf(
      '第1次上报充值订单({orderId: 5001, productId: coins_100, purchaseId: GPA.sim-0001})成功 - 服务器验证订单有效',
    );
    // indexOf gives -1 for a missing line, so the first check also proves that the confirmation
    // was logged. A missing scan line would fail the second check, as nothing found above 0 is
    // less than -1.
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(lines.indexOf('查询"Play 商店"过去购买的商品订单'));
  });
});

describe('records', () => {
  it('keeps a product the user read again over one written later when the cache evicts', async () => {
    // Only Date is faked, so file times can be set while promises and timers keep running. Order 1
    // is saved at 1,000,000 and order 2 at 2,000,000; reading order 1 at 3,000,000 has to renew
    // its time, which puts it ahead of order 2.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    await saveRechargeProduct(1, await product(7));
    vi.setSystemTime(2_000_000);
    await saveRechargeProduct(2, await product(8));
    vi.setSystemTime(3_000_000);
    expect((await loadRechargeProduct(1))?.id).toBe(7);
    const [one, two] = await Promise.all(
      ['order_1', 'order_2'].map((n) => files.stat(`/documents/google_iap_v2_products/${n}`)),
    );
    expect(one.modified).toBeGreaterThan(two.modified);
  });

  const order = (orderId: number, purchaseId: string) =>
    PurchaseOrder.fromJson({
      order_id: orderId,
      product_id: 'coins_100',
      purchase_id: purchaseId,
      purchase_token: 'simtok-x',
    });

  it('replaces a binding and keeps one queue entry per order, re-queued at the end', async () => {
    const records = new GoogleIAPRecords();
    await records.load();
    void records.saveOrderId('coins_100', 1);
    void records.saveOrderId('coins_100', 2);
    records.saveLoseOrder(order(1, 'a'));
    records.saveLoseOrder(order(2, 'b'));
    records.saveLoseOrder(order(1, 'a'));
    // The saves above are not awaited one by one. Without this wait the second instance could load
    // before the last write has landed and miss it.
    await records.persisted();
    const again = new GoogleIAPRecords();
    await again.load();
    expect(again.loadOrderId('coins_100')).toBe(2);
    // The queue goes from 1 to 1, 2; saving order 1 again removes its old entry and appends it,
    // which leaves 2, 1. No order appears twice.
    expect(again.loadLoseOrders().map((o) => o.orderId)).toEqual([2, 1]);
  });
});

describe('trace logs', () => {
  it('lists nothing on a fresh install and shows three runs newest first', async () => {
    expect(await listLogs()).toEqual([]);
    await files.createDirectory(LOG_FOLDER);
    const path = `${LOG_FOLDER}/billing_2026_12_26.log`;
    // The time lines stand at indexes 1, 3 and 5 of seven lines, so the runs are cut as 5 to 7, 3
    // to 5 and 1 to 3. The text before the first time line belongs to no run and is left out.
    await files.writeText(path, 'stray\ntime: 1\na\ntime: 2\nb\ntime: 3\nc\n');
    expect(await readLog({ path, name: 'billing_2026_12_26.log', kind: 'file' })).toEqual([
      '------ 分割线 ------',
      'time: 3',
      'c',
      '------ 分割线 ------',
      'time: 2',
      'b',
      '------ 分割线 ------',
      'time: 1',
      'a',
    ]);
  });
});

describe('RechargeManager', () => {
  function pageContext(): { context: BuildContext; navigator: NavigatorState; page: Route } {
    const navigator = new NavigatorState();
    const page = new Route(() => null, { name: 'RechargePage' });
    void navigator.push(new Route(() => null, { name: '/' }));
    void navigator.push(page);
    return { context: { navigator }, navigator, page };
  }

  it('holds the purchasing flag until 500 ms after a cancel and closes its box only', async () => {
    manager();
    const { context, navigator } = pageContext();
    simBilling.scriptNextPurchase('hang');
    AppManager.instance.isPurchasing = false;
    const answer = RechargeManager.instance.recharge(context, { product: await product(7) });
    // Checked without an await after the call: the flag and the box must be up before control
    // returns, or a second tap could slip in.
    expect(AppManager.instance.isPurchasing).toBe(true);
    expect(navigator.currentRoute?.name).toBe('ProgressHUD');
    await until(() => sim.entries('billing.buyConsumable').length === 1);
    // A dialog opened above the box meanwhile stays when the box goes.
    void navigator.push(new Route(() => null, { name: 'SomeDialog', kind: 'dialog' }));
    // The timers are faked before the cancel is emitted, so the hold that follows runs on the
    // test's clock. setImmediate stays real, and the loop below uses it to let pending work
    // finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    simBilling.emit([
      {
        productId: 'coins_100',
        purchaseId: null,
        verificationData: '',
        transactionDate: null,
        status: 'error',
        error: { code: 1, message: 'BillingResponse.userCanceled' },
        packageName: null,
      },
    ]);
    let settled = false;
    void answer.then(() => (settled = true));
    // Advancing by 0 runs timers that are due without using up any of the hold. The until helper
    // does not fit here, because waitFor moves faked timers on by its interval at each poll.
    while (!settled) {
      await vi.advanceTimersByTimeAsync(0);
      await new Promise((r) => setImmediate(r));
    }
    await expect(answer).resolves.toBe(false);
    expect(toasts).toEqual([]);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', 'RechargePage', 'SomeDialog']);
    // The hold is measured at its edge: after 499 ms the flag is still up, and one more
    // millisecond clears it.
    await vi.advanceTimersByTimeAsync(PURCHASING_HOLD_MS - 1);
    expect(AppManager.instance.isPurchasing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(AppManager.instance.isPurchasing).toBe(false);
  });

  it('answers a second recharge false at once without a second box, and keeps the flag up for the first', async () => {
    manager();
    const { context, navigator } = pageContext();
    simBilling.scriptNextPurchase('hang');
    const bought = await product(7);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = RechargeManager.instance.recharge(context, { product: bought });
    await expect(RechargeManager.instance.recharge(context, { product: bought })).resolves.toBe(false);
    expect(toasts).toEqual(['已有一笔购买正在进行中，请稍候']);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', 'RechargePage', 'ProgressHUD']);
    while (sim.entries('billing.buyConsumable').length === 0) {
      await vi.advanceTimersByTimeAsync(0);
      await new Promise((r) => setImmediate(r));
    }
    // More than a full hold passes after the second press was refused. Had that refusal started a
    // hold of its own, the flag would be down by now although the first purchase is still open.
    await vi.advanceTimersByTimeAsync(PURCHASING_HOLD_MS + 1);
    expect(AppManager.instance.isPurchasing).toBe(true);
    vi.useRealTimers();
    simBilling.emit([
      {
        productId: 'coins_100',
        purchaseId: null,
        verificationData: '',
        transactionDate: null,
        status: 'error',
        error: { code: 1, message: 'BillingResponse.userCanceled' },
        packageName: null,
      },
    ]);
    await expect(first).resolves.toBe(false);
    expect((await standIn.requests('/v1/orders')).length).toBe(1);
  });

  it('runs one money action of a screen at a time', async () => {
    let release = () => {};
    // The executor replaces release with the function that ends the first action, so the test
    // decides how long it runs. A refused action answers null, and the third call shows that the
    // lock is freed once the first has ended.
    const first = RechargeManager.instance.runMoneyAction(
      () => new Promise<string>((r) => (release = () => r('first'))),
    );
    await expect(RechargeManager.instance.runMoneyAction(async () => 'second')).resolves.toBeNull();
    release();
    await expect(first).resolves.toBe('first');
    await expect(RechargeManager.instance.runMoneyAction(async () => 'third')).resolves.toBe('third');
  });

  it('buys for the web page without the flag or the box', async () => {
    manager();
    simBilling.scriptNextPurchase('canceled');
    AppManager.instance.isPurchasing = false;
    const { navigator } = pageContext();
    const answer = RechargeManager.instance.googleBuyConsumable(await product(7));
    // Checked right after the call, when the screen variant would already have raised the flag.
    // The web page's path must leave both the flag and the route stack alone.
    expect(AppManager.instance.isPurchasing).toBe(false);
    await expect(answer).resolves.toBe(false);
    expect(navigator.currentRoute?.name).toBe('RechargePage');
  });
});
