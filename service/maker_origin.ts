import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { getRequestListener } from '@hono/node-server';

import type { StandInApp } from './app.ts';

/**
 * The maker's own pages have an origin of their own, the port after the app's: a page the app
 * frames from there never shares the app's storage, and the browser tells the app which documents
 * are the maker's. The app finds that origin the same way (the service's port plus one).
 */
export function makerPortOf(appPort: number): number {
  return appPort + 1;
}

/** The paths the maker's origin answers: its page folders and the script-bridge test page. */
export function isMakerPagePath(url: string): boolean {
  const path = url.split('?', 1)[0].split('#', 1)[0];
  return path.startsWith('/help/') || path.startsWith('/pages/') || path === '/test';
}

type Listener = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/** The maker's origin in front of `app`: its pages from the same state, and nothing else. */
export function makerPagesListener(app: StandInApp, options: { overrideGlobalObjects?: boolean } = {}): Listener {
  const pages = getRequestListener((request, env) => app.fetch(request, { ...env, makerOrigin: true }), options);
  return async (req, res) => {
    if (isMakerPagePath(req.url ?? '/')) return pages(req, res);
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not a page of the maker');
  };
}

function failed(listener: Listener): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    listener(req, res).catch((e: unknown) => {
      console.error('[stand-in] maker page failed', { url: req.url?.split('?', 1)[0], error: String(e) });
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  };
}

/** The maker's origin for `app` on `host`, at the port after `appPort`. */
export async function listenMakerPages(app: StandInApp, appPort: number, host: string): Promise<Server> {
  const server = createServer(failed(makerPagesListener(app)));
  server.listen(makerPortOf(appPort), host);
  await Promise.race([once(server, 'listening'), once(server, 'error').then(([e]) => Promise.reject(e as Error))]);
  return server;
}

/**
 * Starts `server` on a free loopback port whose next port takes the maker's origin; tries other
 * ports while that one is taken.
 */
export async function listenWithMakerPages(
  server: Server,
  app: StandInApp,
  host = '127.0.0.1',
): Promise<{ port: number; maker: Server }> {
  for (let attempt = 0; ; attempt++) {
    server.listen(0, host);
    await once(server, 'listening');
    const port = (server.address() as AddressInfo).port;
    try {
      return { port, maker: await listenMakerPages(app, port, host) };
    } catch (e) {
      server.close();
      await once(server, 'close');
      if (attempt >= 20) throw e;
    }
  }
}
