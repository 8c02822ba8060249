import { isReleaseBuild } from './release_build';
import { locationQueryParam } from './web/location_query';

export interface DevRoute {
  name: string;
  param(key: string): string | null;
}

/**
 * The development page asked for with "?dev=NAME", in development and test builds only;
 * release builds never leave the app's own start-up.
 */
export function devRoute(): DevRoute | null {
  if (isReleaseBuild()) return null;
  const name = locationQueryParam('dev');
  if (!name) return null;
  return { name, param: (key) => locationQueryParam(key) };
}
