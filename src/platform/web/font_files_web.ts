/*
 * Keeps font files by name in a folder of the browser's private storage and turns font bytes into
 * families the page can use. Each file operation checks the name, then asks for the folder; a null
 * folder sends it to the in-memory store instead. Registering a family touches no stored file.
 */
import { checkFileName, MemoryFontFiles, type FontFiles } from '../font_files';

const folderName = 'fonts';

async function folder(): Promise<FileSystemDirectoryHandle | null> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return null;
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(folderName, { create: true });
}

function isNotFound(e: unknown): boolean {
  // A directory under the asked name raises TypeMismatchError and counts as no file.
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** Font files in the origin's private file system; in memory where the browser has none. */
export class WebFontFiles implements FontFiles {
  private readonly _memory = new MemoryFontFiles();

  async exists(name: string): Promise<boolean> {
    // Reads the whole file; an empty one still exists, since zero bytes are not null.
    return (await this.read(name)) !== null;
  }

  async read(name: string): Promise<Uint8Array | null> {
    checkFileName(name);
    const dir = await folder();
    if (!dir) return this._memory.read(name);
    try {
      const file = await (await dir.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    checkFileName(name);
    const dir = await folder();
    if (!dir) return this._memory.write(name, bytes);
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    // The bytes go to a temporary copy until this close puts them in the file's place; without it
    // the old content stays.
    await writable.close();
  }

  async remove(name: string): Promise<void> {
    checkFileName(name);
    const dir = await folder();
    if (!dir) return this._memory.remove(name);
    try {
      await dir.removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }
}

/** The FontFace API: the family is usable by the page's text and canvas once this completes. */
export async function registerWebFontFamily(family: string, bytes: Uint8Array): Promise<void> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined')
    throw new Error('fonts cannot be registered here');
  const face = new FontFace(family, bytes as Uint8Array<ArrayBuffer>);
  // Bytes that are no valid font reject here, before the page's font set is touched.
  await face.load();
  document.fonts.add(face);
}
