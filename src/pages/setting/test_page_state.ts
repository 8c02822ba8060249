import { clipboard } from '../../platform/clipboard';
import { shareBytes } from '../../platform/file_share';
import { log } from '../../platform/log';
import { isReleaseBuild } from '../../platform/release_build';
import { scriptBridgeHost } from '../../module/app/app_config';
import { globals } from '../../module/app/global';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import type { BuildContext } from '../../module/app/navigation/navigator_view';
import { Request } from '../../module/app/request/request';
import { RequestCache } from '../../module/app/request/request_cache';
import { AppManager } from '../../module/manager/app_manager';
import { UserManager } from '../../module/manager/user_manager';
import { isJsonMap } from '../../module/model/json_reader';
import { ReaderConfig } from '../../module/reader/reader_config';
import { LoginModel } from '../../module/region/tw/login_model';
import { ChangeNotifier } from '../../module/utility/change_notifier';
import { LXError } from '../../module/utility/error';
import { Toast } from '../../module/widgets/toast';

const tlog = log.context('TestPage');

export const testWebUrlKey = 'test_web_url';
export const databaseFileName = 'lexora.db';

/** The reading-time multiples offered, by key. */
export const readTimeMultiples = [
  ['1', '正常'],
  ['5', '5倍'],
  ['10', '10倍'],
  ['60', '60倍'],
] as const;

/** The token as the page shows it: only its first and last four characters. */
export function maskToken(token: string | null | undefined): string {
  if (!token) return 'null';
  if (token.length <= 8) return '*'.repeat(token.length);
  return `${token.slice(0, 4)}${'*'.repeat(8)}${token.slice(-4)}`;
}

/** What the token's copy button puts on the clipboard: nothing in a release build. */
export function copiedToken(token: string | null | undefined): string | null {
  return token && !isReleaseBuild() ? token : null;
}

/** Only web addresses open in the in-app page; any other text would show an empty page. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The developer test page's inputs and actions; every shown value is read from its owner. */
export class TestPageState extends ChangeNotifier {
  webUrl = globals.preferences?.getString(testWebUrlKey) ?? '';
  proxy = AppManager.instance.proxy ?? '';
  account = '';
  password = '';

  rebuild(): void {
    this.notifyListeners();
  }

  /** An unset value copies nothing and says nothing. */
  async copy(value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined) return;
    try {
      await clipboard().setText(value);
    } catch (e) {
      Toast.showError(e);
      return;
    }
    Toast.show('已复制到剪切板');
  }

  setProxy(text: string): void {
    this.proxy = text;
    AppManager.instance.proxy = text;
    this.rebuild();
  }

  async openWeb(context: BuildContext): Promise<void> {
    const text = this.webUrl;
    try {
      await globals.preferences?.setString(testWebUrlKey, text);
    } catch (e) {
      Toast.showError(e);
      return;
    }
    if (!isWebAddress(text)) return;
    void AppNavigator.pushWeb(context, text.trim());
  }

  openScriptBridgeTest(context: BuildContext): void {
    void AppNavigator.pushWeb(context, `${scriptBridgeHost()}/test`);
  }

  /** The last login type stays as it was. */
  async phoneLogin(): Promise<void> {
    try {
      const answer = await Request.post('/v1/sms/login', { phone: this.account, code: this.password });
      if (!isJsonMap(answer)) throw new LXError('登录失败', -1);
      UserManager.instance.login(answer);
    } catch (e) {
      Toast.showError(e);
      return;
    }
    Toast.show('登录成功');
  }

  async guestLogin(): Promise<void> {
    try {
      await new LoginModel().guestLogin();
    } catch (e) {
      Toast.showError(e);
      return;
    }
    Toast.show('登录成功');
  }

  /**
   * Empties the response cache and flips the service; the flag's setter signs the user out
   * first, so no token of one service reaches the other's hosts.
   */
  switchEnvironment(): void {
    void RequestCache.instance
      .cleanData()
      .catch((e: unknown) =>
        tlog.warn('request cache not emptied', { error: e instanceof Error ? e.name : 'unknown' }),
      );
    const manager = AppManager.instance;
    manager.isDebugEnvironment = !manager.isDebugEnvironment;
    this.rebuild();
  }

  chooseReadTimeMultiple(key: string): void {
    tlog.info(`id ${key}`);
    ReaderConfig.instance.readTimeMultiple = Number(key);
    this.rebuild();
  }

  /** A failed export shows nothing. */
  async exportDatabase(): Promise<void> {
    try {
      const database = globals.database;
      if (!database) throw new Error('no database');
      await shareBytes(databaseFileName, await database.exportBytes(), 'application/vnd.sqlite3');
    } catch (e) {
      tlog.warn('database export failed', { error: e instanceof Error ? e.name : 'unknown' });
    }
  }
}
