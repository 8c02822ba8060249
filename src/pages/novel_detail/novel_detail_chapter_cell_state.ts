import { DownloadFailureEvent, DownloadSuccessEvent } from '../../module/app/events';
import { Request } from '../../module/app/request/request';
import { DownloadManager } from '../../module/manager/download_manager';
import { UserManager } from '../../module/manager/user_manager';
import { JsonFormatError } from '../../module/model/json_reader';
import type { Novel } from '../../module/model/novel';
import { ReaderDatabase } from '../../module/reader/reader_database';
import { intValue } from '../../module/utility/tool';
import { Toast } from '../../module/widgets/toast';
import { ViewState } from '../common/view_state';

/**
 * The catalogue row's update of everything stored of the novel: the chapter list again, and the
 * stored chapters fetched again, with the progress of that download.
 */
export class NovelDetailChapterCellState extends ViewState {
  isUpdating = false;
  remainingCount = 0;
  totalCount = 0;

  constructor(readonly novel: Novel) {
    super();
    this.listen(DownloadSuccessEvent, (e) => void this._onDownloaded(e));
    // A failure ends the whole job, whichever novel it was working on.
    this.listen(DownloadFailureEvent, () => {
      this.isUpdating = false;
      this.rebuild();
    });
  }

  /** The mask's text while updating, else null. */
  get maskText(): string | null {
    if (!this.isUpdating) return null;
    if (this.totalCount === 0) return '更新中 ';
    return `更新中 ${Math.round((1 - this.remainingCount / this.totalCount) * 100)}%`;
  }

  async update(): Promise<void> {
    if (!UserManager.instance.user) {
      Toast.show('登录后才能更新哦');
      return;
    }
    const novelId = this.novel.id ?? 0;
    this.isUpdating = true;
    this.rebuild();
    try {
      const list = await Request.get(`/v1/novels/${novelId}/catalog`, {
        start: 0,
        limit: this.novel.articleCount ?? 0,
      });
      if (!Array.isArray(list)) throw new JsonFormatError('data', 'a chapter list');
      await ReaderDatabase.instance.saveChapters(novelId, list);
      const ids = (await ReaderDatabase.instance.loadExistArticles(novelId))
        .map((row) => intValue(row.article_id))
        .filter((id): id is number => id !== null);
      if (ids.length === 0) {
        Toast.show('更新完成');
        this.isUpdating = false;
        this.rebuild();
        return;
      }
      // The job skips chapters already stored, so the old texts go first.
      await ReaderDatabase.instance.deleteArticles(novelId);
      await DownloadManager.instance.startDownloadWithIds(this.novel, ids, { isUpdatingNovel: true });
    } catch (e) {
      Toast.showError(e);
      this.isUpdating = false;
      this.rebuild();
    }
  }

  private async _onDownloaded(event: DownloadSuccessEvent): Promise<void> {
    const novelId = this.novel.id ?? 0;
    if (event.novelId !== novelId) return;
    this.remainingCount = await DownloadManager.instance.loadDownloadingCount(novelId);
    if (this.totalCount === 0) this.totalCount = this.remainingCount;
    if (this.remainingCount === 0 && this.isUpdating) {
      this.isUpdating = false;
      this.totalCount = 0;
    }
    this.rebuild();
  }
}
