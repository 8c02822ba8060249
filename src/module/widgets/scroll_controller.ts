import { ChangeNotifier } from '../utility/change_notifier';

/**
 * Reads and moves the scroll position of one list. Its listeners run on every scroll change; the
 * list it is handed to attaches its scrolling element.
 */
export class ScrollController extends ChangeNotifier {
  private _element: HTMLElement | null = null;

  get hasClients(): boolean {
    return this._element !== null;
  }

  get offset(): number {
    return this._element?.scrollTop ?? 0;
  }

  /** The largest offset: content height less viewport height, at least 0. */
  get maxScrollExtent(): number {
    const e = this._element;
    return e ? Math.max(0, e.scrollHeight - e.clientHeight) : 0;
  }

  get viewportHeight(): number {
    return this._element?.clientHeight ?? 0;
  }

  /** Space still below the viewport. */
  get extentAfter(): number {
    return Math.max(0, this.maxScrollExtent - this.offset);
  }

  /**
   * At the very end. Scroll offsets snap to device pixels, so a part of one pixel short of the
   * maximum still counts as the end.
   */
  get isAtEnd(): boolean {
    return this.extentAfter < 1;
  }

  jumpTo(offset: number): void {
    if (this._element) this._element.scrollTop = offset;
  }

  animateTo(offset: number): void {
    this._element?.scrollTo({ top: offset, behavior: 'smooth' });
  }

  /** The list's own hook: its element came or went. */
  attach(element: HTMLElement | null): void {
    this._element = element;
  }

  /** The list's own hook: the position changed. */
  handleScroll(): void {
    this.notifyListeners();
  }
}
