import { Analytics } from '../../module/app/analytics/analytics';
import { DownloadFailureEvent, DownloadSuccessEvent } from '../../module/app/events';
import { globals } from '../../module/app/global';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { Request } from '../../module/app/request/request';
import { DownloadManager } from '../../module/manager/download_manager';
import { UserManager } from '../../module/manager/user_manager';
import { Chapter } from '../../module/model/chapter';
import { isJsonMap, JsonFormatError } from '../../module/model/json_reader';
import type { Novel } from '../../module/model/novel';
import { ReaderDatabase } from '../../module/reader/reader_database';
import { showAlertView } from '../../module/widgets/dialog';
import { TabController } from '../../module/widgets/tab_controller';
import { Toast } from '../../module/widgets/toast';
import { log } from '../../platform/log';
import { DownloadPage } from '../download/download_page';
import { ViewState } from '../common/view_state';

import { chaptersPerGroup } from './catalog_list_model';

export const chaptersPerRequest = 100;
export const groupChangeEvent = 'e3d8ed3dce911866ca44ea47a073db3e';
export const bulkDownloadEvent = 'dd3043d152f4ea9bae852255f138a1f8';

const clog = log.context('CatalogPage');

export interface CatalogGroup {
  title: string;
  groupStart: number;
}

/** "1-50章", "51-100章", …, the last group ending at the last chapter. */
export function catalogGroups(articleCount: number): CatalogGroup[] {
  const groups: CatalogGroup[] = [];
  for (let start = 0; start < articleCount; start += chaptersPerGroup) {
    groups.push({ title: `${start + 1}-${Math.min(start + chaptersPerGroup, articleCount)}章`, groupStart: start });
  }
  return groups;
}

/**
 * The catalogue's groups, the group the chapter read last lies in, and the bulk download of every
 * free or bought chapter not yet stored, with its progress.
 */
export class CatalogPageModel extends ViewState {
  groups: CatalogGroup[] = [];
  lastReadIndex = 0;
  /** Made by the first build of the groups, and kept with its length. */
  tabController: TabController | null = null;
  /** Grows with each build of the groups after the first. */
  generation = 0;
  remainingCount = 0;
  totalCount = 0;

  constructor(readonly novel: Novel) {
    super();
    this.listen(DownloadSuccessEvent, (e) => void this._onDownloaded(e));
    this.listen(DownloadFailureEvent, () => this.rebuild());
  }

  private get _novelId(): number {
    return this.novel.id ?? 0;
  }

  /** Builds the groups and opens the one of the chapter read last; runs again when the page shows again. */
  async reloadData(): Promise<void> {
    let readIndex = 0;
    try {
      readIndex = (await ReaderDatabase.instance.loadReadLog(this._novelId))?.articleIndex ?? 0;
    } catch (e) {
      // Without the position the catalogue still opens, on its first group.
      clog.warn('read log not loaded', { error: e instanceof Error ? e.name : 'unknown' });
    }
    if (!this.isShown) return;
    const groups = catalogGroups(this.novel.articleCount ?? 0);
    const opening = Math.max(
      0,
      groups.findIndex((g) => g.groupStart <= readIndex && readIndex < g.groupStart + chaptersPerGroup),
    );
    this.lastReadIndex = readIndex;
    this.groups = groups;
    if (!this.tabController) {
      this.tabController = new TabController(groups.length, opening);
      // Each settled change of the group is reported, a programmatic one too.
      this.tabController.addListener(() => Analytics.event(groupChangeEvent));
    } else {
      this.generation++;
      this.tabController.animateTo(opening);
    }
    this.rebuild();
  }

  /**
   * The job names this novel until it has looked for the next one, after the last event of this
   * novel: a counted progress with nothing left is over already.
   */
  get isDownloading(): boolean {
    if (this.totalCount > 0 && this.remainingCount === 0) return false;
    return DownloadManager.instance.downloadingNovelId === this._novelId;
  }

  get progressTitle(): string {
    return `缓存中[ ${this.totalCount - this.remainingCount}/${this.totalCount} ]`;
  }

  /** Queues every free or bought chapter not stored yet (all of them for a super VIP's free novel). */
  async downloadChapters(context: BuildContext): Promise<void> {
    Analytics.event(bulkDownloadEvent);
    const user = UserManager.instance.user;
    if (!user) {
      UserManager.confirmLogin(context);
      return;
    }
    try {
      const count = this.novel.articleCount ?? 0;
      const superVipFree = this.novel.isSuperVipFree && user.isSuperVip;
      const selected: Chapter[] = [];
      for (let start = 0; start < count; start += chaptersPerRequest) {
        const end = Math.min(start + chaptersPerRequest, count);
        const data = await Request.get(`/v1/novels/${this._novelId}/catalog`, {
          start,
          limit: end - start,
          extra_fields: 'consumed',
        });
        if (!Array.isArray(data)) throw new JsonFormatError('data', 'a chapter list');
        for (const json of data) {
          if (!isJsonMap(json)) throw new JsonFormatError('data', 'a chapter');
          const chapter = Chapter.fromJson(json);
          const candidate = (chapter.welth ?? 0) === 0 || chapter.isConsumed || superVipFree;
          if (!candidate || chapter.id === null) continue;
          if (await ReaderDatabase.instance.isArticleExist(chapter.id)) continue;
          selected.push(chapter);
          clog.info(`需要下载 ${chapter.idx ?? ''}  ${chapter.title ?? ''}`);
        }
      }
      if (selected.length === 0) {
        Toast.show('已缓存全部');
        return;
      }
      const started = await DownloadManager.instance.startDownload(this.novel, selected);
      if (!started) this._showQueuedAlert(context);
      const remaining = await DownloadManager.instance.loadDownloadingCount(this._novelId);
      if (!this.isShown) return;
      this.remainingCount = remaining;
      this.totalCount = remaining;
      this.rebuild();
    } catch (e) {
      Toast.showError(e);
    }
  }

  private _showQueuedAlert(context: BuildContext): void {
    void showAlertView(context, {
      title: '已加入到缓存队列',
      cancelTitle: '确定',
      confirmTitle: '去查看',
      onConfirm: () => {
        const root = (globals.appContext as BuildContext | null) ?? context;
        void AppNavigator.push(root, new DownloadPage({ initialIndex: 1 }));
      },
    });
  }

  private async _onDownloaded(event: DownloadSuccessEvent): Promise<void> {
    if (event.novelId !== this._novelId) return;
    const remaining = await DownloadManager.instance.loadDownloadingCount(this._novelId);
    this.remainingCount = remaining;
    if (this.totalCount === 0) this.totalCount = remaining;
    this.rebuild();
  }
}
