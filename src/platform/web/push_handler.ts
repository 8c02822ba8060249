// The browser's stand-in for the maker's push layer ("qmv/push"): "configure" is recorded, and an
// opened notification reaches the app as "onMessage" with its JSON text (`openPushNotification`).
import { emitToApp } from '../channel';
import { methodHandler, registerChannelHandler } from '../channel_registry';
import { registerDevHook } from '../dev_hooks';
import { sim } from '../sim/sim';

const NAME = 'qmv/push';

export const pushHandler = methodHandler(NAME, {
  configure: () => void sim.record('push.configure'),
});

/** The user opened a notification whose target is `text`. */
export async function openPushNotification(text: string): Promise<void> {
  sim.record('push.open');
  await emitToApp(NAME, 'onMessage', text);
}

registerChannelHandler(NAME, pushHandler);
registerDevHook('openPushNotification', openPushNotification);
