import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { StandInServer } from '../../../service/test_server';
import { globals } from '../../module/app/global';
import { signIn } from '../../module/app/request/request_test_support';
import {
  guestLoginAnswer,
  openStandIn,
  setUpManagers,
  tearDownManagers,
  testContext,
  until,
} from '../../module/manager/manager_test_support';
import { AppleIAPManager, appReadiness, PENDING_TEXT } from '../../module/region/tw/apple/apple_iap_manager';
import { localize } from '../../module/utility/tool';
import { toastModel } from '../../module/widgets/toast';
import { setAppStoreForTest } from '../../platform/app_store';
import { MemoryFileSystem, setFileSystemForTest } from '../../platform/file_system';
import { setPlatformForTest } from '../../platform/platform';
import { sim } from '../../platform/sim/sim';
import { SimAppStore, simAppStore } from '../../platform/web/sim_app_store';

import { WebPageJsbridge } from './web_page_jsbridge';

let standIn: StandInServer;
let scripts: string[];

beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  await setUpManagers(standIn);
  setPlatformForTest('iOS');
  const answer = await guestLoginAnswer();
  // An order needs a signed-in user; without one the service refuses it with 401 and no test here
  // would reach the store.
  signIn({ id: answer.id as number, token: answer.token as string });
  setFileSystemForTest(new MemoryFileSystem());
  sim.reset();
  setAppStoreForTest(new SimAppStore());
  AppleIAPManager.resetForTest();
  globals.appContext = testContext();
  appReadiness.install(() => true);
  scripts = [];
  toastModel.clear();
});

afterEach(async () => {
  AppleIAPManager.resetForTest();
  setAppStoreForTest(null);
  setFileSystemForTest(null);
  globals.appContext = null;
  await tearDownManagers();
});

function bridge(): WebPageJsbridge {
  return new WebPageJsbridge({
    context: testContext(),
    webViewPlugin: {
      loadUrl: async () => {},
      // The push happens as soon as the function is called. The bridge doesn't wait for a reply to
      // be delivered, yet the reply is already in `scripts` when handleJsbridge resolves.
      evaluateJavascript: async (script: string) => {
        scripts.push(script);
        return 'null';
      },
    },
    setRightText: () => {},
    setBackHandler: () => {},
    goBack: async () => {},
    closePage: () => {},
  });
}

describe('"iap" on iOS', () => {
  it('answers failure, not success with an empty order, when no order was confirmed', async () => {
    await AppleIAPManager.instance.listenPurchaseUpdated();
    simAppStore.scriptNextPurchase('hang');
    // A purchase already waits: the page's one gets no order.
    void AppleIAPManager.instance.purchase(101, 'com.lexora.coins300');
    // The first purchase must have reached the store before the page asks, or the page's own
    // request could be the one that opens the sheet.
    await until(() => sim.entries('appstore.buyConsumable').length === 1);
    await bridge().handleJsbridge('jsbridge://iap?id=101&acode=com.lexora.coins300&callback=cb');
    await until(() => scripts.length === 1);
    // purchase() gave null instead of an order id, which the bridge turns into a failure so that
    // the page credits nothing.
    expect(scripts).toEqual(["cb({code:-1,message:'failed'});"]);
  });

  it("answers failure with the store's message when the App Store refuses to start", async () => {
    await AppleIAPManager.instance.listenPurchaseUpdated();
    simAppStore.refuseStart({ code: 0, message: '无法连接到 App Store' });
    await bridge().handleJsbridge('jsbridge://iap?id=101&acode=com.lexora.coins300&callback=cb');
    // Code 0 is passed on as it is, not taken for a missing code, which would read -1.
    expect(scripts).toEqual(["cb({code:0,message:'无法连接到 App Store'});"]);
  });

  it('answers failure at once for a payment that waits for approval, and the next purchase opens its sheet', async () => {
    await AppleIAPManager.instance.listenPurchaseUpdated();
    simAppStore.scriptNextPurchase('pending');
    await bridge().handleJsbridge('jsbridge://iap?id=101&acode=com.lexora.coins300&callback=cb');
    // Checked without a wait: the command has to finish while the approval is still open.
    expect(scripts).toEqual(["cb({code:-1,message:'failed'});"]);
    // The bridge shows no toast of its own when the order id is null, so this text comes from the
    // purchase manager.
    expect(toastModel.current?.message).toBe(localize(PENDING_TEXT));
    await bridge().handleJsbridge('jsbridge://iap?id=102&acode=com.lexora.coins1100&callback=cb');
    expect(scripts[1]).toMatch(/^cb\(null,\{"order_id":\d+\}\);$/);
    // One call for the pending payment and one for the second product, so the first didn't block
    // the next sheet.
    expect(sim.entries('appstore.buyConsumable')).toHaveLength(2);
  });

  it('answers the confirmed order id', async () => {
    await AppleIAPManager.instance.listenPurchaseUpdated();
    await bridge().handleJsbridge('jsbridge://iap?id=101&acode=com.lexora.coins300&callback=cb');
    await until(() => scripts.length === 1);
    expect(scripts[0]).toMatch(/^cb\(null,\{"order_id":\d+\}\);$/);
  });
});

describe('"iap" with a product the page names wrongly', () => {
  it.each([
    ['iOS', 'a code of another product', 'id=104&acode=com.lexora.coins3250', "cb({code:-1,message:'商品不存在'});"],
    ['iOS', 'the id twice', 'id=101&id=103&acode=com.lexora.coins300', "cb({code:-1,message:'failed'});"],
    [
      'iOS',
      'the code twice',
      'id=101&acode=com.lexora.coins300&acode=com.lexora.coins300',
      "cb({code:-1,message:'failed'});",
    ],
    ['iOS', 'an id that is no number', 'id=101abc&acode=com.lexora.coins300', "cb({code:-1,message:'failed'});"],
    ['android', 'a code of another product', 'id=104&gcode=coins_3250', "cb({code:-1,message:'商品不存在'});"],
    ['android', 'the id twice', 'id=101&id=103&gcode=coins_300', "cb({code:-1,message:'failed'});"],
    ['android', 'an id that is no number', 'id=1e2&gcode=coins_300', "cb({code:-1,message:'failed'});"],
  ] as const)('on %s with %s makes no order and opens no sheet', async (platform, _, query, reply) => {
    // The platform decides which code is read, "acode" on iOS and "gcode" elsewhere, so it has to
    // be set before the command. "1e2" is refused by the digits-only pattern, although Number
    // would read it as 100. With "id=101&id=103" the last value wins in the parameters, but the
    // key is marked as repeated and the command stops there.
    setPlatformForTest(platform);
    await AppleIAPManager.instance.listenPurchaseUpdated();
    await bridge().handleJsbridge(`jsbridge://iap?${query}&callback=cb`);
    await until(() => scripts.length === 1);
    expect(scripts).toEqual([reply]);
    // Requests for the product itself are left out on purpose: the wrong-code cases have to fetch
    // product 104 before its code can be compared.
    expect([...(await standIn.requests('/v1/orders/create')), ...(await standIn.requests('/v1/orders'))]).toEqual([]);
    expect([...sim.entries('appstore.buyConsumable'), ...sim.entries('billing.buyConsumable')]).toEqual([]);
  });

  it("buys the product's own App Store code against its order", async () => {
    await AppleIAPManager.instance.listenPurchaseUpdated();
    await bridge().handleJsbridge('jsbridge://iap?id=103&acode=com.lexora.coins3250&callback=cb');
    await until(() => scripts.length === 1);
    expect(scripts[0]).toMatch(/^cb\(null,\{"order_id":\d+\}\);$/);
    // The order and the store call must name the same product: 103 in the order's body, and below
    // it the code that belongs to 103.
    expect((await standIn.requests('/v1/orders/create')).map((r) => r.body)).toEqual([
      { product_id: 103, from_article_id: 0 },
    ]);
    expect(sim.entries('appstore.buyConsumable').map((e) => e.data)).toEqual([{ productId: 'com.lexora.coins3250' }]);
  });
});
