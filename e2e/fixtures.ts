// The one `test` every end-to-end case is declared with. Beside Playwright's own fixtures it watches
// the app's packaged pictures and the service's own: a picture that fails to load, answers an error
// status, or is answered with something else (the server's page fallback answers a missing file
// with the app's HTML and 200) fails the test that met it, whatever screen it was on.
import { test as base, type BrowserContext, type Request, type Response } from '@playwright/test';

export * from '@playwright/test';

// The app's own pictures, wherever a page resolves them (a relative address lands below the route),
// and the banners, icons and badges the stand-in serves.
const picturePath = /\/(img|img_flavor|__stand-in\/picture)\/[^?#]*\.(png|jpe?g|gif|webp|svg)$/i;
const appHosts = new Set(['127.0.0.1', 'localhost']);

/** Whether `url` names one of the app's packaged pictures on one of the test servers. */
export function isAppPicture(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (
    (parsed.protocol === 'http:' || parsed.protocol === 'https:') &&
    appHosts.has(parsed.hostname) &&
    picturePath.test(parsed.pathname)
  );
}

/** What is wrong with a picture's answer, or null when it is a picture. */
export function pictureResponseFault(status: number, contentType: string | undefined): string | null {
  if (status >= 400) return `status ${status}`;
  // 304 has no body of its own; the cached picture was checked when it first came.
  if (status === 304) return null;
  if (!(contentType ?? '').toLowerCase().startsWith('image/'))
    return `answered with ${contentType || 'no content type'}`;
  return null;
}

/** Collects every fault of a picture request in `context` from now on. */
export function watchPictures(context: BrowserContext): string[] {
  const faults: string[] = [];
  context.on('requestfailed', (request: Request) => {
    if (!isAppPicture(request.url())) return;
    const error = request.failure()?.errorText ?? 'failed';
    // A load cut short by a navigation or a removed element is not a missing picture.
    if (error === 'net::ERR_ABORTED') return;
    faults.push(`${new URL(request.url()).pathname}: ${error}`);
  });
  context.on('response', (response: Response) => {
    if (!isAppPicture(response.url())) return;
    const fault = pictureResponseFault(response.status(), response.headers()['content-type']);
    if (fault) faults.push(`${new URL(response.url()).pathname}: ${fault}`);
  });
  return faults;
}

export const test = base.extend<{ pictureGuard: void }>({
  pictureGuard: [
    async ({ context }, use) => {
      const faults = watchPictures(context);
      await use();
      if (faults.length > 0) throw new Error(`pictures that did not load:\n${[...new Set(faults)].join('\n')}`);
    },
    { auto: true },
  ],
});
