import { log } from '../../../platform/log';
import type { Chapter } from '../../model/chapter';
import { ChangeNotifier } from '../../utility/change_notifier';
import { ReaderStatusViewType } from '../reader_enums';
import type { ReaderModel } from '../reader_model';
import { loadPreviewContent, previewDisplayText } from '../purchase/reader_preview_loader';

const rlog = log.context('ReaderAdUnlockPreview');

/** The teaser of a chapter gated by a rewarded video: its status and its display text. */
export class ReaderAdUnlockModel extends ChangeNotifier {
  status = ReaderStatusViewType.loading;
  displayText: string | null = null;

  /** Loads the teaser from the store or the service; notifies whatever the outcome. */
  async fetchData(readerModel: ReaderModel, chapter: Chapter): Promise<void> {
    if (this.status !== ReaderStatusViewType.loading) {
      this.status = ReaderStatusViewType.loading;
      this.notifyListeners();
    }
    try {
      const content = await loadPreviewContent(readerModel, chapter.id ?? 0);
      this.displayText = previewDisplayText(content);
      this.status = ReaderStatusViewType.noError;
    } catch (e) {
      rlog.warn('loading the teaser failed', { error: e instanceof Error ? e.message : String(e) });
      this.status = ReaderStatusViewType.error;
    }
    this.notifyListeners();
  }
}
