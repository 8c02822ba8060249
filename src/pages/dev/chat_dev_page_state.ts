import { setupAppDatabase } from '../../module/app/app_database';
import { globals } from '../../module/app/global';
import { UserManager } from '../../module/manager/user_manager';
import { CustomerServiceHelper } from '../../module/region/customer_service_helper';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { Toast } from '../../module/widgets/toast';

import { signInNewGuest } from './dev_guest_login';

/** The chat development page's set-up, guest sign-in and chat opening. */
export class ChatDevPageState extends ChangeNotifier {
  user = UserManager.instance.user?.id ?? null;
  private _disposed = false;

  /** The app's start-up does this; the development root leaves the app's start out. The chat reads the latest reading from the app's database. */
  setUp(): void {
    this._disposed = false;
    void (async () => {
      if (!globals.database) await setupAppDatabase();
      await CustomerServiceHelper.shared.setup();
      await CustomerServiceHelper.shared.setUser(UserManager.instance.user);
    })().catch(Toast.showError);
  }

  dispose(): void {
    this._disposed = true;
  }

  async signInAsGuest(): Promise<void> {
    try {
      if (!(await signInNewGuest())) return;
      this.user = UserManager.instance.user?.id ?? null;
      if (!this._disposed) this.notifyListeners();
      void CustomerServiceHelper.shared.fetchLatestRechargeSummary().catch(Toast.showError);
    } catch (e) {
      Toast.showError(e);
    }
  }

  openChat(): void {
    CustomerServiceHelper.shared.pushIntercom().catch(Toast.showError);
  }
}
