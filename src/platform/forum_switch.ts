import { locationQueryParam } from './web/location_query';

function parse(value: string | null | undefined): boolean | null {
  if (value === 'on') return true;
  if (value === 'off') return false;
  return null;
}

/**
 * Whether a development or test build shows the forum: the address's "forum=on" or "forum=off",
 * else the build setting VITE_FORUM, else off. A release build never does.
 */
export function forumSwitch(): boolean {
  return developmentSwitch('forum', import.meta.env.VITE_FORUM as string | undefined);
}

/** A switch of development and test builds: the address's "name=on" or "name=off", else `built`, else off. */
export function developmentSwitch(name: string, built?: string): boolean {
  if (import.meta.env.VITE_SIM === 'off') return false;
  return parse(locationQueryParam(name)) ?? parse(built) ?? false;
}
