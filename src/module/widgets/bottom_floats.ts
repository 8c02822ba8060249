import { ChangeNotifier } from '../utility/change_notifier';

export type BottomFloat = 'tabBar' | 'taskCard' | 'lastRead';

/**
 * What lies along the bottom of the window, in px: the tab bar while the tab page shows, the
 * task-finished card and the bookstore's last-read bar. The floating views stack above one another
 * in that order (the toast last), so none covers another or the tab bar.
 */
export class BottomFloats extends ChangeNotifier {
  private _sizes: Record<BottomFloat, number> = { tabBar: 0, taskCard: 0, lastRead: 0 };

  get tabBar(): number {
    return this._sizes.tabBar;
  }

  get taskCard(): number {
    return this._sizes.taskCard;
  }

  get lastRead(): number {
    return this._sizes.lastRead;
  }

  /** Height above the bottom inset that the toast must clear. */
  get stack(): number {
    const { tabBar, taskCard, lastRead } = this._sizes;
    return tabBar + taskCard + lastRead;
  }

  set(part: BottomFloat, height: number): void {
    const value = Math.max(0, Math.round(height));
    if (this._sizes[part] === value) return;
    this._sizes = { ...this._sizes, [part]: value };
    this.notifyListeners();
  }
}

export const bottomFloats = new BottomFloats();
