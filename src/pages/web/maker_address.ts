import { domain } from '../../module/app/app_config';
import { isReleaseBuild } from '../../platform/release_build';
import { makerOrigin } from '../../platform/service_origin';

/**
 * The folders the maker's own pages live in (help and legal pages, the web recharge page). The
 * service's hosts also serve uploads and stored files, which anybody can fill: those are never
 * maker pages.
 */
export const MAKER_FOLDERS = ['/help/', '/pages/'] as const;
/** The script-bridge test page of the developer pages, at the top of its host: not in a release build. */
const DEVELOPMENT_ROOT_PAGES = ['/test'] as const;

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    // Not an address: certainly not one of ours.
    return null;
  }
}

function isMakerHost(u: URL): boolean {
  const development = makerOrigin();
  if (development !== null && u.origin === development) return true;
  if (u.protocol !== 'https:') return false;
  const bare = domain().replace(/^\./, '').toLowerCase();
  const host = u.hostname.toLowerCase();
  return host === bare || host.endsWith('.' + bare);
}

function isMakerPath(pathname: string): boolean {
  // An escaped slash, backslash or dot could lead a server out of the folder the address names.
  if (/%(2e|2f|5c)/i.test(pathname)) return false;
  return (
    MAKER_FOLDERS.some((folder) => pathname.startsWith(folder)) ||
    (!isReleaseBuild() && (DEVELOPMENT_ROOT_PAGES as readonly string[]).includes(pathname))
  );
}

/**
 * True for one of the maker's pages: in a maker folder (or the bridge test page) of the maker's
 * hosts over https, or of the stand-in's maker origin. Only such pages get the user's token and
 * device ids and may drive the app through the bridge.
 */
export function isMakerAddress(url: string | null | undefined): boolean {
  if (!url) return false;
  const u = parse(url);
  return u !== null && u.username === '' && u.password === '' && isMakerHost(u) && isMakerPath(u.pathname);
}

/** True for the origin of one of the maker's hosts, as a browser reports a document's origin. */
export function isMakerOrigin(origin: string | null): boolean {
  if (origin === null || origin === 'null') return false;
  const u = parse(origin);
  return u !== null && u.origin === origin && isMakerHost(u);
}

/** The host the sign-in cookie is for: the maker's domain, or the stand-in's maker host. */
export function makerCookieDomain(): string {
  const development = makerOrigin();
  if (development !== null) {
    const u = parse(development);
    if (u) return u.hostname;
  }
  return domain();
}
