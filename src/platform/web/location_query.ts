/** A parameter of the page's query string, or null outside a browser page. */
export function locationQueryParam(name: string): string | null {
  if (typeof location === 'undefined') return null;
  return new URLSearchParams(location.search).get(name);
}
