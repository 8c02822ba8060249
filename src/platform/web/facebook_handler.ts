// The browser's stand-in for the Facebook plug-in ("qmv/facebook"). A login answers later through
// "onLogInResp" with the outcome set under "facebook.login" (a login answer map, or "never");
// shares and purchase logs are only recorded.
import { emitToApp } from '../channel';
import { methodHandler, registerChannelHandler } from '../channel_registry';
import { redact } from '../log';
import { sim } from '../sim/sim';

import { simAudience, simToken } from './sim_token';

const NAME = 'qmv/facebook';

const SUBJECT = 'fb-10001';

export function simFacebookLoggedIn(subject = SUBJECT): Record<string, unknown> {
  return {
    status: 'loggedIn',
    errorMessage: null,
    accessToken: {
      token: simToken({ provider: 'facebook', audience: simAudience.facebook(), subject }),
      userId: subject,
      expires: Date.now() + 60 * 24 * 3600 * 1000,
      permissions: ['email'],
      declinedPermissions: [],
    },
  };
}

function record(event: string, data?: unknown): void {
  sim.record(event, redact(data));
}

function later(method: string, args: unknown): void {
  // The SDK answers after its own screen, never inside the call that started it.
  setTimeout(() => {
    emitToApp(NAME, method, args).catch(() => {
      // Nobody listens, or the app refused a malformed map: the phone drops it too.
    });
  }, 0);
}

export const facebookHandler = methodHandler(NAME, {
  logOut: () => void record('facebook.logOut'),
  logIn: (args) => {
    record('facebook.logIn', args);
    const outcome = sim.get<unknown>('facebook.login', simFacebookLoggedIn());
    if (outcome !== 'never') later('onLogInResp', outcome);
    return null;
  },
  fetchDeferredAppLink: () => {
    record('facebook.fetchDeferredAppLink');
    const link = sim.get<unknown>('facebook.deferredLink', null);
    if (link !== null) later('onDeferredAppLink', link);
    return null;
  },
  shareWebpage: (args) => void record('facebook.shareWebpage', args),
  shareImage: (args) => void record('facebook.shareImage', args),
  logPurchase: (args) => void record('facebook.logPurchase', args),
});

registerChannelHandler(NAME, facebookHandler);
