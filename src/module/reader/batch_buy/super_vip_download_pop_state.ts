import { DownloadManager } from '../../manager/download_manager';
import { ChangeNotifier } from '../../utility/change_notifier';
import { Toast } from '../../widgets/toast';
import type { ReaderModel } from '../reader_model';
import { runInBackground } from '../run_in_background';

import { type BatchDownloadOption, firstUnstoredIndex, superVipOptions } from './batch_download_option';
import type { PopHandle } from './vip_download_pop_state';

export const batchDownloadTexts = {
  nothingLeft: '没有可以批量缓存的章节',
  started: '开始缓存',
} as const;

/** The super VIP pop's state: the first chapter not yet stored, the runs offered from it, and the download. */
export class SuperVipDownloadPopState extends ChangeNotifier {
  startIndex = 0;
  options: BatchDownloadOption[] = [];
  /** None until set-up has offered the runs; the first of them after. */
  selected: BatchDownloadOption | null = null;

  constructor(
    readonly model: ReaderModel,
    private readonly _pop: PopHandle,
  ) {
    super();
  }

  /** Finds the start and offers its runs; with every chapter stored, says so and closes. */
  async load(): Promise<void> {
    let start: number | null;
    try {
      start = await firstUnstoredIndex(this.model);
    } catch (e) {
      Toast.showError(e);
      this._pop.close();
      return;
    }
    if (!this._pop.isShown()) return;
    if (start === null) {
      Toast.show(batchDownloadTexts.nothingLeft);
      this._pop.close();
      return;
    }
    this.startIndex = start;
    this.options = superVipOptions(this.model.chapters.length, start);
    this.selected = this.options[0];
    this.notifyListeners();
  }

  select(title: string): void {
    this.selected = this.options.find((o) => o.title === title) ?? null;
    this.notifyListeners();
  }

  /** Caches the chosen run without waiting for it, and closes. */
  submit(): void {
    const novel = this.model.novel;
    const selected = this.selected;
    if (!selected || !novel) return;
    runInBackground(
      'super VIP download',
      DownloadManager.instance.startDownload(novel, this.model.chapters.slice(selected.startIndex, selected.endIndex)),
    );
    this._pop.close();
    Toast.show(batchDownloadTexts.started);
  }
}
