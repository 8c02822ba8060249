import { asapScheduler, observeOn, Subject, type Observable } from 'rxjs';

import { channel, PlatformException, type MethodCall, type MethodChannel } from '../../platform/channel';
import { isIOS } from '../../platform/platform';

const CHANNEL_NAME = 'qmv/utility';

/** The colour as the channel carries it: bytes 0-255 and the opacity 0.0-1.0. */
export interface ChannelColor {
  red: number;
  green: number;
  blue: number;
  alpha: number;
}

export interface AdvertisingInfo {
  advertisingId: string | null;
  isAdvertisingTrackingEnabled: boolean;
}

/** A 32-bit ARGB colour (alpha in the top byte) as the channel's colour map. */
export function channelColor(argb: number): ChannelColor {
  return {
    red: (argb >>> 16) & 0xff,
    green: (argb >>> 8) & 0xff,
    blue: argb & 0xff,
    alpha: ((argb >>> 24) & 0xff) / 255,
  };
}

let _channel: MethodChannel | null = null;
let _keyDown: Subject<number> | null = null;
let _keyUp: Subject<number> | null = null;

function keyDownSubject(): Subject<number> {
  return (_keyDown ??= new Subject<number>());
}

function keyUpSubject(): Subject<number> {
  return (_keyUp ??= new Subject<number>());
}

function keyCode(call: MethodCall): number {
  const code = call.arguments;
  if (typeof code !== 'number' || !Number.isInteger(code)) {
    throw new PlatformException('error', `${call.method} needs an integer key code`);
  }
  return code;
}

function handleUtility(call: MethodCall): null {
  switch (call.method) {
    case 'onKeyDown':
      keyDownSubject().next(keyCode(call));
      break;
    case 'onKeyUp':
      keyUpSubject().next(keyCode(call));
      break;
    default:
      // The phone side may send calls this app does not know; they are answered, not refused.
      break;
  }
  return null;
}

// Incoming calls are heard from the first outgoing call on, as on the phone.
function utility(): MethodChannel {
  if (!_channel) {
    _channel = channel(CHANNEL_NAME);
    _channel.setMethodCallHandler(handleUtility);
  }
  return _channel;
}

/** The small device services of the app's own native side. Failures are the platform's errors. */
export class PlatformChannel {
  private constructor() {}

  /** The key codes of the volume keys while they are intercepted: 24 up, 25 down. */
  static get onKeyUp(): Observable<number> {
    // Listeners hear each code a moment later, in arrival order.
    return keyUpSubject().pipe(observeOn(asapScheduler));
  }

  /** Lays a mask of `argb` over the whole screen; a fully transparent colour removes it. */
  static async setMaskColor(argb: number): Promise<void> {
    await utility().invokeMethod('setMaskColor', channelColor(argb));
  }

  /** Android only: on iOS nothing is sent. */
  static async setWindowBackgroundColor(argb: number): Promise<void> {
    if (isIOS()) return;
    await utility().invokeMethod('setWindowBackgroundColor', channelColor(argb));
  }

  static async areNotificationsEnabled(): Promise<boolean> {
    return (await utility().invokeMethod<boolean>('areNotificationsEnabled')) === true;
  }

  static async requestNotificationsPermission(): Promise<void> {
    await utility().invokeMethod('requestNotificationsPermission');
  }

  static getIMEI(): Promise<string | null> {
    return utility().invokeMethod<string | null>('getIMEI');
  }

  static async getAdvertisingInfo(): Promise<AdvertisingInfo> {
    const info = await utility().invokeMethod<Record<string, unknown> | null>('getAdvertisingInfo');
    const id = info?.advertisingId;
    return {
      advertisingId: typeof id === 'string' ? id : null,
      isAdvertisingTrackingEnabled: info?.isAdvertisingTrackingEnabled === true,
    };
  }

  static getIDFA(): Promise<string | null> {
    return utility().invokeMethod<string | null>('getIDFA');
  }

  static getAAID(): Promise<string | null> {
    return utility().invokeMethod<string | null>('getAAID');
  }

  static getChannelId(): Promise<string | null> {
    return utility().invokeMethod<string | null>('getChannelId');
  }

  static getSign(): Promise<string | null> {
    return utility().invokeMethod<string | null>('getSign');
  }

  /** iOS only, and not waited for. */
  static hideSplashScreen(): void {
    if (!isIOS()) return;
    utility()
      .invokeMethod('hideSplashScreen')
      .catch(() => {
        // Nobody waits for the launch screen to go; a failure leaves it to the system.
      });
  }

  static async startInterceptVolumeKey(): Promise<void> {
    await utility().invokeMethod('startInterceptVolumeKey');
  }

  static async finishInterceptVolumeKey(): Promise<void> {
    await utility().invokeMethod('finishInterceptVolumeKey');
  }
}
