/*
 * Holds the data and actions behind the customer-service screen: it loads contacts and help
 * articles, works out which contact ways to offer, and handles copying the id, login and outside
 * links. Listeners are told through `_rebuild` after a load or a login, and no longer once
 * `dispose` has run. The user and the dynamic config are read at each use and not copied, so a
 * change in them shows at the next rebuild.
 */
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { Request } from '../../module/app/request/request';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { UserManager } from '../../module/manager/user_manager';
import { ContactInfo } from '../../module/model/contact_info';
import { readAnswerObject, readRecordArray } from '../../module/model/json_reader';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { platformUtility } from '../../module/utility/platform_utility';
import { StatusViewType } from '../../module/widgets/status_view';
import { Toast } from '../../module/widgets/toast';
import { clipboard } from '../../platform/clipboard';
import { log } from '../../platform/log';
import { urlLauncher } from '../../platform/url_launcher';

import { facebookPageUrl, lineAddFriendUrl } from './contact_links';
import { Help } from './help';

/** The pause after the login page closes before the id card follows the new state. */
export const loginRebuildDelayMs = 500;

const _log = log.context('CustomerServicePage');

/** Contacts and help articles of the customer-service page, loaded together. */
export class CustomerServicePageState extends ChangeNotifier {
  contacts: ContactInfo | null = null;
  helps: Help[] = [];
  status = StatusViewType.loading;
  private _disposed = false;

  /**
   * Running requests and the login pause are not cancelled; the flag only keeps them from
   * notifying when they finish late.
   */
  dispose(): void {
    this._disposed = true;
  }

  private _rebuild(): void {
    if (!this._disposed) this.notifyListeners();
  }

  /**
   * Both requests run at once, and `Promise.all` rejects as soon as one fails, so contacts without
   * articles, or the reverse, are a failed load. A repeated call keeps the old status until it
   * ends.
   */
  async fetchData(): Promise<void> {
    try {
      const [contacts, helps] = await Promise.all([
        Request.get('/v1/services/contact'),
        Request.get('/v1/custom_service_helps'),
      ]);
      if (this._disposed) return;
      // Both read whole before either is kept: a malformed answer is a failed load.
      const info = ContactInfo.fromJson(readAnswerObject(contacts, 'services/contact'));
      const list = readRecordArray(helps, 'custom_service_helps', Help.fromJson);
      this.contacts = info;
      this.helps = list;
      this.status = StatusViewType.normal;
    } catch (e) {
      _log.warn('load failed', { error: String(e) });
      // Only the status changes here: contacts and articles from an earlier successful load stay
      // in their fields.
      this.status = StatusViewType.failure;
    }
    this._rebuild();
  }

  get isChatShown(): boolean {
    // The config switch and the platform's support must both hold.
    return AppDynamicConfig.instance.customerServiceEntrance && platformUtility.isIntercomSupported;
  }

  get facebook(): string | null {
    // `||` instead of `??` turns an empty string into null as well, so the null checks below cover
    // both cases.
    return this.contacts?.facebook || null;
  }

  get line(): string | null {
    return this.contacts?.line || null;
  }

  get isCustomerServiceEnable(): boolean {
    return this.isChatShown || this.facebook !== null || this.line !== null;
  }

  async copyId(): Promise<void> {
    const user = UserManager.instance.user;
    if (user === null) return;
    try {
      await clipboard().setText(String(user.id));
      Toast.show('已复制到剪切板');
    } catch (e) {
      Toast.showError(e);
    }
  }

  /**
   * The result of the login page is not looked at: the rebuild follows even when the user backed
   * out, and does nothing if the page was disposed during the pause.
   */
  async login(context: BuildContext): Promise<void> {
    await AppNavigator.pushLogin(context);
    await new Promise((r) => setTimeout(r, loginRebuildDelayMs));
    this._rebuild();
  }

  onFacebook(): void {
    if (this.facebook !== null) this._launch(facebookPageUrl(this.facebook));
  }

  onLine(): void {
    if (this.line !== null) this._launch(lineAddFriendUrl(this.line));
  }

  // Only a failure to start the launch is shown; its later outcome is not awaited.
  private _launch(url: string): void {
    // The `try` sees only a synchronous throw. A later rejection is swallowed by the `catch` on
    // the promise, which keeps it from surfacing as an unhandled rejection.
    try {
      void urlLauncher()
        .launch(url)
        .catch(() => undefined);
    } catch (e) {
      Toast.showError(e);
    }
  }
}
