import { pageOrigin } from './web/page_origin';

/**
 * Where the service hosts point in development and test builds: the local stand-in instead of
 * the product's own hosts. The build setting VITE_API_ORIGIN is an origin ("http://127.0.0.1:4173"),
 * "self" for the page's own origin, or "product" for the product's hosts. Without it, development
 * and test builds (the simulator on) use the page's origin and release builds (VITE_SIM=off) the
 * product's hosts. Null means the product's hosts.
 */
let _override: string | null | undefined;

function trimOrigin(origin: string): string {
  return origin.replace(/\/+$/, '');
}

function fromBuild(): string | null {
  const setting = (import.meta.env.VITE_API_ORIGIN as string | undefined)?.trim();
  if (setting === 'product') return null;
  if (setting === 'self') return pageOrigin();
  if (setting) return trimOrigin(setting);
  return import.meta.env.DEV || import.meta.env.VITE_SIM !== 'off' ? pageOrigin() : null;
}

export function serviceOrigin(): string | null {
  if (_override !== undefined) return _override;
  return fromBuild();
}

/** The one switch for tests: an origin, null for the product's hosts, undefined for the build's own setting. */
export function setServiceOriginForTest(origin: string | null | undefined): void {
  _override = origin === null || origin === undefined ? origin : trimOrigin(origin);
}

/**
 * Where the stand-in serves the maker's own pages: the port after the service's, so that they
 * never share the app's origin. Null means the product's hosts.
 */
export function makerOrigin(): string | null {
  const service = serviceOrigin();
  if (service === null) return null;
  let u: URL;
  try {
    u = new URL(service);
  } catch {
    // Not an address: no origin to derive one from.
    return null;
  }
  const port = Number(u.port || (u.protocol === 'https:' ? 443 : 80));
  u.port = String(port + 1);
  return u.origin;
}
