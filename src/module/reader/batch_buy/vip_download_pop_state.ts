import { Request } from '../../app/request/request';
import { DownloadManager } from '../../manager/download_manager';
import { isJsonMap } from '../../model/json_reader';
import { ChangeNotifier } from '../../utility/change_notifier';
import { intValue } from '../../utility/tool';
import { Toast } from '../../widgets/toast';
import type { ReaderModel } from '../reader_model';
import { runInBackground } from '../run_in_background';

import { firstUnstoredPaidIndex, vipRun } from './batch_download_option';
import { batchDownloadTexts } from './super_vip_download_pop_state';

/** The pop's own handle: `close` removes it once; after that it is no longer shown. */
export interface PopHandle {
  close: () => void;
  isShown: () => boolean;
}

/**
 * The VIP download pop's state: today's free allowance, the first paid chapter not yet stored,
 * and the start of the download.
 */
export class VipDownloadPopState extends ChangeNotifier {
  startIndex = 0;
  daily = 0;
  available = 0;

  constructor(
    readonly model: ReaderModel,
    private readonly _pop: PopHandle,
  ) {
    super();
  }

  /** Fetches the allowance and the start; a failure is shown and closes the pop. */
  async load(): Promise<void> {
    try {
      const data = await Request.get('/v1/my/bulk_buy/stats');
      const json = isJsonMap(data) ? data : {};
      const used = intValue(json.used_free_chapter_count) ?? 0;
      // The service spells the key so.
      const available = intValue(json.avaliable_free_chapter_count) ?? 0;
      const start = await firstUnstoredPaidIndex(this.model);
      if (!this._pop.isShown()) return;
      this.startIndex = start;
      this.daily = used + available;
      this.available = available;
      this.notifyListeners();
    } catch (e) {
      if (!this._pop.isShown()) return;
      Toast.showError(e);
      this._pop.close();
    }
  }

  /** Whether this novel is the one being downloaded now. */
  get isDownloadingHere(): boolean {
    const novel = this.model.novel;
    return novel !== null && DownloadManager.instance.downloadingNovelId === novel.id;
  }

  /** Puts the novel on the bookshelf and caches today's allowance from the start. */
  submit(): void {
    const model = this.model;
    const novel = model.novel;
    if (!novel || !model.context) return;
    try {
      runInBackground('bookshelf', model.favorite(model.context));
      runInBackground(
        'VIP download',
        DownloadManager.instance.startDownload(novel, vipRun(model.chapters, this.startIndex, this.available)),
      );
      Toast.show(batchDownloadTexts.started);
      this._pop.close();
    } catch (e) {
      Toast.showError(e);
    }
  }
}
