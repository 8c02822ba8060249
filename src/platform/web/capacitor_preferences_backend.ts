/*
 * Adapts the Capacitor preferences plug-in to the app's string store, with one bulk read and
 * single-key writes and removals.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

import type { PreferencesBackend } from '../preferences';

/** The store of the phone shell's preferences plug-in; on the web it writes to localStorage. */
export class CapacitorPreferencesBackend implements PreferencesBackend {
  async readAll(): Promise<Map<string, string>> {
    const { keys } = await CapacitorPreferences.keys();
    const values = await Promise.all(keys.map((key) => CapacitorPreferences.get({ key })));
    const out = new Map<string, string>();
    // Promise.all keeps the order of its input, so values[i] belongs to keys[i]. A key whose value
    // reads as null is left out of the map.
    keys.forEach((key, i) => {
      const value = values[i].value;
      if (value !== null) out.set(key, value);
    });
    return out;
  }

  async write(key: string, value: string): Promise<void> {
    await CapacitorPreferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await CapacitorPreferences.remove({ key });
  }

  async clear(): Promise<void> {
    await CapacitorPreferences.clear();
  }
}
