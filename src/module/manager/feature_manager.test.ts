/*
 * Follows the "utype" switch from a stored preference or the service's contact answer to what
 * `isSuperVipEnabled` reports. Each case picks the stored value, then what the service answers or
 * how it fails, and runs `updateUType`. With nothing stored the call waits for the service; with a
 * stored bool it returns at once and a refresh goes on behind it, so those cases have to wait for
 * that refresh before they check its effect.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { StandInServer } from '../../../service/test_server';
import { globals } from '../app/global';
import { HttpError } from '../app/request/http_error';
import { captureLogs } from '../app/request/request_test_support';

import { FeatureManager, utypeKey } from './feature_manager';
import { openStandIn, setDesign, setUpManagers, tearDownManagers, until } from './manager_test_support';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await openStandIn();
});

afterAll(async () => {
  await standIn.close();
});

afterEach(async () => {
  await tearDownManagers();
});

/** What the contact answer carries as "utype"; `{}` leaves the key out. */
async function serviceAnswers(utype: { value?: unknown }): Promise<void> {
  await standIn.app.request('/__stand-in/utype', {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify('value' in utype ? { utype: utype.value } : {}),
  });
}

async function startWith(stored: Record<string, boolean | string> = {}): Promise<void> {
  await setUpManagers(standIn, stored);
  // `setUpManagers` leaves the switch at false; null brings back the unsettled state that
  // `updateUType` starts from.
  FeatureManager.setUTypeForTest(null);
  // With the flavor offering super VIP, the getter's answer depends on the switch alone.
  setDesign({ isSuperVipEnabled: true });
}

describe('a first start (nothing stored) waits for the service', () => {
  beforeEach(() => startWith());

  // Just 1, '1', true and 'true' count as on. Other values, such as 2 or 'yes', and a missing key
  // settle the switch at false instead of leaving it unknown.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['true', true],
    [0, false],
    [2, false],
    ['yes', false],
    [undefined, false],
  ])('"utype" %s sets the switch to %s and stores it', async (value, utype) => {
    await serviceAnswers(value === undefined ? {} : { value });
    await FeatureManager.updateUType();
    // The third value is the inverse of the switch: a "utype" of 1 gives true, is stored as true,
    // and hides super VIP.
    expect([FeatureManager.utype, globals.preferences?.getBool(utypeKey), FeatureManager.isSuperVipEnabled]).toEqual([
      utype,
      utype,
      !utype,
    ]);
  });

  it('fails when the service cannot be reached, and the switch stays unknown', async () => {
    await standIn.addFault({ path: '/v1/services/contact', drop: true });
    await expect(FeatureManager.updateUType()).rejects.toBeInstanceOf(HttpError);
    expect([FeatureManager.utype, globals.preferences?.get(utypeKey)]).toEqual([null, null]);
    // Reading while the switch is null must throw, so that an unsettled start is not taken for a
    // plain "no".
    expect(() => FeatureManager.isSuperVipEnabled).toThrow(/null/);
  });
});

describe('a start with a stored switch', () => {
  it('answers at once from the stored value, then takes the service value for later readers and the next start', async () => {
    await startWith({ utype: true });
    await serviceAnswers({ value: 0 });
    // The delay holds the refresh open for 100 ms, long enough for the next check to still see the
    // stored true.
    await standIn.addFault({ path: '/v1/services/contact', delayMs: 100, times: 1 });
    await FeatureManager.updateUType();
    expect([FeatureManager.utype, FeatureManager.isSuperVipEnabled]).toEqual([true, false]);
    await until(() => FeatureManager.utype === false);
    expect([FeatureManager.isSuperVipEnabled, globals.preferences?.getBool(utypeKey)]).toEqual([true, false]);
  });

  it('keeps the stored value when the background refresh fails', async () => {
    await startWith({ utype: false });
    // The request fails before the switch is assigned, so neither the value in memory nor the
    // stored one changes.
    await standIn.addFault({ path: '/v1/services/contact', status: 500, code: 500 });
    const logs = captureLogs();
    await FeatureManager.updateUType();
    // The refresh has ended once its failure is logged.
    await vi.waitFor(() => expect(logs.lines()).toContain('[background] request failed'));
    logs.stop();
    expect([FeatureManager.utype, globals.preferences?.getBool(utypeKey)]).toEqual([false, false]);
    expect(await standIn.requests('/v1/services/contact')).toHaveLength(1);
  });

  it('fails on a stored value that is not a bool, without asking the service', async () => {
    // '1' would count as on in a service answer, but a stored value has to be a real bool. The
    // type check comes before the assignment and the request, hence the null switch and the empty
    // request list.
    await startWith({ utype: '1' });
    await expect(FeatureManager.updateUType()).rejects.toBeInstanceOf(TypeError);
    expect([FeatureManager.utype, await standIn.requests('/v1/services/contact')]).toEqual([null, []]);
  });
});

it('isSuperVipEnabled follows the flavor when the switch is false', async () => {
  await startWith({ utype: false });
  await FeatureManager.updateUType();
  // The getter reads the flavor at each call, so a change made after the switch was settled still
  // shows.
  setDesign({ isSuperVipEnabled: false });
  expect(FeatureManager.isSuperVipEnabled).toBe(false);
});
