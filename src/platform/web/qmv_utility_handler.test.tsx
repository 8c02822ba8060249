/*
 * Drives the browser's utility handler through its channel, as the app would, and checks the
 * effects on the page, the events sent back and the answers. Importing the handler module is
 * enough to register it. The handler and simulator keep their state between tests, so the clean-up
 * after each one puts it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { channel, type MethodCall } from '../channel';
import { sim } from '../sim/sim';

import './qmv_utility_handler';

const utility = channel('qmv/utility');
const mask = () => document.querySelector<HTMLElement>('[data-testid="night-mask"]');

// Key interception and the mask outlive a test, so both are switched off through the channel
// itself; a fully transparent colour is what removes the mask.
afterEach(async () => {
  await utility.invokeMethod('finishInterceptVolumeKey');
  await utility.invokeMethod('setMaskColor', { red: 0, green: 0, blue: 0, alpha: 0 });
  utility.setMethodCallHandler(null);
  sim.reset();
});

describe('the web side of qmv/utility', () => {
  it('lays the night mask over the page without taking taps, and removes it for a transparent colour', async () => {
    await utility.invokeMethod('setMaskColor', { red: 0, green: 0, blue: 0, alpha: 144 / 255 });
    expect(mask()).not.toBeNull();
    expect(mask()!.style.pointerEvents).toBe('none');
    // 144 / 255 is 0.5647..., so only the leading digits are compared and the rounding of the
    // colour text does not matter.
    expect(mask()!.style.background).toContain('rgba(0, 0, 0, 0.56');
    await utility.invokeMethod('setMaskColor', { red: 0, green: 0, blue: 0, alpha: 0 });
    expect(mask()).toBeNull();
  });

  it('turns the arrow and page keys into volume key events only while they are intercepted', async () => {
    const calls: MethodCall[] = [];
    utility.setMethodCallHandler((call) => void calls.push(call));
    const press = (key: string) => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key }));
      window.dispatchEvent(new KeyboardEvent('keyup', { key }));
    };
    // This press comes before interception starts and the ArrowUp one after it ends; neither may
    // show up in the list below, nor may the letter "a".
    press('ArrowDown');
    await utility.invokeMethod('startInterceptVolumeKey');
    press('ArrowDown');
    press('PageUp');
    press('a');
    await utility.invokeMethod('finishInterceptVolumeKey');
    press('ArrowUp');
    // Calls to the app may arrive later than the key presses, so the list is polled until it
    // matches in full: ArrowDown reports 25 and PageUp reports 24.
    await vi.waitFor(() =>
      expect(calls).toEqual([
        { method: 'onKeyDown', arguments: 25 },
        { method: 'onKeyUp', arguments: 25 },
        { method: 'onKeyDown', arguments: 24 },
        { method: 'onKeyUp', arguments: 24 },
      ]),
    );
  });

  it('answers the simulated device ids, stable unless the simulator says otherwise', async () => {
    const first = await utility.invokeMethod('getAAID');
    expect(await utility.invokeMethod('getAAID')).toBe(first);
    sim.set('utility.imei', '123');
    expect(await utility.invokeMethod('getIMEI')).toBe('123');
  });

  it('takes the notification answer from the simulator, and a simulated grant turns it on', async () => {
    sim.set('utility.notificationsEnabled', false);
    expect(await utility.invokeMethod('areNotificationsEnabled')).toBe(false);
    // The scripted grant alone changes nothing the test reads; the permission request that follows
    // is what should turn the answer from false to true.
    sim.set('utility.notificationsGrant', true);
    await utility.invokeMethod('requestNotificationsPermission');
    expect(await utility.invokeMethod('areNotificationsEnabled')).toBe(true);
  });
});
