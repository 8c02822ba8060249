// The browser's stand-in for the Facebook plug-in ("qmv/facebook"). A login answers later through
// "onLogInResp" with the scripted outcome of "facebook.login" (a login answer map, {"account"}
// for one of the fake accounts, or "never"); shares and purchase logs are only recorded.
import { emitToApp } from '../channel';
import { methodHandler, registerChannelHandler } from '../channel_registry';
import { redact } from '../log';
import { PlatformException } from '../platform_exception';
import { nextOutcome } from '../sim/scripted';
import { sim } from '../sim/sim';

import { askConsent, interactive } from './consent_sheet';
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

/** A purchase log carries the token inside its "parameters" JSON text, where `redact` cannot see it. */
function recordPurchase(args: unknown): void {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  let parameters: unknown = map.parameters;
  if (typeof parameters === 'string') {
    try {
      parameters = JSON.stringify(redact(JSON.parse(parameters) as unknown));
    } catch {
      // Not JSON: nothing in it can be told apart from a token, so none of it is kept.
      parameters = '[unreadable]';
    }
  }
  record('facebook.logPurchase', { ...map, parameters });
}

function later(method: string, answer: () => Promise<unknown>): void {
  // The SDK answers after its own screen, never inside the call that started it.
  setTimeout(() => {
    void answer().then((args) => {
      if (args === 'never' || args === null) return;
      emitToApp(NAME, method, args).catch(() => {
        // Nobody listens, or the app refused a malformed map: the phone drops it too.
      });
    });
  }, 0);
}

async function loginAnswer(): Promise<unknown> {
  if (interactive()) {
    const account = await askConsent('Facebook', [SUBJECT]);
    return account === null ? { status: 'cancelledByUser' } : simFacebookLoggedIn(account);
  }
  const outcome = await nextOutcome<unknown>('facebook.login', simFacebookLoggedIn());
  const account = (outcome as { account?: unknown } | null)?.account;
  return typeof account === 'string' ? simFacebookLoggedIn(account) : outcome;
}

export const facebookHandler = methodHandler(NAME, {
  logOut: async () => {
    record('facebook.logOut');
    if ((await nextOutcome('facebook.logOut', null)) === 'fail') throw new PlatformException('error', 'log out failed');
    return null;
  },
  logIn: (args) => {
    record('facebook.logIn', args);
    later('onLogInResp', loginAnswer);
    return null;
  },
  fetchDeferredAppLink: () => {
    record('facebook.fetchDeferredAppLink');
    later('onDeferredAppLink', () => nextOutcome<unknown>('facebook.deferredLink', null));
    return null;
  },
  shareWebpage: (args) => void record('facebook.shareWebpage', args),
  shareImage: (args) => void record('facebook.shareImage', args),
  logPurchase: (args) => void recordPurchase(args),
});

registerChannelHandler(NAME, facebookHandler);
