import { map, type Observable } from 'rxjs';

import { channel, EventChannel } from '../../platform/channel';

export const lineLoginMethodChannel = 'LineLoginMethod';
export const lineLoginEventChannel = 'LineLoginEvent';

/** LINE login: a method channel starts it, its answer comes as a text on the event channel. */
export class LineLoginPlugin {
  private readonly _events = new EventChannel(lineLoginEventChannel);
  private _lineLoginEvent?: Observable<string>;

  async isLineInstalled(): Promise<boolean> {
    return (await channel(lineLoginMethodChannel).invokeMethod<boolean | null>('isLineInstalled')) === true;
  }

  /** Answers the native text; the login's outcome arrives on `lineLoginEvent`. */
  lineLogin(channelId: string): Promise<string | null> {
    return channel(lineLoginMethodChannel).invokeMethod<string | null>('loginapp', { channel_id: channelId });
  }

  /** JSON texts {"action", "data"}; the same stream on every read. */
  get lineLoginEvent(): Observable<string> {
    return (this._lineLoginEvent ??= this._events.receiveBroadcastStream().pipe(map((e) => String(e))));
  }
}
