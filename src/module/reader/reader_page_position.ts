import { ChangeNotifier } from '../utility/change_notifier';

/**
 * The page being read, apart from the reader model: a page turn re-renders only the views that
 * show the page (frame overlay, progress), not the whole reader.
 */
export class ReaderPagePosition extends ChangeNotifier {
  private _pageIndex = 0;

  /** 0-based page within the shown chapter. */
  get pageIndex(): number {
    return this._pageIndex;
  }

  set pageIndex(value: number) {
    if (value === this._pageIndex) return;
    this._pageIndex = value;
    this.notifyListeners();
  }
}
