/*
 * Checks the served web pages from two sides: over HTTP on a running server's maker origin, and in
 * process through a fresh app. The same paths must answer on both, differing in the sandbox
 * header. One server is shared by the whole suite, so its request record carries over between
 * tests until a reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createStandIn } from '../app.ts';
import { startStandIn, type StandInServer } from '../test_server.ts';

let server: StandInServer;

beforeAll(async () => {
  server = await startStandIn();
});
afterAll(async () => {
  await server.close();
});

const PAGES = ['/help/privacy', '/help/policy', '/help/super_vip/policy', '/pages/native-20200619-en.html', '/test'];

describe('maker pages', () => {
  it.each(PAGES)('%s on the maker origin keeps its origin', async (path) => {
    const res = await fetch(`${server.makerOrigin}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.headers.get('content-security-policy')).toBeNull();
  });

  it.each(PAGES)('%s on the app origin is served without the origin it lies on', async (path) => {
    // No env is passed here, so the route finds no makerOrigin flag and adds the sandbox policy.
    const res = await createStandIn().request(`http://stand.in${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toBe('sandbox allow-scripts allow-forms allow-popups');
  });

  it.each(['/v1/opts', '/__stand-in/health', '/__stand-in/requests', '/storage/files/x.html', '/', '/pages'])(
    'the maker origin answers no other path: %s',
    async (path) => {
      expect((await fetch(`${server.makerOrigin}${path}`)).status).toBe(404);
    },
  );

  it('records the calls made on the maker origin with the others', async () => {
    // The exact one-entry list below needs this reset, because earlier tests fetch the same path
    // from the same server.
    await server.reset();
    await fetch(`${server.makerOrigin}/help/privacy?n_platform=android`);
    expect((await server.requests('/help/privacy')).map((r) => r.query)).toEqual([{ n_platform: 'android' }]);
  });

  it.each([
    ['/help/privacy', '隱私政策'],
    ['/help/policy', '用戶協議'],
  ])('%s is a page to read: headings and paragraphs, nothing of the bridge or the device', async (path, title) => {
    const html = await (await fetch(`${server.makerOrigin}${path}`)).text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain(`<h1>${title}</h1>`);
    // These are lower bounds, leaving room to edit the text: the privacy page has four sections
    // and ten paragraphs, counting its intro.
    expect(html.match(/<h2>/g)?.length).toBeGreaterThanOrEqual(3);
    expect(html.match(/<p>/g)?.length).toBeGreaterThanOrEqual(5);
    // The search covers the whole HTML, including the inline script that legal pages still carry,
    // so even a script comment containing one of these words would fail the test.
    for (const bridge of ['<button', 'data-bridge', 'jsbridge', 'onDeviceReady', 'data-testid="device"', 'token'])
      expect(html).not.toContain(bridge);
  });

  it('the bridge test page is at "/test" only', async () => {
    expect(await (await fetch(`${server.makerOrigin}/test`)).text()).toContain('data-bridge="jsbridge://');
    expect((await fetch(`${server.makerOrigin}/pages/bridge-test.html`)).status).toBe(404);
  });
});
