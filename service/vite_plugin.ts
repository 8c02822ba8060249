import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { getRequestListener } from '@hono/node-server';
import type { Plugin } from 'vite';

import { createStandIn } from './app.ts';
import { makerPagesListener, makerPortOf } from './maker_origin.ts';
import { isStandInPath } from './paths.ts';
import { OWN_DOCUMENT_HEADERS } from './static_handler.ts';

/**
 * Mounts the stand-in on the dev server, same origin as the app, and serves the maker's pages on
 * their own origin, the port after the dev server's.
 */
export function standInPlugin(): Plugin {
  return {
    name: 'lexora-stand-in',
    configureServer(server) {
      const standIn = createStandIn();
      // Keep Node's own Request and Response: Vite and its plugins share this process.
      const listener = getRequestListener(standIn.fetch, { overrideGlobalObjects: false });
      server.middlewares.use((req, res, next) => {
        if (!req.url || !isStandInPath(req.url)) {
          for (const [name, value] of Object.entries(OWN_DOCUMENT_HEADERS)) res.setHeader(name, value);
          return next();
        }
        listener(req, res).catch(next);
      });
      const pages = makerPagesListener(standIn, { overrideGlobalObjects: false });
      const maker = createServer((req, res) => void pages(req, res).catch(() => res.destroy()));
      server.httpServer?.once('listening', () => {
        const { address, port } = server.httpServer!.address() as AddressInfo;
        maker.once('error', (e) =>
          server.config.logger.warn(`maker pages: port ${makerPortOf(port)} is taken (${String(e)})`),
        );
        maker.listen(makerPortOf(port), address);
      });
      server.httpServer?.once('close', () => maker.close());
    },
  };
}
