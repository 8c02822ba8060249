// The browser's stand-in for Sign in with Apple, present when the app acts as iOS. The answer is
// the map set under "apple.authorize" (null for a cancel, "fail" for a rejection), else a token.
import { methodHandler, registerChannelHandler } from '../channel_registry';
import { isIOS } from '../platform';
import { missingPlugin, PlatformException } from '../platform_exception';
import { redact } from '../log';
import { sim } from '../sim/sim';

import { simAudience, simToken } from './sim_token';

const NAME = 'apple_authorization';

export const appleAuthorizationHandler = methodHandler(NAME, {
  authorize: () => {
    if (!isIOS()) throw missingPlugin(NAME, 'authorize');
    const outcome = sim.get<unknown>('apple.authorize', {
      token: simToken({ provider: 'apple', audience: simAudience.apple(), subject: 'apple-10001' }),
    });
    sim.record('apple.authorize', redact({ outcome }));
    if (outcome === 'fail') throw new PlatformException('error', 'authorization failed');
    return outcome;
  },
});

registerChannelHandler(NAME, appleAuthorizationHandler);
