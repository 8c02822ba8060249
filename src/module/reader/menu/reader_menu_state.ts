import type { ReaderModel } from '../reader_model';

/** How long a menu takes to slide away. */
export const menuCloseMs = 200;

/** The main menu's state, reached by the reader page through its key to close the menu. */
export class ReaderMenuState {
  private _closing = false;

  constructor(private readonly _model: ReaderModel) {}

  /** Closes unless already closing; the model hears of it when the slide has ended. */
  hide(): void {
    if (this._closing) return;
    this._closing = true;
    setTimeout(() => {
      this._closing = false;
      this._model.hideMenu();
    }, menuCloseMs);
  }
}

/** Where the open main menu keeps its state; empty while it is closed. */
export interface ReaderMenuKey {
  current: ReaderMenuState | null;
}
