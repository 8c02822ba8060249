import { Observable, share } from 'rxjs';

import { channelHandler, eventChannelHandler, type MethodCall } from './channel_registry';
import { missingPlugin, PlatformException } from './platform_exception';

export type { MethodCall } from './channel_registry';
export { PlatformException } from './platform_exception';

/** Answers calls that the "native" side sends to the app on one channel. */
export type AppCallHandler = (call: MethodCall) => unknown;

const _appHandlers = new Map<string, AppCallHandler>();

// Values cross the channel by copy, as the phone's codec would carry them; a value the codec
// cannot carry (a function, a class instance with private state) fails the call here instead of
// working on the web and breaking on a phone.
function encode(value: unknown, channel: string, method: string): unknown {
  try {
    return structuredClone(value);
  } catch (e) {
    throw new PlatformException('error', `Unsupported value on channel ${channel}, method ${method}`, String(e));
  }
}

function asPlatformException(e: unknown): PlatformException {
  if (e instanceof PlatformException) return e;
  const message = e instanceof Error ? e.message : String(e);
  const ex = new PlatformException('error', message);
  (ex as { cause?: unknown }).cause = e;
  return ex;
}

/** A named two-way channel to the phone. On the web, its calls reach the handler registered for its name. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Sends `method` with `args` to the phone side; fails with `PlatformException`. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const handler = channelHandler(this.name);
    if (!handler) throw missingPlugin(this.name, method);
    const call: MethodCall = { method, arguments: encode(args ?? null, this.name, method) };
    let result: unknown;
    try {
      result = await handler(call);
    } catch (e) {
      throw asPlatformException(e);
    }
    return encode(result ?? null, this.name, method) as T;
  }

  /** Receives calls that the phone side sends on this channel; `null` removes the handler. */
  setMethodCallHandler(handler: AppCallHandler | null): void {
    if (handler) _appHandlers.set(this.name, handler);
    else _appHandlers.delete(this.name);
  }
}

/**
 * A named stream from the phone. `receiveBroadcastStream` answers an rxjs Observable: the phone
 * side starts when the first subscriber arrives and stops when the last one leaves; every
 * subscriber in between sees the same events.
 */
export class EventChannel {
  private _stream?: Observable<unknown>;

  constructor(readonly name: string) {}

  receiveBroadcastStream(args?: unknown): Observable<unknown> {
    if (args === undefined && this._stream) return this._stream;
    const stream = new Observable<unknown>((subscriber) => {
      const handler = eventChannelHandler(this.name);
      if (!handler) {
        subscriber.error(missingPlugin(this.name, 'listen'));
        return undefined;
      }
      const cancel = handler.onListen(encode(args ?? null, this.name, 'listen'), {
        success: (event) => subscriber.next(event),
        error: (code, message, details) => subscriber.error(new PlatformException(code, message, details)),
        endOfStream: () => subscriber.complete(),
      });
      return cancel;
    }).pipe(share());
    if (args === undefined) this._stream = stream;
    return stream;
  }
}

const _channels = new Map<string, MethodChannel>();

/** The method channel of `name`, created once and shared by every caller. */
export function channel(name: string): MethodChannel {
  let c = _channels.get(name);
  if (!c) {
    c = new MethodChannel(name);
    _channels.set(name, c);
  }
  return c;
}

/** Forgets the channel of `name` and the app's handler on it: a native view's channel ends with the view. */
export function releaseChannel(name: string): void {
  _appHandlers.delete(name);
  _channels.delete(name);
}

/**
 * Delivers a call from the web's stand-in for the phone (a volume key, a push) to the app, and
 * answers what the app's handler answers. With no handler set, the call fails as it would on a
 * phone whose app has not listened yet.
 */
export async function emitToApp<T = unknown>(channelName: string, method: string, args?: unknown): Promise<T> {
  const handler = _appHandlers.get(channelName);
  if (!handler) throw missingPlugin(channelName, method);
  const call: MethodCall = { method, arguments: encode(args ?? null, channelName, method) };
  try {
    return (await handler(call)) as T;
  } catch (e) {
    throw asPlatformException(e);
  }
}
