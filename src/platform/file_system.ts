// The app's files in the documents and temporary directories. The web build keeps them in the
// origin-private file system (platform/web/opfs_file_system.ts); tests and builds without one use memory.
import { OpfsFileSystem } from './web/opfs_file_system';

export interface FileEntry {
  /** The full path ("/documents/console/a.log"). */
  path: string;
  name: string;
  kind: 'file' | 'directory';
}

export interface FileStat {
  /** Milliseconds since the epoch. */
  modified: number;
  size: number;
}

/** Paths are absolute and separated by "/". Failures reject with the platform's error. */
export interface FileSystem {
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents. */
  createDirectory(path: string): Promise<void>;
  /** The folder's direct entries, not those of its sub-folders. */
  list(path: string): Promise<FileEntry[]>;
  stat(path: string): Promise<FileStat>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /** Adds the text at the file's end, creating the file when missing; its folder must exist. */
  appendText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file; its folder must exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes a file, or a folder with everything in it. */
  deleteRecursive(path: string): Promise<void>;
}

export function joinPath(...parts: string[]): string {
  return parts.join('/').replace(/\/{2,}/g, '/');
}

function split(path: string): string[] {
  return path.split('/').filter((p) => p !== '');
}

type Node =
  { kind: 'file'; content: string | Uint8Array; modified: number } | { kind: 'directory'; children: Map<string, Node> };

function notFound(path: string): Error {
  const e = new Error(`no such file or directory: ${path}`);
  e.name = 'NotFoundError';
  return e;
}

/** Files in memory; modification times come from the clock (fake timers move them). */
export class MemoryFileSystem implements FileSystem {
  private readonly _root: Node = { kind: 'directory', children: new Map() };

  private _find(path: string): Node | null {
    let node: Node = this._root;
    for (const part of split(path)) {
      if (node.kind !== 'directory') return null;
      const next = node.children.get(part);
      if (!next) return null;
      node = next;
    }
    return node;
  }

  private _dir(path: string, create: boolean): Map<string, Node> {
    let node: Node = this._root;
    for (const part of split(path)) {
      if (node.kind !== 'directory') throw notFound(path);
      let next = node.children.get(part);
      if (!next) {
        if (!create) throw notFound(path);
        next = { kind: 'directory', children: new Map() };
        node.children.set(part, next);
      }
      node = next;
    }
    if (node.kind !== 'directory') throw notFound(path);
    return node.children;
  }

  async exists(path: string): Promise<boolean> {
    return this._find(path) !== null;
  }

  async createDirectory(path: string): Promise<void> {
    this._dir(path, true);
  }

  async list(path: string): Promise<FileEntry[]> {
    const children = this._dir(path, false);
    return [...children].map(([name, node]) => ({ path: joinPath(path, name), name, kind: node.kind }));
  }

  async stat(path: string): Promise<FileStat> {
    const node = this._find(path);
    if (!node) throw notFound(path);
    return node.kind === 'file' ? { modified: node.modified, size: node.content.length } : { modified: 0, size: 0 };
  }

  private _content(path: string): string | Uint8Array {
    const node = this._find(path);
    if (!node || node.kind !== 'file') throw notFound(path);
    return node.content;
  }

  private _write(path: string, content: string | Uint8Array): void {
    const parts = split(path);
    const name = parts.pop();
    if (!name) throw notFound(path);
    this._dir(parts.join('/'), false).set(name, { kind: 'file', content, modified: Date.now() });
  }

  async readText(path: string): Promise<string> {
    const content = this._content(path);
    return typeof content === 'string' ? content : new TextDecoder().decode(content);
  }

  async writeText(path: string, text: string): Promise<void> {
    this._write(path, text);
  }

  async appendText(path: string, text: string): Promise<void> {
    const node = this._find(path);
    if (!node) return this._write(path, text);
    if (node.kind !== 'file') throw notFound(path);
    node.content =
      typeof node.content === 'string' ? node.content + text : new TextDecoder().decode(node.content) + text;
    node.modified = Date.now();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const content = this._content(path);
    return typeof content === 'string' ? new TextEncoder().encode(content) : content.slice();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // A copy, so the caller reusing its buffer cannot change the stored file.
    this._write(path, bytes.slice());
  }

  async deleteRecursive(path: string): Promise<void> {
    const parts = split(path);
    const name = parts.pop();
    if (!name) throw notFound(path);
    const children = this._dir(parts.join('/'), false);
    if (!children.delete(name)) throw notFound(path);
  }
}

let _fs: FileSystem | null = null;

export function fileSystem(): FileSystem {
  return (_fs ??= OpfsFileSystem.isSupported() ? new OpfsFileSystem() : new MemoryFileSystem());
}

/** Tests stand in their own file system; null goes back to the platform's. */
export function setFileSystemForTest(value: FileSystem | null): void {
  _fs = value;
}
