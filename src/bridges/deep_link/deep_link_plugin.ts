import { Subject, type Observable } from 'rxjs';

import { channel } from '../../platform/channel';

const CHANNEL = 'qmv/deeplink';

/** The deep-link plug-in: the links the system hands to the app, as two broadcast streams. */
export class DeepLinkPlugin {
  private readonly _particularLink = new Subject<string>();
  private readonly _universalLink = new Subject<string>();

  constructor() {
    channel(CHANNEL).setMethodCallHandler((call) => {
      const link = typeof call.arguments === 'string' ? call.arguments : null;
      if (link === null) return null;
      if (call.method === 'particularLink') this._particularLink.next(link);
      else if (call.method === 'universalLink') this._universalLink.next(link);
      return null;
    });
  }

  /** Links of the app's own scheme. */
  get particularLink(): Observable<string> {
    return this._particularLink.asObservable();
  }

  /** Web addresses the system routed to the app. */
  get universalLink(): Observable<string> {
    return this._universalLink.asObservable();
  }

  /** Tells the native side that the app is ready; the link that opened the app follows. */
  async startWork(): Promise<void> {
    await channel(CHANNEL).invokeMethod('startWork');
  }
}
