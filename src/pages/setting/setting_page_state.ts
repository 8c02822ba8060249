import { Analytics } from '../../module/app/analytics/analytics';
import { globals } from '../../module/app/global';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { RequestCache } from '../../module/app/request/request_cache';
import { AppManager } from '../../module/manager/app_manager';
import { ReaderConfig } from '../../module/reader/reader_config';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { ThemeColor } from '../../module/utility/theme_color';
import { Toast } from '../../module/widgets/toast';
import { isReleaseBuild } from '../../platform/release_build';

import { DebuggingPage } from './debugging_page';

export const SettingEventIds = {
  autoJumpLastRead: '096f02af32f3b09a786139e4e81dcf4c',
  cleanCache: 'd79d096190d38af55446c3dcad202202',
} as const;

/** Taps on the bar's title that open the log viewer. */
const debugTaps = 8;

/** The settings page's actions. The switches show the stored values, read again at every rebuild. */
export class SettingPageState extends ChangeNotifier {
  /** Taps on the title since the page opened or the log viewer last opened. */
  titleTapCount = 0;
  private _disposed = false;

  dispose(): void {
    this._disposed = true;
  }

  private _rebuild(): void {
    if (!this._disposed) this.notifyListeners();
  }

  get isNightMode(): boolean {
    return ThemeColor.isNightMode;
  }
  get isAutoBuyNextChapter(): boolean {
    return ReaderConfig.instance.isAutoBuyNextChapter;
  }
  get isScreenKeptOn(): boolean {
    return globals.preferences?.getBool('isScreenKeptOn') ?? false;
  }
  get autoJumpLastRead(): boolean {
    return AppManager.instance.autoJumpLastRead;
  }

  // Each switch stores the negation of what is stored, whatever position the switch reported.
  toggleNightMode(): void {
    ThemeColor.isNightMode = !ThemeColor.isNightMode;
    this._rebuild();
  }

  toggleAutoBuyNextChapter(): void {
    ReaderConfig.instance.isAutoBuyNextChapter = !ReaderConfig.instance.isAutoBuyNextChapter;
    this._rebuild();
  }

  toggleScreenKeptOn(): void {
    ReaderConfig.instance.isScreenKeptOn = !this.isScreenKeptOn;
    this._rebuild();
  }

  toggleAutoJumpLastRead(position: boolean): void {
    Analytics.event(SettingEventIds.autoJumpLastRead, {
      status: position ? '启动跳转最近阅读-开启' : '启动跳转最近阅读-关闭',
    });
    AppManager.instance.autoJumpLastRead = !AppManager.instance.autoJumpLastRead;
    this._rebuild();
  }

  /** "清理完成" only once the rows are gone; a failed deletion shows its error. */
  async cleanCache(): Promise<void> {
    Analytics.event(SettingEventIds.cleanCache);
    try {
      await RequestCache.instance.cleanData();
    } catch (e) {
      Toast.showError(e);
      return;
    }
    Toast.show('清理完成');
  }

  /** The hidden way to the log viewer; release builds count nothing. */
  onTitleTap(context: BuildContext): void {
    if (isReleaseBuild()) return;
    this.titleTapCount++;
    if (this.titleTapCount < debugTaps) return;
    this.titleTapCount = 0;
    void AppNavigator.push(context, new DebuggingPage());
  }

  switchAccount(context: BuildContext): void {
    void AppNavigator.pushLogin(context);
  }
}
