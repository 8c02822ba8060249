/*
 * Checks how `CollectConsoleLogs` lists and cleans the console folder, using an in-memory file
 * system installed before each test and removed after it. The tests call the collector, then look
 * at the file system directly to see what it left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryFileSystem, setFileSystemForTest } from '../../platform/file_system';

import { CollectConsoleLogs } from './collect_console_logs';

// The web device names "/documents" as its documents directory.
const folder = '/documents/console';

describe('CollectConsoleLogs', () => {
  let fs: MemoryFileSystem;
  beforeEach(async () => {
    fs = new MemoryFileSystem();
    // Only the parent is made, so the collector has to create the console folder itself.
    await fs.createDirectory('/documents');
    setFileSystemForTest(fs);
  });
  afterEach(() => {
    // Restored after every test, as the ordering test fakes the clock.
    vi.useRealTimers();
    setFileSystemForTest(null);
  });

  it('creates the missing folder on a fresh install and lists nothing', async () => {
    expect(await CollectConsoleLogs.get().loadAllLogs()).toEqual([]);
    expect(await fs.exists(folder)).toBe(true);
  });

  it('lists only the files directly in the folder, newest first', async () => {
    vi.useFakeTimers();
    await fs.createDirectory(`${folder}/old`);
    // Neither name order nor write order gives the expected result: b at 12:00, c at 11:00, a at
    // 10:00.
    for (const [name, time] of [
      ['a.log', '2024-05-01T10:00:00'],
      ['b.log', '2024-05-01T12:00:00'],
      ['c.log', '2024-05-01T11:00:00'],
    ] as const) {
      // The clock is set before each write so that the file gets that time.
      vi.setSystemTime(new Date(time));
      await fs.writeText(`${folder}/${name}`, name);
    }
    // Would appear in the list if the listing went into sub-folders.
    await fs.writeText(`${folder}/old/inner.log`, 'inner');
    const names = (await CollectConsoleLogs.get().loadAllLogs()).map((f) => f.name);
    expect(names).toEqual(['b.log', 'c.log', 'a.log']);
  });

  it('removes the folder with its sub-folders; a second clean does nothing and the next load makes it again', async () => {
    await fs.createDirectory(`${folder}/old`);
    await fs.writeText(`${folder}/old/inner.log`, 'inner');
    await fs.writeText(`${folder}/a.log`, 'a');
    const logs = CollectConsoleLogs.get();
    await logs.cleanLogs();
    expect(await fs.exists(folder)).toBe(false);
    await expect(logs.cleanLogs()).resolves.toBeUndefined();
    expect(await logs.loadAllLogs()).toEqual([]);
    expect(await fs.exists(folder)).toBe(true);
  });

  it('passes a file-system failure on', async () => {
    await fs.createDirectory(folder);
    // Fails one `list` call only; the error must reach the caller and not turn into an empty list.
    vi.spyOn(fs, 'list').mockRejectedValueOnce(new Error('permission denied'));
    await expect(CollectConsoleLogs.get().loadAllLogs()).rejects.toThrow('permission denied');
  });
});
