// The browser's stand-in for the deep-link plug-in ("qmv/deeplink"). Links reach the app as the
// plug-in's incoming calls; until the app has asked for them with "startWork" they are held, as
// the phone holds the link that opened the app.
import { emitToApp } from '../channel';
import { methodHandler, registerChannelHandler } from '../channel_registry';
import { devHooksEnabled, registerDevHook } from '../dev_hooks';
import { sim } from '../sim/sim';

import { locationQueryParam } from './location_query';

const CHANNEL = 'qmv/deeplink';

export type DeepLinkKind = 'particularLink' | 'universalLink';

let _started = false;
const _held: { kind: DeepLinkKind; link: string }[] = [];

function deliver(kind: DeepLinkKind, link: string): Promise<unknown> {
  return emitToApp(CHANNEL, kind, link);
}

/** Delivers a link as the system would; before "startWork" it waits for it. */
export async function deliverDeepLink(link: string, kind: DeepLinkKind = 'particularLink'): Promise<void> {
  sim.record('deeplink.deliver', { kind });
  if (!_started) {
    _held.push({ kind, link });
    return;
  }
  await deliver(kind, link);
}

export const deepLinkHandler = methodHandler(CHANNEL, {
  startWork: async () => {
    if (_started) return null;
    _started = true;
    // A simulated launch link ("deeplink.launch") is the link that opened the app.
    const launch = sim.get<string | null>('deeplink.launch', null) ?? addressLaunchLink();
    if (launch !== null) _held.unshift({ kind: 'particularLink', link: launch });
    for (const { kind, link } of _held.splice(0)) await deliver(kind, link);
    return null;
  },
});

/**
 * In development and test builds, a "bridge://" link in the page address ("?deeplink=…") stands
 * for the link that opened the app; release builds ignore it.
 */
function addressLaunchLink(): string | null {
  if (!devHooksEnabled()) return null;
  const link = locationQueryParam('deeplink');
  return link !== null && link.startsWith('bridge://') ? link : null;
}

/** Tests start each case with a plug-in that has not been started. */
export function resetDeepLinkHandlerForTest(): void {
  _started = false;
  _held.length = 0;
}

registerChannelHandler(CHANNEL, deepLinkHandler);

// A link delivered into the running app, as the system hands over a tapped link.
registerDevHook('deliverDeepLink', (link: string) => deliverDeepLink(link));
