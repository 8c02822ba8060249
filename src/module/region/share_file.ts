// Paths and addresses of the pictures that sharing and album saving hand around.

const PICTURE = /\.(png|jpe?g|gif|webp)$/i;

export function fileUri(path: string): string {
  return `file://${encodeURI(path)}`;
}

/** The path a "file" URI names, percent-decoding undone; "" for any other address. */
export function fileUriPath(uri: string): string {
  try {
    const url = new URL(uri);
    return url.protocol === 'file:' ? decodeURIComponent(url.pathname) : '';
  } catch {
    return '';
  }
}

/** The absolute path with "." and ".." resolved; null when it climbs above the root or is relative. */
export function normalisePath(path: string): string | null {
  if (!path.startsWith('/')) return null;
  const out: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (out.length === 0) return null;
      out.pop();
    } else out.push(part);
  }
  return `/${out.join('/')}`;
}

/** "png" of "a/b.PNG"; null unless the name ends in a picture's extension. */
export function pictureExtension(name: string): string | null {
  const m = PICTURE.exec(name);
  return m ? m[1].toLowerCase() : null;
}

export interface DataUriParts {
  /** The text after the comma, as written. */
  content: string;
  /** What follows "/" in the MIME type, unsanitised. */
  subtype: string;
  bytes: Uint8Array;
}

/** The parts of a "data:" address; null for anything else or for content that does not decode. */
export function dataUriParts(uri: string): DataUriParts | null {
  const comma = uri.indexOf(',');
  if (!/^data:/i.test(uri) || comma < 0) return null;
  const header = uri.slice(5, comma);
  const content = uri.slice(comma + 1);
  const [mime, ...params] = header.split(';');
  const slash = mime.indexOf('/');
  const subtype = slash < 0 ? '' : mime.slice(slash + 1);
  try {
    if (params.some((p) => p.toLowerCase() === 'base64')) {
      const bin = atob(content);
      const bytes = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
      return { content, subtype, bytes };
    }
    return { content, subtype, bytes: new TextEncoder().encode(decodeURIComponent(content)) };
  } catch {
    return null;
  }
}
