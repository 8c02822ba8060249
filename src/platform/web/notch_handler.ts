// The browser's stand-in for the notch plug-in: a screen with a top safe-area inset has a cut-out.
import { methodHandler, registerChannelHandler } from '../channel_registry';
import { sim } from '../sim/sim';

import { webSystemChrome } from './system_chrome_web';

const NAME = 'qmv/notch';

export const notchHandler = methodHandler(NAME, {
  hasNotch: () => sim.get('notch.hasNotch', webSystemChrome.windowPadding().top > 0),
  hasSpecialNotch: () => sim.get('notch.hasSpecialNotch', false),
});

registerChannelHandler(NAME, notchHandler);
