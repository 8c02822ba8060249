import { createContext, useContext, useState } from 'react';

import { ChangeNotifier } from '../utility/change_notifier';
import { useNotifier } from '../utility/use_notifier';

/** The selected tab of a tab bar and the pages it switches. */
export class TabController extends ChangeNotifier {
  private _index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this._index = Math.min(Math.max(0, initialIndex), Math.max(0, length - 1));
  }

  get index(): number {
    return this._index;
  }

  animateTo(index: number): void {
    if (index === this._index || index < 0 || index >= this.length) return;
    this._index = index;
    this.notifyListeners();
  }
}

/** The controller that tab bars below a `DefaultTabController` use when given none. */
export const DefaultTabControllerContext = createContext<TabController | null>(null);

/** The given controller, else the surrounding default one, else one of the view's own; rebuilt on changes. */
export function useTabController(given: TabController | null | undefined, length: number): TabController {
  const surrounding = useContext(DefaultTabControllerContext);
  const [own] = useState(() => new TabController(length));
  return useNotifier(given ?? surrounding ?? own);
}
