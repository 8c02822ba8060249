// The browser's stand-ins for the LINE and WhatsApp share plug-ins: a browser cannot tell whether
// an app is installed, so "line.installed" and "whatsapp.installed" say it (installed unless set
// false, or a rejection for "fail"; scripted as the simulator's outcomes are); shares are recorded.
import { methodHandler, registerChannelHandler } from '../channel_registry';
import { PlatformException } from '../platform_exception';
import { nextOutcome } from '../sim/scripted';
import { sim } from '../sim/sim';

export async function simInstalled(key: string, fallback: boolean | Promise<boolean> = true): Promise<boolean> {
  const installed = await nextOutcome<unknown>(key, await fallback);
  if (installed === 'fail') throw new PlatformException('error', `${key} check failed`);
  return installed === true;
}

function shareApp(name: string, app: string, installedMethod: string) {
  return methodHandler(name, {
    shareText: (args) => void sim.record(`${app}.shareText`, args),
    shareImage: (args) => void sim.record(`${app}.shareImage`, args),
    [installedMethod]: () => simInstalled(`${app}.installed`),
  });
}

export const lineHandler = shareApp('qmv/line', 'line', 'isLineInstalled');
export const whatsappHandler = shareApp('qmv/whatsapp', 'whatsapp', 'isWhatsappInstalled');

registerChannelHandler('qmv/line', lineHandler);
registerChannelHandler('qmv/whatsapp', whatsappHandler);
