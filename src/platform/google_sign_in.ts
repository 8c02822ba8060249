import { WebGoogleSignIn } from './web/google_sign_in_web';

export interface GoogleAuthentication {
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleSignInAccount {
  id: string;
  email: string;
  displayName: string | null;
  authentication(): Promise<GoogleAuthentication>;
}

export interface GoogleSignInOptions {
  scopes: string[];
}

/** The Google sign-in client. */
export interface GoogleSignIn {
  signOut(): Promise<void>;
  /** Null when the user cancelled. */
  signIn(): Promise<GoogleSignInAccount | null>;
}

let _factory: (options: GoogleSignInOptions) => GoogleSignIn = (options) => new WebGoogleSignIn(options);

export function googleSignIn(options: GoogleSignInOptions): GoogleSignIn {
  return _factory(options);
}

/** Tests stand in their own client; null goes back to the platform's. */
export function setGoogleSignInForTest(factory: ((options: GoogleSignInOptions) => GoogleSignIn) | null): void {
  _factory = factory ?? ((options) => new WebGoogleSignIn(options));
}
