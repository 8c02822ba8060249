/** Path prefixes the stand-in answers; everything else belongs to the app's own files. */
export const STAND_IN_PREFIXES = ['/v1/', '/__stand-in/', '/storage/', '/help/', '/pages/'] as const;

/** Exact paths the stand-in answers: the collector and the script-bridge test page. */
export const STAND_IN_PATHS = ['/a.gif', '/test'] as const;

/** True when a request path (query allowed) goes to the stand-in. */
export function isStandInPath(url: string): boolean {
  const path = url.split('?', 1)[0].split('#', 1)[0];
  return (
    STAND_IN_PREFIXES.some((prefix) => path.startsWith(prefix)) || (STAND_IN_PATHS as readonly string[]).includes(path)
  );
}

/** Paths whose calls the recorder keeps for tests: the API, the collector and the maker's pages. */
export function isRecordedPath(path: string): boolean {
  return (
    path.startsWith('/v1/') ||
    path === '/lookup' ||
    path === '/a.gif' ||
    path.startsWith('/help/') ||
    path.startsWith('/pages/')
  );
}

/** Matches a path against an exact path or a prefix pattern ending in "*". */
export function matchesPathPattern(pattern: string, path: string): boolean {
  if (pattern.endsWith('*')) return path.startsWith(pattern.slice(0, -1));
  return pattern === path;
}
