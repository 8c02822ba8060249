import { systemChrome } from '../../../platform/system_chrome';
import { ChangeNotifier } from '../../utility/change_notifier';
import type { ReaderModel } from '../reader_model';
import { runInBackground } from '../run_in_background';

/** How long a menu takes to slide in or away. */
export const menuCloseMs = 200;

/**
 * The main menu's state, reached by the reader page through its key to close the menu. It
 * notifies when the menu starts sliding in or out.
 */
export class ReaderMenuState extends ChangeNotifier {
  /** Where the slide is headed: shown (true) or away (false). */
  isOpen = false;
  private _slide: ReturnType<typeof setTimeout> | null = null;
  private _frame: ReturnType<typeof setTimeout> | null = null;
  private _closing = false;

  constructor(private readonly _model: ReaderModel) {
    super();
  }

  /**
   * The menu is on screen: slide in. The slide starts a frame later, so that it shows; the guard
   * starts at once, so the click that follows the opening tap does not close the menu again.
   */
  slideIn(): void {
    if (this.isOpen || this._closing || this._slide !== null) return;
    this._slide = setTimeout(() => (this._slide = null), menuCloseMs);
    this._frame = setTimeout(() => {
      this._frame = null;
      this.isOpen = true;
      this.notifyListeners();
    }, 0);
  }

  /** Closes unless a slide is running; the model hears of it when the slide has ended. */
  hide(): void {
    if (this._slide !== null || this._closing) return;
    this._closing = true;
    runInBackground('status bar', systemChrome().setStatusBarHidden(true));
    this.isOpen = false;
    this.notifyListeners();
    this._slide = setTimeout(() => {
      this._slide = null;
      this._closing = false;
      this._model.hideMenu();
    }, menuCloseMs);
  }

  /** The menu left the screen some other way: a pending close must not close what replaced it. */
  dispose(): void {
    if (this._slide !== null) clearTimeout(this._slide);
    if (this._frame !== null) clearTimeout(this._frame);
    this._slide = null;
    this._frame = null;
  }
}

/** Where the open main menu keeps its state; empty while it is closed. */
export interface ReaderMenuKey {
  current: ReaderMenuState | null;
}
