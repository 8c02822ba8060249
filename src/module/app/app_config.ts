// The service's hosts. All derive from one domain suffix, computed at every call, so switching the
// developer's environment moves every host with the next request.
import { makerOrigin, serviceOrigin } from '../../platform/service_origin';

import { appManager } from './app_hooks';
import { globals } from './global';

/** The developer's test service. */
export const testDomain = '.lexora-staging.com';
/** Used when the flavor names no domain of its own. */
export const fallbackDomain = '.lexorabooks.com';
/** The analytics collector of the test service; it does not follow the domain. */
export const debugQsHost = 'https://qs.lexora-staging.com';
/** The object storage's form-upload endpoint (its Asia region). */
export const storageUploadEndpoint =
  (import.meta.env.VITE_STORAGE_UPLOAD_URL as string | undefined) || 'https://upload-as0.qiniup.com';

/** Where the stand-in answers the storage upload, below the stand-in's origin. */
export const standInStorageUploadPath = '/storage/upload';

export function isDebug(): boolean {
  return appManager().isDebugEnvironment;
}

export function domain(): string {
  if (isDebug()) return testDomain;
  const own = globals.flavor?.appInfo.domain;
  return own ? own : fallbackDomain;
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/i;

/** True for "localhost", 127.x.x.x and [::1], with or without a port. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host);
}

// Every request carries the bearer token and device ids, so even the test service is reached
// over https; only a loopback host (a developer's own machine) may use plain http.
function hostUrl(label: string): string {
  const host = label + domain();
  const scheme = isDebug() && isLoopbackHost(host) ? 'http' : 'https';
  return `${scheme}://${host}`;
}

/** The base address of the service API. */
export function apiHost(): string {
  return serviceOrigin() ?? hostUrl('api');
}

/** The host of the privacy and terms pages. */
export function openHost(): string {
  return makerOrigin() ?? hostUrl('open');
}

/** The host of the script-bridge test page. */
export function scriptBridgeHost(): string {
  return makerOrigin() ?? hostUrl('h5');
}

/** The host of novel share links, without a scheme. */
export function shareHost(): string {
  return 'api' + domain();
}

/** The analytics collector's host. */
export function qsHost(): string {
  const origin = serviceOrigin();
  if (origin) return origin;
  return isDebug() ? debugQsHost : 'https://qs' + domain();
}

/** Where images go to the object storage. */
export function storageUploadUrl(): string {
  const origin = serviceOrigin();
  return origin ? origin + standInStorageUploadPath : storageUploadEndpoint;
}

/** The App Store's public lookup service; a build may point it elsewhere. */
export const storeLookupEndpoint =
  (import.meta.env.VITE_STORE_LOOKUP_URL as string | undefined) || 'https://itunes.apple.com';

/** Where the app looks itself up in the App Store: the stand-in in development and test builds. */
export function storeLookupHost(): string {
  return serviceOrigin() ?? storeLookupEndpoint;
}
