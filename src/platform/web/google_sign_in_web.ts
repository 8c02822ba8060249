// The browser's stand-in for the Google sign-in client. "google.signOut" and
// "google.authentication" set to "fail" reject; "google.signIn" is "cancel", "fail" or an
// account {id, email, displayName}; "google.authentication" may also be {idToken, accessToken}.
import type { GoogleAuthentication, GoogleSignIn, GoogleSignInAccount, GoogleSignInOptions } from '../google_sign_in';
import { PlatformException } from '../platform_exception';
import { nextOutcome } from '../sim/scripted';
import { sim } from '../sim/sim';

import { askConsent, interactive } from './consent_sheet';
import { simAudience, simToken } from './sim_token';

interface SimAccount {
  id: string;
  email: string;
  displayName: string | null;
}

const ACCOUNTS: SimAccount[] = [
  { id: 'google-10001', email: 'reader.one@example.com', displayName: 'Reader One' },
  { id: 'google-10002', email: 'reader.two@example.com', displayName: 'Reader Two' },
  { id: 'google-10003', email: 'reader.three@example.com', displayName: null },
];
const DEFAULT_ACCOUNT = ACCOUNTS[0];

function failed(step: string): PlatformException {
  return new PlatformException('sign_in_failed', `google ${step} failed`);
}

export class WebGoogleSignIn implements GoogleSignIn {
  constructor(readonly options: GoogleSignInOptions) {}

  async signOut(): Promise<void> {
    sim.record('google.signOut');
    if ((await nextOutcome<unknown>('google.signOut', null)) === 'fail') throw failed('sign-out');
  }

  async signIn(): Promise<GoogleSignInAccount | null> {
    // A sheet closed without a choice gives null, which matches no account and so becomes
    // 'cancel', the same word a script would use.
    const outcome = interactive()
      ? await askConsent(
          'Google',
          ACCOUNTS.map((a) => a.email),
        ).then((email) => ACCOUNTS.find((a) => a.email === email) ?? 'cancel')
      : await nextOutcome<unknown>('google.signIn', DEFAULT_ACCOUNT);
    // Noted once the outcome is known, and without the account's id or email: an object is logged
    // as 'account'.
    sim.record('google.signIn', {
      scopes: this.options.scopes,
      outcome: typeof outcome === 'string' ? outcome : 'account',
    });
    if (outcome === 'cancel') return null;
    // Any other string fails too: only an object can be an account.
    if (outcome === 'fail' || typeof outcome !== 'object' || outcome === null) throw failed('sign-in');
    // A scripted account may be partial: { displayName: null } keeps the id 'google-10001' and the
    // first email, with no name.
    const account = { ...DEFAULT_ACCOUNT, ...(outcome as Partial<SimAccount>) };
    // Bound to this account, so its tokens keep its id as their subject even after a later sign-in
    // with another one.
    return { ...account, authentication: () => authentication(account) };
  }
}

async function authentication(account: SimAccount): Promise<GoogleAuthentication> {
  // Asked for at each call, not at sign-in, so one account can authenticate once and fail the next
  // time.
  const outcome = await nextOutcome<unknown>('google.authentication', null);
  if (outcome === 'fail') throw failed('authentication');
  const token = (kind: string) =>
    simToken({ provider: 'google', audience: simAudience.google(), subject: account.id, kind });
  // A scripted answer replaces both tokens: { idToken: 'x' } leaves accessToken null, not a made
  // one, so a missing token can be played.
  if (outcome && typeof outcome === 'object')
    return { idToken: null, accessToken: null, ...(outcome as Partial<GoogleAuthentication>) };
  return { idToken: token('id'), accessToken: token('access') };
}
