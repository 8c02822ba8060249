/*
 * Turns an opened push notification into navigation. Targets arrive as JSON text either over the
 * `qmv/push` channel or, on iOS, through the messaging client's launch and resume callbacks. Both
 * paths parse and check the text, then meet in `_open`, which records the target in `pushPending`,
 * pops to the first page, hands the target to `ActionHandler` and traces it. `setup` has to run
 * first, as it installs both sets of handlers with the context they navigate in.
 */
import { channel, type MethodCall } from '../../platform/channel';
import { log } from '../../platform/log';
import { messaging, type RemoteMessage } from '../../platform/messaging';
import { isAndroid, isIOS } from '../../platform/platform';
import { Gender } from '../app/enum';
import { globals } from '../app/global';
import type { BuildContext } from '../app/navigation/navigator_view';
import { Request } from '../app/request/request';
import { ActionHandler, TargetSource } from '../manager/action_handler';
import { AppManager } from '../manager/app_manager';
import { isJsonMap, type JsonMap } from '../model/json_reader';
import { popToFirstPage } from '../utility/tool';

import { pushManufacturer, pushPending } from './push_state';

const plog = log.context('PushManager');

function packageType(): number {
  return globals.flavor?.appInfo.packageType ?? 104;
}

/**
 * Only targets that carry a `notification_id` are traced. A failed post is swallowed, so tracing
 * can't disturb the page that was opened.
 */
function trace(target: JsonMap): void {
  if (!('notification_id' in target)) return;
  Request.post('/v1/traces', {
    action: 'open_notification',
    data: { notification_id: target['notification_id'] },
  }).catch(() => undefined);
}

/** Opened push notifications: their targets open on the first page and are traced. */
export class PushManager {
  private static _instance: PushManager | null = null;

  static get instance(): PushManager {
    return (PushManager._instance ??= new PushManager());
  }

  /** Tests start from a manager that never saw a push. */
  static resetForTest(): void {
    // The pending target lives in `push_state`, outside the instance, so dropping the instance
    // alone would leave it behind.
    PushManager._instance = null;
    pushPending.target = null;
  }

  /** Empty on iOS; on Android a known push vendor's name in lower case, else "other". */
  static getManufacturer(): string {
    return pushManufacturer();
  }

  /** The target of the last opened notification; the reader's reopening at launch steps aside for it. */
  get pendingTarget(): JsonMap | null {
    return pushPending.target;
  }

  private constructor() {}

  /**
   * The channel goes first because `setupFirebase` waits for the permission request; channel
   * messages are handled even while that is unanswered.
   */
  async setup(context: BuildContext): Promise<void> {
    this.setupPushChannel(context);
    await this.setupFirebase(context);
  }

  setupPushChannel(context: BuildContext): void {
    const push = channel('qmv/push');
    // Set before `configure` is invoked, so a message that follows the call already finds its
    // handler.
    push.setMethodCallHandler((call) => this._onPushCall(context, call));
    if (isAndroid())
      push.invokeMethod('configure').catch((e: unknown) => plog.warn('configure failed', { error: String(e) }));
  }

  private async _onPushCall(context: BuildContext, call: MethodCall): Promise<null> {
    if (call.method !== 'onMessage') return null;
    let target: unknown;
    try {
      target = JSON.parse(String(call.arguments));
    } catch {
      target = null;
    }
    if (!isJsonMap(target)) {
      console.log('[PushManager] onMessage is not a JSON object');
      return null;
    }
    // A target without an action is dropped here, before it can replace the pending target or pop
    // any page.
    if (!('action' in target)) return null;
    // Passing false lets the channel call be answered without waiting for the target to finish
    // opening.
    await this._open(context, target, false);
    return null;
  }

  /** Push targets come from outside: they run under the dispatcher's rules for outside input. */
  private async _open(context: BuildContext, target: JsonMap, wait: boolean): Promise<void> {
    // Stored before the first await, so code that reads `pendingTarget` sees it while the pages
    // are still being popped.
    pushPending.target = target;
    await popToFirstPage(context);
    const opening = ActionHandler.handleTarget(context, target, { source: TargetSource.outside });
    // When waiting, a failed opening throws to the caller and skips the trace. Otherwise the
    // failure is only logged and the trace is posted while the opening may still be running.
    if (wait) await opening;
    else
      opening.catch((e: unknown) =>
        plog.warn('push target failed', { error: e instanceof Error ? e.message : String(e) }),
      );
    trace(target);
  }

  async setupFirebase(context: BuildContext): Promise<void> {
    const client = messaging();
    await client.requestPermission();
    client.configure({
      onMessage: (message) => console.log('Firebase/onMessage: ', message),
      onLaunch: (message) => {
        console.log('Firebase/onLaunch: ', message);
        void this._handleRemoteNotification(context, message);
      },
      onResume: (message) => {
        console.log('Firebase/onResume: ', message);
        void this._handleRemoteNotification(context, message);
      },
    });
    // Not awaited, so a slow token does not hold up the topic subscriptions; an empty token leaves
    // the stored one as it is.
    void client.getToken().then((token) => {
      if (token) AppManager.instance.firebasePushToken = token;
    });
    if (isIOS()) {
      await client.subscribeToTopic(`iOS-${packageType()}-broadcast`);
      const gender = AppManager.instance.gender;
      // An unknown gender gets no gender topic. With package type 104 and a female reader the
      // topic is "iOS-104-gender-female".
      if (gender !== Gender.unknow) {
        await client.subscribeToTopic(`iOS-${packageType()}-gender-${gender === Gender.male ? 'male' : 'female'}`);
      }
    }
  }

  private async _handleRemoteNotification(context: BuildContext, message: RemoteMessage): Promise<void> {
    // The callbacks are configured on every platform, but elsewhere a launch or resume is only
    // printed.
    if (!isIOS()) return;
    const custom = message['custom'];
    if (custom === undefined || custom === null) return;
    let target: unknown;
    try {
      target = JSON.parse(String(custom));
    } catch (e) {
      console.log('[PushManager] decode fail ', e);
      return;
    }
    if (!isJsonMap(target)) {
      console.log('[PushManager] decode fail ', 'not an object');
      return;
    }
    // The callbacks discard this promise, so a failure is caught here or it would surface as an
    // unhandled rejection.
    try {
      await this._open(context, target, true);
    } catch (e) {
      plog.warn('push target failed', { error: e instanceof Error ? e.message : String(e) });
    }
  }

  /** A developer page's device line; none here. */
  async getTestDeviceInfo(): Promise<string | null> {
    return null;
  }
}
