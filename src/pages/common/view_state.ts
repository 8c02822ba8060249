import type { EventClass } from '../../module/app/event_bus';
import { eventBus } from '../../module/app/global';
import { ChangeNotifier } from '../../module/utility/change_notifier';

/**
 * The state object of a view: it hears bus events while the view is shown, and after the view
 * has gone neither redraws it nor hears anything, however late an answer comes.
 */
export abstract class ViewState extends ChangeNotifier {
  protected isShown = true;
  private readonly _offs: (() => void)[] = [];

  protected listen<T extends object>(type: EventClass<T>, listener: (event: T) => void): void {
    this._offs.push(eventBus.on(type, listener));
  }

  protected rebuild(): void {
    if (this.isShown) this.notifyListeners();
  }

  dispose(): void {
    this.isShown = false;
    this._offs.splice(0).forEach((off) => off());
  }
}
