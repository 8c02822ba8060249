import { Hono } from 'hono';

import { fail, ok } from '../envelope.ts';
import { jsonBody } from '../json_body.ts';
import type { StandInEnv } from '../stand_in_env.ts';

/** Where the object storage's form upload lands on the stand-in, and where stored files are served. */
export const STORAGE_UPLOAD_PATH = '/storage/upload';
export const STORAGE_FILES_PATH = '/storage/files/';

interface Issued {
  key: string;
  name: string;
}

interface Stored {
  bytes: Uint8Array;
  type: string;
  fileName: string;
}

let _serial = 0;

const starts = (bytes: Uint8Array, sig: readonly number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The picture type of stored bytes, whatever type the uploader claimed; null for anything else. */
export function storedPictureType(bytes: Uint8Array): string | null {
  if (starts(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts(bytes, ascii('GIF87a')) || starts(bytes, ascii('GIF89a'))) return 'image/gif';
  if (starts(bytes, ascii('RIFF')) && starts(bytes, ascii('WEBP'), 8)) return 'image/webp';
  return null;
}

/**
 * The upload-token path of the API and a stand-in for the object storage: a token is good for
 * the one key it was issued with, and a stored file is served at the entry's "url".
 */
export function createUploadRoutes(): Hono<StandInEnv> {
  const app = new Hono<StandInEnv>();
  const issued = new Map<string, Issued>();
  const stored = new Map<string, Stored>();

  app.post('/v1/files/upload_tokens', async (c) => {
    const body = await jsonBody(c);
    if (body === undefined) return fail(c, 400, 400, '参数错误');
    const files = (body as { files?: unknown } | null)?.files;
    if (!Array.isArray(files)) return fail(c, 400, 400, '参数错误');
    const origin = new URL(c.req.url).origin;
    const answer = [];
    for (const file of files) {
      const { type, name } = (file ?? {}) as { type?: unknown; name?: unknown };
      if (!Number.isInteger(type) || typeof name !== 'string' || name === '') return fail(c, 400, 400, '参数错误');
      const serial = ++_serial;
      const key = `uploads/${String(type)}/${serial}-${encodeURIComponent(name)}`;
      const token = `st-${serial}-${crypto.randomUUID()}`;
      issued.set(token, { key, name });
      answer.push({ token, key, url: `${origin}${STORAGE_FILES_PATH}${key}` });
    }
    return ok(c, answer);
  });

  app.post(STORAGE_UPLOAD_PATH, async (c) => {
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      return c.json({ error: 'multipart body expected' }, 400);
    }
    const token = form.get('token');
    const key = form.get('key');
    const fileName = form.get('fileName');
    const file = form.get('file');
    const grant = typeof token === 'string' ? issued.get(token) : undefined;
    if (!grant || grant.key !== key) return c.json({ error: 'bad token' }, 401);
    if (!(file instanceof File) || fileName !== grant.name || file.name !== grant.name) {
      return c.json({ error: 'file does not match its token' }, 400);
    }
    stored.set(grant.key, { bytes: new Uint8Array(await file.arrayBuffer()), type: file.type, fileName });
    issued.delete(token as string);
    return c.json({ key: grant.key, size: file.size });
  });

  app.get(`${STORAGE_FILES_PATH}*`, (c) => {
    const key = c.req.path.slice(STORAGE_FILES_PATH.length);
    let decoded: string;
    try {
      decoded = decodeURIComponent(key);
    } catch {
      // A broken percent-encoding is the asker's fault, not the storage's.
      return c.text('malformed path', 400);
    }
    const file = stored.get(key) ?? stored.get(decoded);
    if (!file) return c.text('no such file', 404);
    // Anybody can store anything here, on the app's own origin: only a picture is served as one,
    // and nothing stored ever runs as a page of that origin.
    const picture = storedPictureType(file.bytes);
    c.header('content-type', picture ?? 'application/octet-stream');
    c.header('x-content-type-options', 'nosniff');
    c.header('content-security-policy', 'sandbox');
    if (picture === null)
      c.header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(file.fileName)}`);
    c.header('x-file-name', encodeURIComponent(file.fileName));
    return c.body(file.bytes as Uint8Array<ArrayBuffer>);
  });

  return app;
}
