/*
 * Runs the file cache against a local HTTP server that records requests and can be told to
 * misbehave. A run of the app is played by building a new cache over the same memory store, so
 * whatever survives between runs must have gone through the store. Most checks compare the store's
 * contents with the list of requests that reached the server. Storing and sweeping go on behind
 * the answer, so a test awaits whenSaved before it looks at their results or starts the next run.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { startStandIn, type StandInServer } from '../../service/test_server';

import { withAnswerDeadline } from './answer_deadline_test_support';
import { DownloadTimeoutError, FileTooLargeError, MemoryFileCacheStore, NetworkFileCache } from './network_file_cache';

const DAY_MS = 24 * 60 * 60 * 1000;

let standIn: StandInServer;
beforeAll(async () => {
  // One server serves the whole file, so each test begins with a reset to keep earlier requests
  // out of its counts.
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
// A failing step inside at() skips its own return to the real clock; this keeps the fake date out
// of the next test.
afterEach(() => vi.useRealTimers());

// The collector's pixel is an image the stand-in records; each query is a picture of its own.
const url = (name: string) => `${standIn.origin}/a.gif?picture=${name}`;
/**
 * Picture names in the order they were requested; an answer from the cache shows up as a missing
 * name.
 */
const downloads = async () => (await standIn.requests('/a.gif')).map((r) => r.query.picture);

/** One run of the app: a new cache over the store the earlier runs left. */
function run(store: MemoryFileCacheStore, maxObjects = 200): NetworkFileCache {
  return new NetworkFileCache({ key: 'test', stalePeriodMs: 30 * DAY_MS, maxObjects }, store);
}

async function at(time: number, work: () => Promise<unknown>): Promise<void> {
  // Only Date is faked: the cache reads ages from it, while the download deadline and the network
  // still need real timers. The faked date stands still during the work.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(time);
  await work();
  vi.useRealTimers();
}

describe('NetworkFileCache across runs', () => {
  it('serves a file cached in an earlier run without downloading it again', async () => {
    await standIn.reset();
    const store = new MemoryFileCacheStore();
    const first = run(store);
    await first.getSingleFile(url('1'));
    await first.whenSaved();
    const file = await run(store).getSingleFile(url('1'));
    expect(file.name).toBe('a.gif');
    expect(await downloads()).toEqual(['1']);
  });

  it('drops what an earlier run stored more than 30 days ago, and what its index never knew', async () => {
    await standIn.reset();
    const store = new MemoryFileCacheStore();
    const start = Date.now();
    await at(start - 31 * DAY_MS, async () => {
      const old = run(store);
      await old.getSingleFile(url('1'));
      await old.whenSaved();
    });
    // Written past the cache, so the bytes have no index entry. The run two days before start
    // removes them in its sweep.
    await store.write(url('9'), new Blob(['left behind']));
    await at(start - 2 * DAY_MS, async () => {
      const recent = run(store);
      await recent.getSingleFile(url('2'));
      await recent.whenSaved();
    });
    // Picture 1 was 29 days old in the previous run and stayed in the index. Now it is 31 days
    // old, so reading the index skips it and the sweep deletes its file.
    await at(start, async () => {
      const now = run(store);
      await now.getSingleFile(url('2'));
      await now.whenSaved();
    });
    expect((await store.urls()).sort()).toEqual([url('2')]);
    expect(Object.keys((await store.readIndex()) ?? {})).toEqual([url('2')]);

    await at(start, () => run(store).getSingleFile(url('1')));
    expect(await downloads()).toEqual(['1', '2', '1']);
  });

  it('keeps at most the bound of files over all runs, the least recently used going first', async () => {
    await standIn.reset();
    const store = new MemoryFileCacheStore();
    const start = Date.now();
    await at(start, async () => {
      const first = run(store, 2);
      await first.getSingleFile(url('1'));
      await first.getSingleFile(url('2'));
      await first.whenSaved();
    });
    await at(start + 1000, async () => {
      const second = run(store, 2);
      // Using picture 1 again moves its usedAt to start + 1000. Storing picture 3 makes three
      // entries against a bound of 2, so the one with the oldest usedAt, picture 2 at start, is
      // evicted.
      await second.getSingleFile(url('1'));
      await second.getSingleFile(url('3'));
      await second.whenSaved();
    });
    expect((await store.urls()).sort()).toEqual([url('1'), url('3')]);
    expect(Object.keys((await store.readIndex()) ?? {}).sort()).toEqual([url('1'), url('3')]);
    expect(await downloads()).toEqual(['1', '2', '3']);
  });
});

describe('NetworkFileCache size cap', () => {
  const MiB = 1024 * 1024;

  it.each([
    ['with a declared length, refused before it is read', false],
    ['without one, stopped once the count passes the cap', true],
  ])('a file past the cap fails and nothing is kept: %s', async (_name, chunked) => {
    await standIn.reset();
    await standIn.addFault({ path: '/a.gif', bodyBytes: 64 * MiB, chunked });
    const store = new MemoryFileCacheStore();
    const cache = new NetworkFileCache(
      { key: 'test', stalePeriodMs: DAY_MS, maxObjects: 10, maxFileBytes: MiB },
      store,
    );
    await expect(cache.getSingleFile(url('huge'))).rejects.toBeInstanceOf(FileTooLargeError);
    expect(await store.urls()).toEqual([]);
    const [played] = (await (await fetch(`${standIn.origin}/__stand-in/faults`)).json()) as { sentBytes: number }[];
    // The bound is looser than the 1 MiB cap because a server can hand bytes to network buffers
    // before it notices the cancel; it still proves that most of the 64 MiB was not sent.
    expect(played.sentBytes).toBeLessThan(16 * MiB);
  });

  it('a file under the cap is kept whole', async () => {
    await standIn.reset();
    // Without a declared length the running count decides, and it refuses only sizes above the
    // cap, so 1,048,575 bytes pass.
    await standIn.addFault({ path: '/a.gif', bodyBytes: MiB - 1, chunked: true });
    const cache = new NetworkFileCache(
      { key: 'test', stalePeriodMs: DAY_MS, maxObjects: 10, maxFileBytes: MiB },
      new MemoryFileCacheStore(),
    );
    expect((await cache.getSingleFile(url('fits'))).size).toBe(MiB - 1);
  });
});

describe('NetworkFileCache deadline', () => {
  it('a picture that drips ends as a time-out once its deadline passes, and nothing is kept', async () => {
    await standIn.reset();
    // A byte every 100 ms never trips a silence time-out; the whole answer still has its end.
    await standIn.addFault({ path: '/a.gif', bodyBytes: 10_000, chunked: true, dripMs: 100 });
    const store = new MemoryFileCacheStore();
    const cache = new NetworkFileCache(
      { key: 'test', stalePeriodMs: DAY_MS, maxObjects: 10, maxFileBytes: 1024 * 1024 },
      store,
    );
    // At one byte per 100 ms the full body would take 1,000 seconds; a 600 ms deadline lets about
    // six bytes out. The catch turns the rejection into a value, so its class can be checked.
    const failure = await withAnswerDeadline(600, () => cache.getSingleFile(url('drip')).catch((e: unknown) => e));
    expect(failure).toBeInstanceOf(DownloadTimeoutError);
    expect(await store.urls()).toEqual([]);
    const [played] = (await (await fetch(`${standIn.origin}/__stand-in/faults`)).json()) as { sentBytes: number }[];
    expect(played.sentBytes).toBeLessThan(20);
  });
});

describe('NetworkFileCache asked for one address by several views at once', () => {
  it('downloads it once for all of them; a failed download is not kept, so the next ask tries again', async () => {
    await standIn.reset();
    await standIn.addFault({ path: '/a.gif', status: 500, times: 1 });
    const cache = run(new MemoryFileCacheStore());
    // The second call finds the first one's pending promise, so a single request rejects both.
    const failed = await Promise.allSettled([cache.getSingleFile(url('1')), cache.getSingleFile(url('1'))]);
    expect(failed.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(await downloads()).toEqual(['1']);

    // The failed promise left the pending map when it settled, so picture 1 is asked for afresh;
    // the fault was set for one answer only.
    const files = await Promise.all([
      cache.getSingleFile(url('1')),
      cache.getSingleFile(url('1')),
      cache.getSingleFile(url('2')),
    ]);
    expect(files.map((f) => f.size)).toEqual([files[2].size, files[2].size, files[2].size]);
    expect(await downloads()).toEqual(['1', '1', '2']);
  });

  it('serves a stored file before the sweep of what the index never knew has run, and still sweeps', async () => {
    await standIn.reset();
    const store = new MemoryFileCacheStore();
    const first = run(store);
    await first.getSingleFile(url('1'));
    await first.whenSaved();
    // The first run has already done its one sweep, so only the later run can remove this file.
    await store.write(url('9'), new Blob(['left behind']));
    const order: string[] = [];
    // The originals are bound before they are replaced, so the wrappers can note the call and
    // still reach the store.
    const [listing, reading] = [store.urls.bind(store), store.read.bind(store)];
    store.urls = () => (order.push('list'), listing());
    store.read = (u) => (order.push('read'), reading(u));
    const later = run(store);
    await later.getSingleFile(url('1'));
    await later.whenSaved();
    // A fresh entry is read without waiting for the sweep; a sweep that came first would put
    // 'list' ahead of 'read'.
    expect(order).toEqual(['read', 'list']);
    expect(await store.urls()).toEqual([url('1')]);
    expect(await downloads()).toEqual(['1']);
  });

  it('answers a download before its bytes are stored, and from them while they are', async () => {
    await standIn.reset();
    const store = new MemoryFileCacheStore();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const write = store.write.bind(store);
    // The write hangs until release is called, which holds the cache in the state between
    // answering and having stored.
    store.write = async (u, blob) => (await held, write(u, blob));
    const cache = run(store);
    const file = await cache.getSingleFile(url('1'));
    expect(await store.urls()).toEqual([]);
    // The index gets its entry only after the write, so this ask is answered from the blob held
    // for storing, with no second download.
    expect((await cache.getSingleFile(url('1'))).size).toBe(file.size);
    release();
    await cache.whenSaved();
    expect(await store.urls()).toEqual([url('1')]);
    // A new run has no bytes in hand, so the unchanged request count shows that both file and
    // index reached the store.
    await run(store).getSingleFile(url('1'));
    expect(await downloads()).toEqual(['1']);
  });

  it('still answers a download the store cannot keep; a later run downloads it again', async () => {
    await standIn.reset();
    const store = new MemoryFileCacheStore();
    const write = store.write.bind(store);
    // The cache logs a failed write and adds no index entry, so the caller still gets the file and
    // the later run finds nothing to serve.
    store.write = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    const cache = run(store);
    expect((await cache.getSingleFile(url('1'))).size).toBeGreaterThan(0);
    await cache.whenSaved();
    store.write = write;
    const later = run(store);
    await later.getSingleFile(url('1'));
    await later.whenSaved();
    expect(await downloads()).toEqual(['1', '1']);
    expect(await store.urls()).toEqual([url('1')]);
  });

  it('reads the index once, ahead of the first ask when prepared', async () => {
    await standIn.reset();
    const store = new MemoryFileCacheStore();
    const reads: string[] = [];
    const readIndex = store.readIndex.bind(store);
    store.readIndex = () => (reads.push('index'), readIndex());
    const cache = run(store);
    cache.prepare();
    // prepare reaches the store's readIndex before its first await, so the read is already noted
    // here. Both asks below then wait on that same promise.
    expect(reads).toEqual(['index']);
    await Promise.all([cache.getSingleFile(url('1')), cache.getSingleFile(url('2'))]);
    expect(reads).toEqual(['index']);
  });
});
