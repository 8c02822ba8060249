import { createServer } from 'node:http';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { getRequestListener } from '@hono/node-server';

import { createStandIn } from './app.ts';
import { listenMakerPages, makerPortOf } from './maker_origin.ts';
import { isStandInPath } from './paths.ts';
import { createStaticHandler } from './static_handler.ts';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 4173);
const host = '127.0.0.1';

const app = createStandIn();
const standIn = getRequestListener(app.fetch);
const serveStatic = createStaticHandler(resolve(repoRoot, 'dist'));

// A shared passage travels in the query of "/v1/app": allow long addresses.
const server = createServer({ maxHeaderSize: 64 * 1024 }, (req, res) => {
  const handle = isStandInPath(req.url ?? '/') ? standIn : serveStatic;
  handle(req, res).catch((e: unknown) => {
    // The query is cut off before logging, since it can carry a whole shared passage.
    console.error('[stand-in] request failed', { url: req.url?.split('?', 1)[0], error: String(e) });
    // Once headers are out the status can't change, so the connection is broken to keep a partial
    // body from passing as complete.
    if (!res.headersSent) res.writeHead(500).end();
    else res.destroy();
  });
});

server.listen(port, host, () => {
  console.log(`stand-in serving http://${host}:${port}`);
});
// The maker's pages, on an origin of their own.
listenMakerPages(app, port, host).then(
  () => console.log(`maker pages on http://${host}:${makerPortOf(port)}`),
  (e: unknown) => {
    console.error(`[stand-in] maker pages could not listen on ${makerPortOf(port)}`, String(e));
    process.exit(1);
  },
);
