import { PlatformException } from '../../platform/channel';
import { log } from '../../platform/log';
import { isStorageFull } from '../../platform/storage_full';
import { HttpError, networkErrorText } from '../app/request/http_error';
import { ChangeNotifier } from '../utility/change_notifier';
import { LXError } from '../utility/error';
import { localize } from '../utility/tool';

export interface ToastOptions {
  /** Centre of the screen instead of its bottom. */
  inMiddle?: boolean;
}

export interface ToastEntry {
  readonly id: number;
  /** Already converted for the display script. */
  readonly message: string;
  readonly inMiddle: boolean;
}

/** The short toast duration. */
export const toastDurationMs = 2000;

/** The toast on screen; `ToastHost` draws it. A new toast replaces the one showing. */
export class ToastModel extends ChangeNotifier {
  private _current: ToastEntry | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;

  get current(): ToastEntry | null {
    return this._current;
  }

  show(message: string, inMiddle: boolean): void {
    if (this._timer) clearTimeout(this._timer);
    const entry = { id: this._nextId++, message, inMiddle };
    this._current = entry;
    this._timer = setTimeout(() => this._hide(entry.id), toastDurationMs);
    this.notifyListeners();
  }

  /** Takes the toast away at once; tests start clean with it. */
  clear(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    if (!this._current) return;
    this._current = null;
    this.notifyListeners();
  }

  private _hide(id: number): void {
    if (this._current?.id !== id) return;
    this._timer = null;
    this._current = null;
    this.notifyListeners();
  }
}

export const toastModel = new ToastModel();

/** What a write the device had no room for tells the user: what to do about it. */
export const storageFullText = '设备存储空间不足，请清理空间后重试';

function _errorMessage(error: unknown): string {
  if (isStorageFull(error)) return storageFullText;
  if (error instanceof PlatformException || error instanceof HttpError || error instanceof LXError) {
    return error.message;
  }
  if (typeof error === 'string') return error;
  // A reader's or the code's own wording ("JsonFormatError: …") is for the developer, not the user.
  log.context('Toast').warn('failure shown as the common text', { error: String(error) });
  return networkErrorText;
}

/** Brief messages at the bottom (or the centre) of the screen. */
export class Toast {
  private constructor() {}

  /** Shows `message` converted for the display script; does not wait. */
  static show(message: string, options: ToastOptions = {}): void {
    toastModel.show(localize(message), options.inMiddle ?? false);
  }

  /** The message of a failed request, native call or app error, or the text given; any other failure as the common text. */
  static showError(error: unknown, options: ToastOptions = {}): void {
    Toast.show(_errorMessage(error), options);
  }
}
