// Lets end-to-end tests queue a novel's chapters without the screens that buy or offer them.
import { registerDevHook } from '../../platform/dev_hooks';
import { globals } from '../app/global';
import { Request } from '../app/request/request';
import { isJsonMap } from '../model/json_reader';
import { Novel } from '../model/novel';
import { ReaderDatabase } from '../reader/reader_database';
import { LXError } from '../utility/error';

import type { DownloadManager } from './download_manager';

// The queue's code is not the start's: it arrives with the first call, or with the start's clean-up.
let loaded: DownloadManager | null = null;
const downloads = () => import('./download_manager').then((m) => (loaded = m.DownloadManager.instance));

registerDevHook('downloadChapters', async (novelId: number, chapterIds: number[], bulkId: number | null = null) => {
  // The queue lists only novels the reader keeps, as the detail page leaves them.
  const json = await Request.get(`/v1/novels/${novelId}`);
  if (!isJsonMap(json)) throw new LXError('小说不存在', -1);
  await ReaderDatabase.instance.saveNovel(novelId, json);
  return (await downloads()).startDownloadWithIds(Novel.fromJson(json), chapterIds, { bulkId });
});

// Times the queueing alone (the job it starts goes on in the background).
registerDevHook('timeQueueing', async (novelId: number, chapterIds: number[]) => {
  const json = await Request.get(`/v1/novels/${novelId}`);
  if (!isJsonMap(json)) throw new LXError('小说不存在', -1);
  await ReaderDatabase.instance.saveNovel(novelId, json);
  const manager = await downloads();
  const started = performance.now();
  await manager.startDownloadWithIds(Novel.fromJson(json), chapterIds);
  return performance.now() - started;
});

// The queue can be used once start-up has opened the database.
// Answers at once, for a polling wait: until the queue's code is in, nothing has started.
registerDevHook('downloadState', () => {
  if (!loaded) void downloads();
  return {
    isDatabaseOpen: globals.database !== null,
    downloadingNovelId: loaded?.downloadingNovelId ?? null,
    startupDone: loaded?.startupDone ?? false,
  };
});
