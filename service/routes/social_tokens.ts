// The simulated providers hand out "sim." + base64url(JSON {p, a, s, k}): provider, audience,
// subject and kind. The stand-in checks a login against them as a provider's server would.

export interface TokenClaims {
  provider: string;
  audience: string;
  subject: string;
  kind: string;
}

export function readSimToken(token: unknown): TokenClaims | null {
  if (typeof token !== 'string' || !token.startsWith('sim.')) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(token.slice(4), 'base64url').toString('utf8'));
    if (typeof claims !== 'object' || claims === null) return null;
    const { p, a, s, k } = claims as Record<string, unknown>;
    if (typeof p !== 'string' || typeof a !== 'string' || typeof s !== 'string' || s === '') return null;
    return { provider: p, audience: a, subject: s, kind: typeof k === 'string' ? k : '' };
  } catch {
    return null;
  }
}

/** The account key of a social login body, or the reason it is refused. */
export function checkSocialLogin(body: Record<string, unknown>): { key: string } | { refused: string } {
  const driver = body.driver;
  if (driver !== 'facebook' && driver !== 'google' && driver !== 'line' && driver !== 'apple')
    return { refused: '不支持的登录方式' };
  const claims = readSimToken(driver === 'apple' ? body.id_token : body.access_token);
  if (!claims || claims.provider !== driver) return { refused: '登录凭证无效' };
  if (body.client_id !== claims.audience) return { refused: '登录凭证不属于本应用' };
  if (driver === 'google') {
    const id = readSimToken(body.openid);
    if (
      !id ||
      id.provider !== 'google' ||
      id.subject !== claims.subject ||
      id.kind !== 'id' ||
      claims.kind !== 'access'
    ) {
      return { refused: '登录凭证无效' };
    }
  }
  return { key: `${driver}:${claims.subject}` };
}
