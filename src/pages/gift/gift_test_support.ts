// Shared set-up of the gift views' tests: managers over a stand-in on a loopback port, as this flavor ships.
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import type { StandInServer } from '../../../service/test_server';
import { signIn } from '../../module/app/request/request_test_support';
import { openStandIn, setDesign, setUpManagers, tearDownManagers } from '../../module/manager/manager_test_support';
import { toastModel } from '../../module/widgets/toast';
import { settle } from '../../module/widgets/widgets_test_support';

/** Installs the hooks; the stand-in is there from the first test on. */
export function giftTestBed(): { readonly standIn: StandInServer } {
  const bed = {} as { standIn: StandInServer };
  beforeAll(async () => {
    bed.standIn = await openStandIn();
  });
  afterAll(async () => {
    await bed.standIn.close();
  });
  beforeEach(async () => {
    await setUpManagers(bed.standIn);
    // Super VIP offered, forum off.
    setDesign({ isSuperVipEnabled: true, isForumEnabled: false });
    toastModel.clear();
  });
  afterEach(async () => {
    cleanup();
    await settle(10);
    await tearDownManagers();
  });
  return bed;
}

/** Sets a stand-in control of the accounts. */
export async function control(standIn: StandInServer, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${standIn.origin}${path}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
}

/** A stand-in account with these coins and membership, signed in; answers its id. */
export async function signInAccount(
  standIn: StandInServer,
  welth: number,
  profile: { vip_status?: number; super_vip?: unknown } = {},
): Promise<number> {
  const res = await fetch(`${standIn.origin}/v1/udid/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ udid: `gift-${Math.random()}` }),
  });
  const { data } = (await res.json()) as { data: { id: number; token: string } };
  await control(standIn, `/__stand-in/accounts/${data.id}/wallet`, { welth });
  if (Object.keys(profile).length > 0) await control(standIn, `/__stand-in/accounts/${data.id}/membership`, profile);
  signIn({ id: data.id, token: data.token });
  return data.id;
}
