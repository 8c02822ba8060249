// The browser's stand-in for the messaging service: the page's notification permission where the
// browser has one ("push.permission" decides elsewhere), a token made once per run, topics
// recorded, and launch and resume messages played by `openPushMessage`.
import type { Messaging, MessagingHandlers, RemoteMessage } from '../messaging';
import { registerDevHook } from '../dev_hooks';
import { sim } from '../sim/sim';

let _handlers: MessagingHandlers | null = null;
let _token: string | null = null;

export class WebMessaging implements Messaging {
  async requestPermission(): Promise<boolean> {
    const scripted = sim.get<unknown>('push.permission', null);
    let granted: boolean;
    if (typeof scripted === 'boolean') granted = scripted;
    else if (typeof Notification !== 'undefined') granted = Notification.permission === 'granted';
    else granted = false;
    sim.record('push.requestPermission', { granted });
    return granted;
  }

  configure(handlers: MessagingHandlers): void {
    _handlers = handlers;
  }

  async getToken(): Promise<string | null> {
    _token ??= `sim-push-${crypto.randomUUID()}`;
    // The token is a credential of the device: only that one was handed out is recorded.
    sim.record('push.getToken');
    return _token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    sim.record('push.subscribeToTopic', { topic });
  }
}

/** Plays a notification the user opened: "launch" or "resume" through the messaging service. */
export function openPushMessage(kind: 'launch' | 'resume' | 'message', message: RemoteMessage): boolean {
  if (!_handlers) return false;
  if (kind === 'launch') _handlers.onLaunch(message);
  else if (kind === 'resume') _handlers.onResume(message);
  else _handlers.onMessage(message);
  return true;
}

registerDevHook('openPushMessage', openPushMessage);
