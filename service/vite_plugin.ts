import { getRequestListener } from '@hono/node-server';
import type { Plugin } from 'vite';

import { createStandIn } from './app.ts';
import { isStandInPath } from './paths.ts';

/** Mounts the stand-in on the dev server, same origin as the app. */
export function standInPlugin(): Plugin {
  return {
    name: 'lexora-stand-in',
    configureServer(server) {
      const standIn = createStandIn();
      // Keep Node's own Request and Response: Vite and its plugins share this process.
      const listener = getRequestListener(standIn.fetch, { overrideGlobalObjects: false });
      server.middlewares.use((req, res, next) => {
        if (!req.url || !isStandInPath(req.url)) return next();
        listener(req, res).catch(next);
      });
    },
  };
}
