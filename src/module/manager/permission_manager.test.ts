/*
 * Checks that a permission request passes the platform's answer on under the right key, using the
 * simulator in place of a device. The simulator records each request and can be told to refuse
 * one. Flavor and simulator are shared by all cases and reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { sim } from '../../platform/sim/sim';
import { globals } from '../app/global';
import type { Flavor } from '../flavor/flavor';

import { PermissionManager } from './permission_manager';

afterEach(() => {
  globals.flavor = null;
  sim.reset();
});

describe('PermissionManager', () => {
  it.each([
    ['camera', () => PermissionManager.requestCameraPermission(), 'camera_permission'],
    ['read-aloud', () => PermissionManager.requestTtsPermission(), 'tts_permission'],
  ])('grants the %s permission at once under its key', async (_, request, key) => {
    // An empty object is enough, since only the flavor's presence is checked.
    globals.flavor = {} as Flavor;
    await expect(request()).resolves.toBe(true);
    expect(sim.entries('permission.request').map((e) => e.data)).toEqual([{ key, granted: true }]);
  });

  it('passes on a refusal of the platform', async () => {
    globals.flavor = {} as Flavor;
    // The refusal is set per key, so read-aloud is still granted.
    sim.set('permission:camera_permission', false);
    await expect(PermissionManager.requestCameraPermission()).resolves.toBe(false);
    await expect(PermissionManager.requestTtsPermission()).resolves.toBe(true);
  });

  it('needs the flavor', async () => {
    // The flavor is still null here, which rejects the request before the platform is asked.
    await expect(PermissionManager.requestSimplePermission('camera_permission', '')).rejects.toThrow('flavor');
  });
});
