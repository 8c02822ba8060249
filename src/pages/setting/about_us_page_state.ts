/*
 * Carries out the actions of the about page: loading contacts, opening legal pages, checking for
 * updates, copying a value and counting logo taps. Only the loaded contacts are announced to
 * listeners; the other actions end in a toast, a new route or nothing visible.
 */
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { Request } from '../../module/app/request/request';
import { URLRoute } from '../../module/app/url_route';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { FeatureManager } from '../../module/manager/feature_manager';
import { VersionManager } from '../../module/manager/version_manager';
import { ContactInfo } from '../../module/model/contact_info';
import { readAnswerObject } from '../../module/model/json_reader';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { Toast } from '../../module/widgets/toast';
import { clipboard } from '../../platform/clipboard';
import { isReleaseBuild } from '../../platform/release_build';

import { TestPage } from './test_page';

/** Logo taps that open the developer test page. */
const testPageTaps = 8;

/**
 * The built-in address unless the service's switch allows its configured one; a configured path
 * lies on the host of the built-in legal pages.
 */
export function legalAddress(builtIn: string, configured: string | null): string {
  // Null and an empty string both count as not configured. Otherwise '/help/policy' is placed on
  // the built-in pages' host, while a full https address stays as it is.
  if (FeatureManager.utype === true || !configured) return builtIn;
  return URLRoute.configured(configured);
}

/** The about page's contacts, legal pages, update check and hidden developer entry. */
export class AboutUsPageState extends ChangeNotifier {
  contacts: ContactInfo | null = null;
  logoTapCount = 0;
  private _disposed = false;

  dispose(): void {
    this._disposed = true;
  }

  async fetchData(): Promise<void> {
    try {
      const answer = await Request.get('/v1/services/contact');
      // The page may have closed during the request; its answer is then dropped.
      if (this._disposed) return;
      // An answer that is no object ends in the catch, so contacts stays null and a toast appears.
      this.contacts = ContactInfo.fromJson(readAnswerObject(answer, 'services/contact'));
      this.notifyListeners();
    } catch (e) {
      Toast.showError(e);
    }
  }

  openPolicy(context: BuildContext): void {
    void AppNavigator.pushWeb(context, legalAddress(URLRoute.policy, AppDynamicConfig.instance.policy), {
      title: '用户协议',
    });
  }

  openPrivacy(context: BuildContext): void {
    void AppNavigator.pushWeb(context, legalAddress(URLRoute.privacy, AppDynamicConfig.instance.privacy), {
      title: '隐私政策',
    });
  }

  async checkUpdate(): Promise<void> {
    // Only a false result needs a message here; an available update shows its own dialog.
    if (!(await VersionManager.checkUpdate())) Toast.show('已经是最新版本');
  }

  async copy(value: string): Promise<void> {
    try {
      await clipboard().setText(value);
      Toast.show('复制成功');
    } catch (e) {
      Toast.showError(e);
    }
  }

  onLogoTap(context: BuildContext): void {
    // Returns before counting, so taps in a release build leave no trace.
    if (isReleaseBuild()) return;
    this.logoTapCount++;
    if (this.logoTapCount < testPageTaps) return;
    // Taps 1 to 7 stop above; the 8th starts over from 0, so the next opening takes eight more.
    this.logoTapCount = 0;
    void AppNavigator.push(context, new TestPage());
  }
}
