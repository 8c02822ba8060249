import { Subject, type Observable } from 'rxjs';

import { channel, type MethodChannel } from './channel';

/** The channel of the local-notification bridge. */
export const localNotificationsChannel = 'local_notifications_channel';

/** The one notification id the app posts under. */
export const readingReminderId = 13579;

/** One recommended novel under the reminder. */
export interface NotificationNovel {
  cover: Uint8Array;
  title: string | null;
  /** A target as JSON text. */
  target: string;
}

export interface NotifyOptions {
  cover: Uint8Array | null;
  title: string | null;
  text: string | null;
  chapter: string | null;
  article: string | null;
  action: string | null;
  /** A target as JSON text. */
  target: string | null;
  novelsTitle?: string | null;
  novels?: readonly NotificationNovel[] | null;
}

/**
 * The app's half of the local-notification bridge: posts and removes the ongoing reading
 * reminder, and turns taps on its parts into three streams of target texts.
 */
export class LocalNotifications {
  private static _instance: LocalNotifications | null = null;

  static get(): LocalNotifications {
    return (LocalNotifications._instance ??= new LocalNotifications());
  }

  /** Tests start with fresh streams and handler. */
  static resetForTest(): void {
    LocalNotifications._instance?._channel.setMethodCallHandler(null);
    LocalNotifications._instance = null;
  }

  private readonly _channel: MethodChannel = channel(localNotificationsChannel);
  private readonly _targetClick = new Subject<string>();
  private readonly _actionTargetClick = new Subject<string>();
  private readonly _novelTargetClick = new Subject<string>();

  private constructor() {
    this._channel.setMethodCallHandler((call) => {
      const text = call.arguments;
      // Another method, or an argument that is not a text, adds nothing.
      if (typeof text !== 'string') return null;
      if (call.method === 'onClickTarget') this._targetClick.next(text);
      else if (call.method === 'onClickActionTarget') this._actionTargetClick.next(text);
      else if (call.method === 'onClickNovelTarget') this._novelTargetClick.next(text);
      return null;
    });
  }

  /** A tap on the reminder's body. */
  get targetClick(): Observable<string> {
    return this._targetClick.asObservable();
  }
  /** A tap on its action button. */
  get actionTargetClick(): Observable<string> {
    return this._actionTargetClick.asObservable();
  }
  /** A tap on one of its recommended novels. */
  get novelTargetClick(): Observable<string> {
    return this._novelTargetClick.asObservable();
  }

  /** Posts (or replaces) the ongoing reminder; answers the phone's text. */
  notify(o: NotifyOptions): Promise<string | null> {
    const args: Record<string, unknown> = {
      id: readingReminderId,
      channelId: 'local_notifications',
      channelName: 'local_notifications',
      cover: o.cover,
      title: o.title,
      text: o.text,
      chapter: o.chapter,
      article: o.article,
      action: o.action,
      target: o.target,
    };
    if (o.novelsTitle) args.novelsTitle = o.novelsTitle;
    if (o.novels && o.novels.length > 0) args.novels = o.novels;
    args.priority = 2;
    args.ongoing = true;
    return this._channel.invokeMethod<string | null>('notify', args);
  }

  /** Removes the notification of that id; the tag is not sent. */
  async cancel(o: { id: number; tag?: string | null }): Promise<void> {
    await this._channel.invokeMethod('cancelAll', { id: o.id });
  }

  async areNotificationsEnabled(): Promise<boolean> {
    return (await this._channel.invokeMethod<boolean>('areNotificationsEnabled')) === true;
  }
}
