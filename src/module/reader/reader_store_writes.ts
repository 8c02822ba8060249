import { afterNextPaint } from '../../platform/after_paint';
import { keepOnExit, settleExitJournal, takeExitJournal } from '../../platform/exit_journal';
import { log } from '../../platform/log';
import type { JsonMap } from '../model/json_reader';
import { LocalReadLog } from '../model/local_read_log';

import { ReaderDatabase, type SaveArticleFlags } from './reader_database';

const wlog = log.context('ReaderStore');

/** The reader's writes that may wait, as data: what a reload must not lose is journalled as it is. */
export type StoreWrite =
  | { kind: 'novel'; novelId: number; json: JsonMap }
  | { kind: 'chapters'; novelId: number; list: unknown[] }
  | { kind: 'article'; articleId: number; novelId: number; userId: number; json: JsonMap; flags: SaveArticleFlags }
  | { kind: 'readLog'; userId: number; readLog: ReadLogFields };

type ReadLogFields = Pick<
  LocalReadLog,
  'novelId' | 'aliasId' | 'articleId' | 'articleIndex' | 'pageIndex' | 'summary' | 'updateTime'
>;

const journalKey = 'reader_store_pending_writes';
const maxHoldMs = 5000;

function run(write: StoreWrite): Promise<void> {
  const db = ReaderDatabase.instance;
  switch (write.kind) {
    case 'novel':
      return db.saveNovel(write.novelId, write.json);
    case 'chapters':
      return db.saveChapters(write.novelId, write.list);
    case 'article':
      return db.saveArticle(write.articleId, write.novelId, write.json, write.flags, write.userId);
    case 'readLog': {
      const r = write.readLog;
      const readLog = new LocalReadLog(
        r.novelId,
        r.aliasId,
        r.articleId,
        r.articleIndex,
        r.pageIndex,
        r.summary,
        r.updateTime,
      );
      return db.saveReadLog(readLog, write.userId);
    }
  }
}

/**
 * The reader's store writes. While an opening holds them they wait, in order, until its first
 * page has been painted: statements run one at a time, and a write ahead of a read the page needs
 * would make the reader wait for it. Writes not yet done when the page goes away are journalled
 * and done by the next start, so a reload loses none of them.
 */
export class ReaderStoreWrites {
  private static _instance: ReaderStoreWrites | null = null;

  static get instance(): ReaderStoreWrites {
    return (ReaderStoreWrites._instance ??= new ReaderStoreWrites());
  }

  private _holds = 0;
  private readonly _waiting: StoreWrite[] = [];
  /** Sent or waiting, until the store has answered; what the journal keeps. */
  private readonly _unfinished = new Set<StoreWrite>();
  private _order: StoreWrite[] = [];
  private _idle: (() => void)[] = [];

  private constructor() {
    keepOnExit(journalKey, () =>
      this._unfinished.size === 0 ? null : JSON.stringify(this._order.filter((w) => this._unfinished.has(w))),
    );
  }

  /** Holds the writes until the returned release runs (once is enough; later calls do nothing). */
  hold(): () => void {
    this._holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holds--;
      if (this._holds === 0) this._sendWaiting();
    };
  }

  /**
   * Holds the writes until the frame after `shown` has been painted, and at most `maxMs`: a page
   * that never shows must not keep them back.
   */
  holdUntilPainted(maxMs = maxHoldMs): { shown: () => void } {
    const release = this.hold();
    const timer = setTimeout(release, maxMs);
    let started = false;
    return {
      shown: () => {
        if (started) return;
        started = true;
        void afterNextPaint().then(() => {
          clearTimeout(timer);
          release();
        });
      },
    };
  }

  write(write: StoreWrite): void {
    this._unfinished.add(write);
    this._order.push(write);
    if (this._holds > 0) this._waiting.push(write);
    else this._send(write);
  }

  /**
   * For a store change that must not wait (a delete the next step relies on): what waits is sent
   * first, so the change still lands after the writes issued before it.
   */
  now<T>(change: () => Promise<T>): Promise<T> {
    this._sendWaiting();
    return change();
  }

  /** Resolves once every write issued so far has been answered by the store. */
  settled(): Promise<void> {
    if (this._unfinished.size === 0) return Promise.resolve();
    return new Promise((resolve) => this._idle.push(resolve));
  }

  /** Does what the last page left undone, in its order; called once the database is open. */
  async replayJournal(): Promise<void> {
    const text = takeExitJournal(journalKey);
    if (text === null) return;
    let writes: StoreWrite[];
    try {
      writes = JSON.parse(text) as StoreWrite[];
    } catch {
      wlog.warn('unreadable journal of store writes dropped');
      return;
    }
    for (const write of writes) {
      try {
        await run(write);
      } catch (e) {
        wlog.warn('journalled store write failed', {
          kind: write.kind,
          error: e instanceof Error ? e.name : String(e),
        });
      }
    }
  }

  private _sendWaiting(): void {
    for (const write of this._waiting.splice(0)) this._send(write);
  }

  private _send(write: StoreWrite): void {
    run(write)
      .catch((e: unknown) =>
        wlog.warn('store write failed', { kind: write.kind, error: e instanceof Error ? e.name : String(e) }),
      )
      .finally(() => {
        this._unfinished.delete(write);
        if (this._unfinished.size === 0) {
          this._order = [];
          settleExitJournal(journalKey);
          for (const resolve of this._idle.splice(0)) resolve();
        }
      });
  }
}
