// Simulated providers hand out opaque tokens that still name who issued them, for whom and for
// which account, so the stand-in can check a login as a provider's server would.

export interface SimTokenClaims {
  provider: string;
  audience: string;
  subject: string;
  /** Tells apart two tokens of one sign-in ("id", "access"). */
  kind?: string;
}

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function simToken(claims: SimTokenClaims): string {
  return `sim.${base64Url(JSON.stringify({ p: claims.provider, a: claims.audience, s: claims.subject, k: claims.kind ?? '' }))}`;
}

/** The build settings that name this app to each provider. */
export const simAudience = {
  facebook: (): string => String(import.meta.env.VITE_FACEBOOK_APP_ID ?? ''),
  google: (): string => String(import.meta.env.VITE_GOOGLE_CLIENT_ID ?? ''),
  line: (): string => String(import.meta.env.VITE_LINE_CHANNEL_ID ?? ''),
  apple: (): string => String(import.meta.env.VITE_PACKAGE_NAME ?? 'com.lexorabooks.tamber'),
};
