/*
 * Exercises the preference store through `openPreferences`, over memory backends and hand-written
 * ones that stall or throw. A setter changes the snapshot synchronously and queues the backend
 * write, so cases look at the snapshot before awaiting and at the backend after. Opening a second
 * store over the same backend shows what was really stored. A backend is passed on every open, so
 * the shared store is never involved.
 */
import { describe, expect, it } from 'vitest';

import { MemoryPreferencesBackend, openPreferences, type Preferences, type PreferencesBackend } from './preferences';

describe('preferences', () => {
  it('reads back each type as written, and across a reload of the snapshot', async () => {
    const backend = new MemoryPreferencesBackend();
    const prefs = await openPreferences({ backend });
    const writes = [
      prefs.setString('s', 'it\'s "quoted"'),
      prefs.setBool('b', false),
      prefs.setInt('i', 42),
      prefs.setDouble('d', 2),
      prefs.setStringList('l', ['a', 'b']),
    ];
    // Reads see the writes before they are persisted.
    expect(prefs.getBool('b')).toBe(false);
    expect(await Promise.all(writes)).toEqual([true, true, true, true, true]);

    const again = await openPreferences({ backend });
    expect(again.getString('s')).toBe('it\'s "quoted"');
    expect(again.getBool('b')).toBe(false);
    expect(again.getInt('i')).toBe(42);
    // JSON writes this double as plain 2, so `getDouble` finds it only because the stored text
    // also carries its type.
    expect(again.getDouble('d')).toBe(2);
    expect(again.getStringList('l')).toEqual(['a', 'b']);
    expect(again.getKeys()).toEqual(new Set(['s', 'b', 'i', 'd', 'l']));
  });

  it.each([
    ['getInt on a string', (p: Preferences) => p.getInt('s')],
    ['getString on an int', (p: Preferences) => p.getString('i')],
    ['getBool on an int', (p: Preferences) => p.getBool('i')],
    ['getInt on a double', (p: Preferences) => p.getInt('d')],
    ['getDouble on an int', (p: Preferences) => p.getDouble('i')],
    ['getStringList on a string', (p: Preferences) => p.getStringList('s')],
    ['a missing key', (p: Preferences) => p.getString('nope')],
  ])('%s answers null', async (_name, read) => {
    // Each row gets a new, empty store, so the three writes below are its entire content and
    // "nope" is truly absent.
    const prefs = await openPreferences({ backend: 'memory' });
    // The text looks like a number, yet `getInt` must answer null: reads compare the recorded type
    // and never convert.
    await prefs.setString('s', '1');
    await prefs.setInt('i', 1);
    await prefs.setDouble('d', 1.5);
    expect(read(prefs)).toBeNull();
  });

  it('null removes the key, in the snapshot and in the store', async () => {
    const backend = new MemoryPreferencesBackend();
    const prefs = await openPreferences({ backend });
    await prefs.setInt('n', 3);
    // Left unawaited so the next line sees the snapshot already changed while the backend removal
    // is still queued.
    const removed = prefs.setInt('n', null);
    expect(prefs.containsKey('n')).toBe(false);
    await removed;
    expect(backend.data.has('n')).toBe(false);
  });

  it('remove and clear', async () => {
    const backend = new MemoryPreferencesBackend();
    const prefs = await openPreferences({ backend });
    await Promise.all([prefs.setInt('a', 1), prefs.setInt('b', 2)]);
    await prefs.remove('a');
    expect([...prefs.getKeys()]).toEqual(['b']);
    await prefs.clear();
    expect(prefs.getKeys().size).toBe(0);
    expect(backend.data.size).toBe(0);
  });

  it('persists writes in issue order, so the last write wins in the store', async () => {
    // The gate holds back the write of "first". Without the store's queue, "second" would reach
    // the backend during that wait and then be overwritten by "first".
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const backend = new MemoryPreferencesBackend();
    const slow: PreferencesBackend = {
      readAll: () => backend.readAll(),
      write: async (k, v) => {
        if (v.includes('first')) await gate;
        await backend.write(k, v);
      },
      remove: (k) => backend.remove(k),
      clear: () => backend.clear(),
    };
    const prefs = await openPreferences({ backend: slow });
    const first = prefs.setString('k', 'first');
    const second = prefs.setString('k', 'second');
    release();
    await Promise.all([first, second]);
    // Reads through a new store, because the snapshot in `prefs` would say "second" whatever order
    // the backend saw.
    expect((await openPreferences({ backend })).getString('k')).toBe('second');
  });

  it('a failed write answers false and keeps the value for this run', async () => {
    const failing: PreferencesBackend = {
      readAll: async () => new Map(),
      write: async () => {
        throw new Error('QuotaExceededError');
      },
      remove: async () => undefined,
      clear: async () => undefined,
    };
    const prefs = await openPreferences({ backend: failing });
    // The backend's rejection is turned into false, so callers need no catch, and the snapshot
    // entry is not rolled back.
    expect(await prefs.setString('k', 'v')).toBe(false);
    expect(prefs.getString('k')).toBe('v');
  });

  it('a returned list is a copy', async () => {
    const prefs = await openPreferences({ backend: 'memory' });
    await prefs.setStringList('l', ['a']);
    prefs.getStringList('l')!.push('b');
    expect(prefs.getStringList('l')).toEqual(['a']);
  });

  it('skips stored text it cannot read instead of failing the load', async () => {
    const backend = new MemoryPreferencesBackend();
    // Filling `data` directly bypasses the encoding that setters apply, which is how unparsable
    // text gets in.
    backend.data.set('bad', 'not json');
    backend.data.set('ok', JSON.stringify({ type: 'int', value: 7 }));
    const prefs = await openPreferences({ backend });
    expect(prefs.containsKey('bad')).toBe(false);
    expect(prefs.getInt('ok')).toBe(7);
  });

  it('rejects a write of the wrong kind of value', async () => {
    const prefs = await openPreferences({ backend: 'memory' });
    // The type check throws synchronously, before the snapshot or queue is touched; hence
    // `toThrow` on a function instead of a rejected promise.
    expect(() => prefs.setInt('i', 1.5)).toThrow(TypeError);
    expect(prefs.containsKey('i')).toBe(false);
  });
});
