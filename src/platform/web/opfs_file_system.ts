/*
 * Maps the app's absolute paths onto the browser's origin-private file system. A path is first
 * split into folder names below the root, then the folders are walked one by one to reach a
 * directory or file handle, on which the read or write is done. Nothing is cached between calls,
 * so each one starts again from the root. Missing entries surface as the browser's DOMExceptions,
 * except in the existence check, which answers false.
 */
import type { FileEntry, FileStat, FileSystem } from '../file_system';

/** The documents directory's path as the device information names it; OPFS's root stands for it. */
const DOCUMENTS = 'documents';
/** The temporary directory ("/tmp") lives in a hidden folder of the root, left out of its listing. */
const TEMPORARY = 'tmp';
const TEMPORARY_FOLDER = '.tmp';

/**
 * "/documents/books/a.txt" becomes ["books", "a.txt"] and "/tmp/a.txt" becomes [".tmp", "a.txt"].
 * An empty result means the documents root, which callers needing a name must handle.
 */
function parts(path: string): string[] {
  const p = path.split('/').filter((s) => s !== '');
  if (p[0] === DOCUMENTS) return p.slice(1);
  if (p[0] === TEMPORARY) return [TEMPORARY_FOLDER, ...p.slice(1)];
  throw new Error(`outside the documents and temporary directories: ${path}`);
}

/**
 * A type mismatch counts as not found too: it is what the browser throws when a path runs through
 * a file as if it were a folder.
 */
function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** The documents directory in the browser's origin-private file system. */
export class OpfsFileSystem implements FileSystem {
  static isSupported(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  }

  /**
   * With create set, each missing level is made on the way down; without it the first missing
   * level rejects.
   */
  private async _dir(names: string[], create = false): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  private async _file(path: string): Promise<File> {
    const p = parts(path);
    const name = p.pop();
    if (!name) throw new DOMException(`not a file: ${path}`, 'TypeMismatchError');
    return (await (await this._dir(p)).getFileHandle(name)).getFile();
  }

  async exists(path: string): Promise<boolean> {
    const p = parts(path);
    const name = p.pop();
    // Only the documents root has no name left, and it needs no lookup. "/tmp" still has the name
    // ".tmp", so it exists only once that folder has been made.
    if (!name) return true;
    try {
      const dir = await this._dir(p);
      // Names are compared rather than handles requested, because asking for a file handle fails
      // on a folder and the other way round.
      for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
        if (key === name) return true;
      return false;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await this._dir(parts(path), true);
  }

  async list(path: string): Promise<FileEntry[]> {
    const names = parts(path);
    const dir = await this._dir(names);
    const out: FileEntry[] = [];
    const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    for await (const [name, handle] of entries) {
      // The name is hidden only at the root; a folder called ".tmp" deeper down is listed.
      if (names.length === 0 && name === TEMPORARY_FOLDER) continue;
      out.push({
        path: `${path.replace(/\/+$/, '')}/${name}`,
        name,
        kind: handle.kind === 'file' ? 'file' : 'directory',
      });
    }
    return out;
  }

  async stat(path: string): Promise<FileStat> {
    const file = await this._file(path);
    return { modified: file.lastModified, size: file.size };
  }

  async readText(path: string): Promise<string> {
    return (await this._file(path)).text();
  }

  async writeText(path: string, text: string): Promise<void> {
    await this._write(path, text);
  }

  /** A write at the file's end: the file is not read back and written again. */
  async appendText(path: string, text: string): Promise<void> {
    const handle = await this._handle(path);
    // The size is the write position. Without keepExistingData the stream would start from an
    // empty file and the old text would be lost.
    const size = (await handle.getFile()).size;
    const writable = await handle.createWritable({ keepExistingData: true });
    await writable.write({ type: 'write', position: size, data: text });
    await writable.close();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this._file(path)).arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this._write(path, bytes);
  }

  /**
   * Creates the file when missing but not its parent folders, so createDirectory has to come
   * before a first write into a new folder.
   */
  private async _handle(path: string): Promise<FileSystemFileHandle> {
    const p = parts(path);
    const name = p.pop();
    if (!name) throw new DOMException(`not a file: ${path}`, 'TypeMismatchError');
    return (await this._dir(p)).getFileHandle(name, { create: true });
  }

  private async _write(path: string, data: string | Uint8Array): Promise<void> {
    const handle = await this._handle(path);
    // The stream starts empty, so old content is replaced whole, and the new content reaches the
    // file only when close succeeds.
    const writable = await handle.createWritable();
    await writable.write(typeof data === 'string' ? data : new Blob([data as Uint8Array<ArrayBuffer>]));
    await writable.close();
  }

  async deleteRecursive(path: string): Promise<void> {
    const p = parts(path);
    const name = p.pop();
    if (!name) throw new DOMException('the documents directory itself is never removed', 'InvalidModificationError');
    // The recursive option is what lets a folder with content be removed; a missing entry rejects.
    await (await this._dir(p)).removeEntry(name, { recursive: true });
  }
}
