// Shared set-up of the tests that buy: managers over a stand-in, a signed-in guest and the simulated store.
import { vi } from 'vitest';

import type { StandInServer } from '../../../../../service/test_server';
import { signIn } from '../../../../module/app/request/request_test_support';
import { guestLoginAnswer, setUpManagers, tearDownManagers } from '../../../../module/manager/manager_test_support';
import { GoogleIAPManager } from '../../../../module/region/tw/google/google_iap_manager';
import { setBillingStoreForTest } from '../../../../platform/billing_store';
import { MemoryFileSystem, setFileSystemForTest } from '../../../../platform/file_system';
import { setConsoleLogging } from '../../../../platform/log';
import { sim } from '../../../../platform/sim/sim';
import { SimBillingStore } from '../../../../platform/web/sim_billing_store';

/** Signs in as the guest of `udid` with a fresh simulated store working; console chatter muted. */
export async function setUpPurchases(standIn: StandInServer, udid: string): Promise<void> {
  setConsoleLogging(false);
  await setUpManagers(standIn);
  const answer = await guestLoginAnswer(udid);
  signIn({ id: answer.id as number, token: answer.token as string });
  setFileSystemForTest(new MemoryFileSystem());
  sim.reset();
  setBillingStoreForTest(new SimBillingStore());
  GoogleIAPManager.resetForTest();
  GoogleIAPManager.get().startWork();
  vi.spyOn(console, 'info').mockImplementation(() => {});
}

export async function tearDownPurchases(): Promise<void> {
  vi.restoreAllMocks();
  GoogleIAPManager.resetForTest();
  setBillingStoreForTest(null);
  setFileSystemForTest(null);
  await tearDownManagers();
  setConsoleLogging(true);
}
