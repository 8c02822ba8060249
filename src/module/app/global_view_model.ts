import type { NewbieCheckin } from '../model/newbie_checkin';
import { ChangeNotifier } from '../utility/change_notifier';

/** The observable model above the tab shell; carries the newbie check-in state. */
export class GlobalViewModel extends ChangeNotifier {
  private _checkin: NewbieCheckin | null = null;

  get checkin(): NewbieCheckin | null {
    return this._checkin;
  }

  /** Notifies on every set: the check-in views set the same record again after changing it. */
  set checkin(value: NewbieCheckin | null) {
    this._checkin = value;
    this.notifyListeners();
  }

  /** The same property under the name several screens use. */
  get newbieCheckin(): NewbieCheckin | null {
    return this.checkin;
  }

  set newbieCheckin(value: NewbieCheckin | null) {
    this.checkin = value;
  }
}
