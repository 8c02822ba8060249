import { domain } from '../../module/app/app_config';
import { serviceOrigin } from '../../platform/service_origin';

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    // Not an address: certainly not one of ours.
    return null;
  }
}

function isMakerUrl(u: URL): boolean {
  const development = serviceOrigin();
  if (development !== null && u.origin === development) return true;
  if (u.protocol !== 'https:') return false;
  const bare = domain().replace(/^\./, '').toLowerCase();
  const host = u.hostname.toLowerCase();
  return host === bare || host.endsWith('.' + bare);
}

/**
 * True for a page of the maker's own hosts over https, or of the development service. Only such
 * pages get the user's token and device ids and may drive the app through the bridge.
 */
export function isMakerAddress(url: string | null | undefined): boolean {
  if (!url) return false;
  const u = parse(url);
  return u !== null && isMakerUrl(u);
}

/** The same test for a document's origin ("https://open.example.com"). */
export function isMakerOrigin(origin: string | null | undefined): boolean {
  return isMakerAddress(origin ? origin + '/' : null);
}

/** The host the sign-in cookie is for: the maker's domain, or the development service's host. */
export function makerCookieDomain(): string {
  const development = serviceOrigin();
  if (development !== null) {
    const u = parse(development);
    if (u) return u.hostname;
  }
  return domain();
}
