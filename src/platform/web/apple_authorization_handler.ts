// The browser's stand-in for Sign in with Apple, present when the app acts as iOS. The answer is
// the map scripted under "apple.authorize" (null for a cancel, "fail" for a rejection,
// {"account"} for a fake account), else the default account's credential.
import { methodHandler, registerChannelHandler } from '../channel_registry';
import { isIOS } from '../platform';
import { missingPlugin, PlatformException } from '../platform_exception';
import { redact } from '../log';
import { nextOutcome } from '../sim/scripted';
import { sim } from '../sim/sim';

import { askConsent, interactive } from './consent_sheet';
import { simAudience, simToken } from './sim_token';

const NAME = 'apple_authorization';

// Apple hands out the name only at an account's first authorization.
const _authorized = new Set<string>();

function accountCredential(subject: string): Record<string, unknown> {
  const token = simToken({ provider: 'apple', audience: simAudience.apple(), subject });
  if (_authorized.has(subject)) return { token };
  _authorized.add(subject);
  return { token, nickname: `Apple ${subject}` };
}

export const appleAuthorizationHandler = methodHandler(NAME, {
  authorize: async () => {
    if (!isIOS()) throw missingPlugin(NAME, 'authorize');
    let outcome = interactive()
      ? await askConsent('Apple', ['apple-10001', 'apple-10002']).then((a) => (a === null ? null : { account: a }))
      : await nextOutcome<unknown>('apple.authorize', { account: 'apple-10001' });
    const account = (outcome as { account?: unknown } | null)?.account;
    if (typeof account === 'string') outcome = accountCredential(account);
    sim.record('apple.authorize', redact({ outcome }));
    if (outcome === 'fail') throw new PlatformException('error', 'authorization failed');
    return outcome;
  },
});

export function resetAppleAccountsForTest(): void {
  _authorized.clear();
}

registerChannelHandler(NAME, appleAuthorizationHandler);
