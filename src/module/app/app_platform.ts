import { bytesToHex } from '@noble/hashes/utils.js';
import { sha1 } from '@noble/hashes/legacy.js';

import { clipboard } from '../../platform/clipboard';
import { log } from '../../platform/log';
import { isIOS } from '../../platform/platform';
import { AppManager } from '../manager/app_manager';
import { Toast } from '../widgets/toast';
import { showAlertView } from '../widgets/dialog';

import { globals } from './global';
import type { BuildContext } from './navigation/navigator_view';
import { PlatformChannel } from './platform_channel';
import { Request } from './request/request';

const plog = log.context('AppPlatform');

const CHANNEL_PREFIX = 'qmv:';

/**
 * The text the service also knows, mixed into the Android device report's signature. A setting
 * of the build, never program text: without it the report is not sent.
 */
export function deviceSignKey(): string {
  const value: unknown = import.meta.env.VITE_DEVICE_SIGN_KEY;
  return typeof value === 'string' ? value.trim() : '';
}

function prefs() {
  const p = globals.preferences;
  if (!p) throw new Error('the preference store is not open yet');
  return p;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The install channel carried in a "qmv:…|key:value" clipboard text, else null. */
async function clipboardChannel(): Promise<string | null> {
  const text = await clipboard().getText();
  if (!text || !text.startsWith(CHANNEL_PREFIX)) return null;
  return AppManager.instance.parseChannelData(text)?.get('qmv') ?? null;
}

/**
 * The notification prompt a start-up found due. It is not shown while the start-up runs (it
 * would stand behind the privacy consent, or under the launch pages) but at its own step of the
 * launch chain, over whatever is then on screen.
 */
export class NotificationPrompt {
  private static _show: (() => Promise<unknown>) | null = null;

  static schedule(show: () => Promise<unknown>): void {
    NotificationPrompt._show ??= show;
  }

  /** Shows the due prompt and waits until it is closed; false when none was due. */
  static async showIfNeed(): Promise<boolean> {
    const show = NotificationPrompt._show;
    if (!show) return false;
    NotificationPrompt._show = null;
    await show();
    return true;
  }

  static resetForTest(): void {
    NotificationPrompt._show = null;
  }
}

/** The start-up steps that differ between Android and iOS. */
export abstract class AppPlatform {
  /** The install channel: the clipboard's channel data first, then what the platform knows. */
  abstract getChannelId(): Promise<string | null>;
  abstract setupPlatform(): Promise<void>;
  /** The one-time device report; never fails to its caller. */
  abstract reportDeviceId(): Promise<void>;

  static forRunningSystem(): AppPlatform {
    return isIOS() ? new AppPlatformIOS() : new AppPlatformAndroid();
  }
}

export class AppPlatformAndroid extends AppPlatform {
  constructor(private readonly _signKey: () => string = deviceSignKey) {
    super();
  }

  async getChannelId(): Promise<string | null> {
    return (await clipboardChannel()) ?? PlatformChannel.getChannelId();
  }

  async setupPlatform(): Promise<void> {
    const enabled = await PlatformChannel.areNotificationsEnabled();
    if (!enabled && !prefs().containsKey('tipsPushPermission')) {
      // Marked as asked once it really shows: a start that never reaches the chain asks again.
      NotificationPrompt.schedule(async () => {
        void prefs().setBool('tipsPushPermission', true);
        await this.showNotificationsPermissionAlert();
      });
    }
    if (!AppManager.instance.aaid) {
      try {
        AppManager.instance.aaid = await PlatformChannel.getAAID();
      } catch (e) {
        plog.warn('get aaid error', { error: errorText(e) });
      }
    }
  }

  /** 40 lower-case hex digits over imei, mac, the Android id and the build's key; null without a key. */
  getDeviceIdSign(): string | null {
    const key = this._signKey();
    if (!key) return null;
    const manager = AppManager.instance;
    const text = (manager.imei ?? '') + (manager.mac ?? '') + (globals.androidDeviceInfo?.androidId ?? '') + key;
    return bytesToHex(sha1(new TextEncoder().encode(text)));
  }

  /** The prompt that leads to the system's notification setting. */
  showNotificationsPermissionAlert(): Promise<boolean | null> {
    const context = globals.appContext as BuildContext | null;
    if (!context) return Promise.resolve(null);
    return showAlertView(context, {
      title: '提示',
      message: '开启通知权限可收到更多优质内容，还有福利特权偷偷地送噢！',
      cancelTitle: '取消',
      confirmTitle: '设置',
      onConfirm: () => {
        PlatformChannel.requestNotificationsPermission().catch((e: unknown) =>
          plog.warn('notification permission request failed', { error: errorText(e) }),
        );
      },
    });
  }

  async reportDeviceId(): Promise<void> {
    if (prefs().containsKey('report_imei')) return;
    let sign: string | null = null;
    try {
      sign = this.getDeviceIdSign();
    } catch (e) {
      plog.warn('getSign fail', { error: errorText(e) });
    }
    if (!sign) {
      plog.info('sign is null');
      return;
    }
    const manager = AppManager.instance;
    const body = {
      imei: manager.imei,
      mac: manager.mac,
      androidid: globals.androidDeviceInfo?.androidId ?? null,
      sign,
    };
    try {
      await Request.start('/v1/marketing/imei', { method: 'POST', params: body, retryCount: 20 });
      void prefs().setBool('report_imei', true);
    } catch (e) {
      Toast.showError(e);
    }
  }
}

export class AppPlatformIOS extends AppPlatform {
  /** Without clipboard data there is no channel; the app model then stores "0". */
  getChannelId(): Promise<string | null> {
    return clipboardChannel();
  }

  async setupPlatform(): Promise<void> {
    AppManager.instance.idfa = await PlatformChannel.getIDFA();
  }

  async reportDeviceId(): Promise<void> {
    const idfa = AppManager.instance.idfa;
    if (!idfa) {
      plog.info('idfa is null');
      return;
    }
    if (prefs().containsKey('report_idfa')) return;
    let sign: string | null = null;
    try {
      sign = await PlatformChannel.getSign();
    } catch (e) {
      plog.warn('getSign fail', { error: errorText(e) });
    }
    if (!sign) {
      plog.info('sign is null');
      return;
    }
    try {
      await Request.start('/v1/marketing/idfa', { method: 'POST', params: { idfa, sign }, retryCount: 20 });
      void prefs().setBool('report_idfa', true);
    } catch (e) {
      Toast.showError(e);
    }
  }
}
