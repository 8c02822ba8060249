import { DownloadFailureEvent, DownloadSuccessEvent } from '../../module/app/events';
import { eventBus } from '../../module/app/global';
import { DownloadManager } from '../../module/manager/download_manager';
import type { Novel } from '../../module/model/novel';
import { ReaderDatabase } from '../../module/reader/reader_database';
import { ChangeNotifier } from '../../module/utility/change_notifier';

/**
 * The "已缓存" list: the queue's downloaded novels, then those with enough chapters stored by any
 * means that the queue did not list, each with its stored-chapter count.
 */
export class DownloadedListModel extends ChangeNotifier {
  novels: Novel[] = [];
  counts = new Map<number, number>();

  async loadData(): Promise<void> {
    const queued = await DownloadManager.instance.loadDownloadedNovels();
    const stored = (await ReaderDatabase.instance.loadDownloadedNovels()) ?? [];
    const listed = new Set(queued.map((n) => n.id));
    const novels = [...queued, ...stored.filter((n) => !listed.has(n.id))];
    const counts = new Map<number, number>();
    for (const novel of novels) {
      const id = novel.id ?? 0;
      counts.set(id, await ReaderDatabase.instance.loadArticleCount(id));
    }
    this.novels = novels;
    this.counts = counts;
    this.notifyListeners();
  }

  /** Drops the novel's stored chapters and its queue rows; its reading position and shelf entry stay. */
  async delete(novel: Novel): Promise<void> {
    const id = novel.id ?? 0;
    await ReaderDatabase.instance.deleteArticles(id);
    await DownloadManager.instance.deleteNovelId(id);
    await this.loadData();
  }
}

/**
 * The "缓存中" list with live progress. Progress counts from the last load: the start count is
 * what was pending then, the remaining count what is pending now.
 */
export class DownloadingListModel extends ChangeNotifier {
  novels: Novel[] = [];
  readonly startCounts = new Map<number, number>();
  readonly remainingCounts = new Map<number, number>();
  private _subscriptions: (() => void)[] = [];

  start(): void {
    if (this._subscriptions.length > 0) return;
    this._subscriptions = [
      eventBus.on(DownloadSuccessEvent, (e) => void this._onSuccess(e.novelId)),
      // The failed novel is no longer the one running: its row turns to waiting.
      eventBus.on(DownloadFailureEvent, () => this.notifyListeners()),
    ];
  }

  dispose(): void {
    this._subscriptions.forEach((off) => off());
    this._subscriptions = [];
  }

  async loadData(): Promise<void> {
    const novels = await DownloadManager.instance.loadDownloadingNovels();
    const counts = new Map<number, number>();
    for (const novel of novels) {
      const id = novel.id ?? 0;
      counts.set(id, await DownloadManager.instance.loadDownloadingCount(id));
    }
    this.novels = novels;
    this.startCounts.clear();
    this.remainingCounts.clear();
    for (const [id, n] of counts) {
      this.startCounts.set(id, n);
      this.remainingCounts.set(id, n);
    }
    this.notifyListeners();
  }

  /** Done since the last load, from 0 to 1. */
  progressOf(novelId: number): number {
    const start = this.startCounts.get(novelId) ?? 0;
    if (start === 0) return 0;
    return 1 - (this.remainingCounts.get(novelId) ?? start) / start;
  }

  isDownloading(novel: Novel): boolean {
    return novel.id !== null && DownloadManager.instance.downloadingNovelId === novel.id;
  }

  continueDownload(novel: Novel): void {
    DownloadManager.instance.continueDownload(novel);
    this.notifyListeners();
  }

  async delete(novel: Novel): Promise<void> {
    await DownloadManager.instance.deleteDownloadingNovel(novel.id ?? 0);
    await this.loadData();
  }

  private async _onSuccess(novelId: number): Promise<void> {
    const n = await DownloadManager.instance.loadDownloadingCount(novelId);
    if (n !== 0) {
      this.remainingCounts.set(novelId, n);
      // Chapters queued again while the page is open: count from here, so the ring never goes back.
      if ((this.startCounts.get(novelId) ?? 0) < n) this.startCounts.set(novelId, n);
    } else {
      const at = this.novels.findIndex((novel) => novel.id === novelId);
      if (at >= 0) this.novels = this.novels.filter((_, i) => i !== at);
      this.startCounts.delete(novelId);
      this.remainingCounts.delete(novelId);
    }
    this.notifyListeners();
  }
}
