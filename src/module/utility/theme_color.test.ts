/*
 * Exercises the night mode switch against an in-memory preference store, a recording channel
 * handler and a counter of theme events. Each test starts with an empty record, and teardown
 * removes both listeners and the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { registerChannelHandler, type MethodCall } from '../../platform/channel_registry';
import { openPreferences } from '../../platform/preferences';
import { delivered } from '../app/event_bus_test_support';
import { ThemeChangeEvent } from '../app/events';
import { eventBus, globals } from '../app/global';

import { ThemeColor } from './theme_color';

let sent: MethodCall[] = [];
let events = 0;
let stop: (() => void)[] = [];

beforeEach(async () => {
  sent = [];
  events = 0;
  // Each entry undoes one registration; left in place, an old listener would go on counting in
  // later tests.
  stop = [
    registerChannelHandler('qmv/utility', (call) => {
      sent.push(call);
      return null;
    }),
    eventBus.on(ThemeChangeEvent, () => events++),
  ];
  globals.preferences = await openPreferences({ backend: 'memory' });
});

afterEach(() => {
  stop.forEach((s) => s());
  globals.preferences = null;
});

describe('night mode', () => {
  it('reads off before the preference store is open and when nothing is stored', () => {
    expect(ThemeColor.isNightMode).toBe(false);
    globals.preferences = null;
    expect(ThemeColor.isNightMode).toBe(false);
  });

  it('turning it on stores it, fires one ThemeChangeEvent and sends the night mask', async () => {
    ThemeColor.isNightMode = true;
    // The setter returns no promise, so the test has to wait before it looks at the results.
    await delivered();
    expect(globals.preferences!.getBool('isNightMode')).toBe(true);
    expect(events).toBe(1);
    // The mask's alpha byte 0x90 is 144, and 144 / 255 gives 0.5647058823529412.
    expect(sent).toEqual([
      { method: 'setMaskColor', arguments: { red: 0, green: 0, blue: 0, alpha: 0.5647058823529412 } },
    ]);
  });

  it('setting the value it already has writes, fires and sends nothing', async () => {
    // Written to the store directly, because the setter would fire an event and send a mask of its
    // own.
    await globals.preferences!.setBool('isNightMode', true);
    ThemeColor.isNightMode = true;
    await delivered();
    expect(events).toBe(0);
    expect(sent).toEqual([]);
  });

  it('turning it off sends a fully transparent mask', async () => {
    await globals.preferences!.setBool('isNightMode', true);
    ThemeColor.isNightMode = false;
    await delivered();
    expect(globals.preferences!.getBool('isNightMode')).toBe(false);
    expect(events).toBe(1);
    expect(sent.map((c) => c.arguments)).toEqual([{ red: 0, green: 0, blue: 0, alpha: 0 }]);
  });
});
