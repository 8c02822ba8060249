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
import { AppleIAPManager, appReadiness } from '../../module/region/tw/apple/apple_iap_manager';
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
  signIn({ id: answer.id as number, token: answer.token as string });
  setFileSystemForTest(new MemoryFileSystem());
  sim.reset();
  setAppStoreForTest(new SimAppStore());
  AppleIAPManager.resetForTest();
  globals.appContext = testContext();
  appReadiness.install(() => true);
  scripts = [];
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
    await until(() => sim.entries('appstore.buyConsumable').length === 1);
    await bridge().handleJsbridge('jsbridge://iap?id=101&acode=com.lexora.coins300&callback=cb');
    await until(() => scripts.length === 1);
    expect(scripts).toEqual(["cb({code:-1,message:'failed'});"]);
  });

  it("answers failure with the store's message when the App Store refuses to start", async () => {
    await AppleIAPManager.instance.listenPurchaseUpdated();
    simAppStore.refuseStart({ code: 0, message: '无法连接到 App Store' });
    await bridge().handleJsbridge('jsbridge://iap?id=101&acode=com.lexora.coins300&callback=cb');
    expect(scripts).toEqual(["cb({code:0,message:'无法连接到 App Store'});"]);
  });

  it('answers the confirmed order id', async () => {
    await AppleIAPManager.instance.listenPurchaseUpdated();
    await bridge().handleJsbridge('jsbridge://iap?id=101&acode=com.lexora.coins300&callback=cb');
    await until(() => scripts.length === 1);
    expect(scripts[0]).toMatch(/^cb\(null,\{"order_id":\d+\}\);$/);
  });
});
