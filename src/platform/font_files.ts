/**
 * The reader's downloaded font files in the app's documents directory. Names are the caller's
 * own safe file names ([A-Za-z0-9_-]); anything else is refused, never used as a path.
 */
export interface FontFiles {
  exists(name: string): Promise<boolean>;
  /** Null when there is no such file. */
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Registers font data as a family for the page's text and completes once it is loaded; fails on data that is no font. */
export type FontFamilyRegistrar = (family: string, bytes: Uint8Array) => Promise<void>;

export const safeFileName = /^[A-Za-z0-9_-]{1,128}$/;

/** Throws for any name that is not a plain file name. */
export function checkFileName(name: string): void {
  if (!safeFileName.test(name)) throw new RangeError(`not a plain file name: ${JSON.stringify(name)}`);
}

let _files: FontFiles | null = null;
let _registrar: FontFamilyRegistrar | null = null;
let _defaultFiles: () => FontFiles = () => new MemoryFontFiles();
let _defaultRegistrar: FontFamilyRegistrar | null = null;

/** The platform's own store and registration; its side of the phone installs them at start. */
export function setDefaultFontPlatform(files: () => FontFiles, registrar: FontFamilyRegistrar): void {
  _defaultFiles = files;
  _defaultRegistrar = registrar;
}

export function fontFiles(): FontFiles {
  return (_files ??= _defaultFiles());
}

export function registerFontFamily(family: string, bytes: Uint8Array): Promise<void> {
  const registrar = _registrar ?? _defaultRegistrar;
  if (!registrar) return Promise.reject(new Error('this platform cannot register a font'));
  return registrar(family, bytes);
}

/** Tests stand in their own store and registration; null goes back to the platform's. */
export function setFontPlatformForTest(files: FontFiles | null, registrar: FontFamilyRegistrar | null): void {
  _files = files;
  _registrar = registrar;
}

/** A store in memory, for tests and for browsers without a private file system. */
export class MemoryFontFiles implements FontFiles {
  readonly files = new Map<string, Uint8Array>();
  async exists(name: string) {
    checkFileName(name);
    return this.files.has(name);
  }
  async read(name: string) {
    checkFileName(name);
    return this.files.get(name) ?? null;
  }
  async write(name: string, bytes: Uint8Array) {
    checkFileName(name);
    this.files.set(name, bytes);
  }
  async remove(name: string) {
    checkFileName(name);
    this.files.delete(name);
  }
}
