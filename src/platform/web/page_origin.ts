/** The page's own origin ("http://127.0.0.1:4173"), or null outside a browser page. */
export function pageOrigin(): string | null {
  if (typeof location === 'undefined' || !location.origin || location.origin === 'null') return null;
  return location.origin;
}
