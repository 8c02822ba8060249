import axios from 'axios';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { answerDeadlineMs } from '../../platform/answer_deadline';
import { fontFiles, registerFontFamily } from '../../platform/font_files';
import { isReleaseBuild } from '../../platform/release_build';
import { serviceOrigin } from '../../platform/service_origin';
import { globals } from '../app/global';
import { isJsonMap } from '../model/json_reader';
import { LXError } from '../utility/error';
import { Toast } from '../widgets/toast';

import { Font, FontStatus } from './font';
import { ReaderConfig, systemFontName } from './reader_config';

export const fontListKey = 'fonts';
export const fontLoadFailedToast = '字体加载失败';
/** A download that is no font or too big for one is refused. */
/** Forget what was measured with the old font; the page cutter adds its own once its code is in. */
export const glyphWidthResets = new Set<() => void>();

export const maxFontBytes = 40 * 1024 * 1024;

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Fonts come over https only; development and test builds also take the stand-in's origin and the
 * loopback host, which serve plain http.
 */
export function isAllowedFontUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (isReleaseBuild() || parsed.protocol !== 'http:') return false;
  return loopbackHosts.has(parsed.hostname) || parsed.origin === serviceOrigin();
}

/** The font's file name: derived from its name, never a path taken from the font list. */
export function fontFileName(name: string): string {
  return `font_${bytesToHex(sha1(utf8ToBytes(name)))}`;
}

export const fontTooLargeMessage = '字体文件过大';

/** The font download did not end within its deadline. */
export class FontDownloadTimeoutError extends Error {
  override readonly name = 'FontDownloadTimeoutError';
  constructor() {
    super('the font download did not end in time');
  }
}

/**
 * The font file, stopped as soon as it passes the cap: a browser's client applies no size limit
 * of its own, and the whole answer would otherwise be kept before anything checks it. A download
 * that has not ended by the deadline for the cap fails as a time-out.
 */
async function fetchFontBytes(url: string): Promise<Uint8Array> {
  const controller = new AbortController();
  let tooLarge = false;
  let timedOut = false;
  const deadline = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, answerDeadlineMs(maxFontBytes));
  try {
    const answer = await axios.get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      maxContentLength: maxFontBytes,
      signal: controller.signal,
      onDownloadProgress: (e) => {
        if (e.loaded <= maxFontBytes && (e.total ?? 0) <= maxFontBytes) return;
        tooLarge = true;
        controller.abort();
      },
    });
    const bytes = new Uint8Array(answer.data);
    if (bytes.byteLength > maxFontBytes) tooLarge = true;
    else return bytes;
  } catch (e) {
    if (timedOut) throw new FontDownloadTimeoutError();
    if (!tooLarge && !(axios.isAxiosError(e) && /maxContentLength/.test(e.message))) throw e;
  } finally {
    clearTimeout(deadline);
  }
  throw new LXError(fontTooLargeMessage, -1);
}

/** The downloadable reader fonts: the list, the files on the device, and their registration. */
export class FontManager {
  private static _instance: FontManager | null = null;

  static get instance(): FontManager {
    return (FontManager._instance ??= new FontManager());
  }

  private readonly _listeners = new Set<() => void>();

  private constructor() {}

  /**
   * Runs `listener` whenever the reader's font changed or finished registering, so pages cut
   * before that are cut again; answers the cancel.
   */
  onFontChanged(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _fontChanged(): void {
    // Measured widths belong to the font they were measured with.
    for (const reset of glyphWidthResets) reset();
    for (const listener of [...this._listeners]) listener();
  }

  /** The system font first, then the stored list; an absent or unreadable list offers the system font alone. */
  getFonts(): Font[] {
    const fonts = [new Font({ name: systemFontName, status: FontStatus.downloaded })];
    const text = globals.preferences?.getString(fontListKey) ?? null;
    if (!text) return fonts;
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      // A broken list is no list: the menu still offers the system font.
      return fonts;
    }
    if (!Array.isArray(list)) return fonts;
    for (const entry of list) {
      const font = isJsonMap(entry) ? Font.fromJson(entry) : null;
      if (font) fonts.push(font);
    }
    return fonts;
  }

  isFontExists(name: string): Promise<boolean> {
    return fontFiles().exists(fontFileName(name));
  }

  async updateFontStatus(fonts: readonly Font[]): Promise<void> {
    for (const font of fonts) {
      if (font.name === systemFontName) continue;
      if (await this.isFontExists(font.name)) font.status = FontStatus.downloaded;
    }
  }

  /** Nothing is written unless the text engine took the data as a font. */
  async download(font: Font): Promise<void> {
    if (!font.url || !isAllowedFontUrl(font.url)) throw new LXError('字体地址无效', -1);
    const bytes = await fetchFontBytes(font.url);
    await registerFontFamily(font.name, bytes);
    await fontFiles().write(fontFileName(font.name), bytes);
    font.status = FontStatus.downloaded;
    ReaderConfig.instance.fontName = font.name;
    this._fontChanged();
  }

  /** Registers the chosen font again; a chosen font whose file has gone falls back to the system font. */
  async loadFont(): Promise<void> {
    const config = ReaderConfig.instance;
    const name = config.fontName;
    if (name !== systemFontName) {
      const bytes = await fontFiles().read(fontFileName(name));
      if (bytes) {
        await registerFontFamily(name, bytes);
      } else {
        config.fontName = systemFontName;
        Toast.show(fontLoadFailedToast);
      }
    }
    this._fontChanged();
  }
}
