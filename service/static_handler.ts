import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export function mimeTypeOf(path: string): string {
  return MIME_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.wasm',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
]);

/** The build names its chunks after their content ("index-BI8XAiPN.js"): such a file never changes. */
const HASHED = /^\/assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * The app never frames its own documents: a page it frames could otherwise send its frame to the
 * app's index and run the app, with the app's origin, inside itself.
 */
export const OWN_DOCUMENT_HEADERS = { 'content-security-policy': "frame-ancestors 'none'" } as const;

type Encoding = 'br' | 'gzip';

function encodingFor(req: IncomingMessage, file: string): Encoding | null {
  if (!COMPRESSIBLE.has(extname(file).toLowerCase())) return null;
  const accepted = String(req.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return null;
}

/** A validator that changes whenever the file is rewritten, as a rebuild into the same folder does. */
const etagOf = (info: Stats) => `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;

/**
 * Serves a built app from `root`: files as they are, any other path the SPA's
 * index.html. Nothing outside `root` is reachable. Content-named chunks are cached for good and
 * everything else is revalidated, so a return start reads the app from the browser's cache (and
 * reuses its compiled wasm); text and wasm go compressed when the browser takes it.
 */
export function createStaticHandler(root: string) {
  const base = resolve(root);
  const indexFile = join(base, 'index.html');
  // Compressed once per file version: brotli of the 0.9 MB wasm takes longer than sending it.
  const compressed = new Map<string, Promise<Buffer>>();
  const compressedBody = (file: string, etag: string, encoding: Encoding): Promise<Buffer> => {
    const key = `${encoding} ${file} ${etag}`;
    let body = compressed.get(key);
    if (!body) {
      body = readFile(file).then((raw) =>
        encoding === 'br'
          ? brotli(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
          : gzipAsync(raw),
      );
      body.catch(() => compressed.delete(key));
      compressed.set(key, body);
    }
    return body;
  };

  return async function serveStatic(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const file = (await findFile(base, req.url ?? '/')) ?? indexFile;
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not built: run vite build');
      return;
    }
    const etag = etagOf(info);
    const pathname = file.slice(base.length).split(sep).join('/');
    const headers: Record<string, string | number> = {
      ...OWN_DOCUMENT_HEADERS,
      'content-type': mimeTypeOf(file),
      // e2e runs rebuild into the same folder: what is not named after its content is revalidated.
      'cache-control': HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag,
      'last-modified': info.mtime.toUTCString(),
    };
    const encoding = encodingFor(req, file);
    if (COMPRESSIBLE.has(extname(file).toLowerCase())) headers.vary = 'accept-encoding';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    if (encoding) {
      const body = await compressedBody(file, etag, encoding);
      res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'content-length': info.size });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  };
}

async function findFile(base: string, url: string): Promise<string | null> {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url, 'http://local').pathname);
  } catch {
    return null;
  }
  if (pathname.includes('\0')) return null;
  const file = resolve(base, '.' + pathname);
  if (file !== base && !file.startsWith(base + sep)) return null;
  const info = await stat(file).catch(() => null);
  if (info?.isFile()) return file;
  if (info?.isDirectory()) {
    const index = join(file, 'index.html');
    if ((await stat(index).catch(() => null))?.isFile()) return index;
  }
  return null;
}
