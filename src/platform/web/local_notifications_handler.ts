// The browser's stand-in for the phone's notification service. A posted reminder is kept (and
// logged to the simulator); with the page's permission it also shows as a system notification,
// whose click reports a tap on the reminder's body. `tapLocalNotification` plays the other taps.
import { emitToApp } from '../channel';
import { methodHandler, registerChannelHandler } from '../channel_registry';
import { localNotificationsChannel } from '../local_notifications';
import { sim } from '../sim/sim';

type TapMethod = 'onClickTarget' | 'onClickActionTarget' | 'onClickNovelTarget';

interface Posted {
  id: number;
  args: Record<string, unknown>;
  shown: Notification | null;
}

const _posted = new Map<number, Posted>();

function granted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function show(args: Record<string, unknown>): Notification | null {
  if (!granted() || !sim.get<boolean>('localNotifications.system', true)) return null;
  const n = new Notification(text(args.title), {
    body: `${text(args.chapter)}\n${text(args.article)}`,
    tag: String(args.id),
  });
  n.onclick = () => tapLocalNotification('onClickTarget');
  return n;
}

/** The target text of the posted reminder that a tap of `method` reports; the novel's by index. */
function targetOf(posted: Posted, method: TapMethod, novelIndex: number): string | null {
  if (method !== 'onClickNovelTarget') return typeof posted.args.target === 'string' ? posted.args.target : null;
  const novels = Array.isArray(posted.args.novels) ? (posted.args.novels as { target?: unknown }[]) : [];
  const target = novels[novelIndex]?.target;
  return typeof target === 'string' ? target : null;
}

/** Taps the posted reminder (its body, its button or a novel); false when none is posted. */
export function tapLocalNotification(method: TapMethod = 'onClickTarget', novelIndex = 0): boolean {
  const posted = [..._posted.values()].pop();
  const target = posted ? targetOf(posted, method, novelIndex) : null;
  if (target === null) return false;
  sim.record('localNotifications.tap', { method, novelIndex });
  emitToApp(localNotificationsChannel, method, target).catch((e: unknown) => {
    sim.record('localNotifications.tapFailed', { method, error: e instanceof Error ? e.message : String(e) });
  });
  return true;
}

export const localNotificationsHandler = methodHandler(localNotificationsChannel, {
  notify: (args) => {
    const a = (args ?? {}) as Record<string, unknown>;
    const id = typeof a.id === 'number' ? a.id : 0;
    _posted.get(id)?.shown?.close();
    _posted.set(id, { id, args: a, shown: show(a) });
    // The cover bytes are left out of the log: a test asserts the texts, not the pixels.
    const { cover: _cover, ...logged } = a;
    sim.record('localNotifications.notify', logged);
    return 'ok';
  },
  cancelAll: (args) => {
    const id = (args as { id?: unknown } | null)?.id;
    sim.record('localNotifications.cancelAll', { id });
    if (typeof id === 'number') {
      _posted.get(id)?.shown?.close();
      _posted.delete(id);
    }
    return null;
  },
  areNotificationsEnabled: () => sim.get<boolean | null>('utility.notificationsEnabled', null) ?? granted(),
});

registerChannelHandler(localNotificationsChannel, localNotificationsHandler);
