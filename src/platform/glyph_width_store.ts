// Glyph widths measured in earlier runs, kept in local storage: measuring a chapter's glyphs anew
// after every start costs the first opening tens of milliseconds.

/** One font's widths, with the widths of a few probe glyphs taken when they were measured. */
export interface StoredGlyphWidths {
  signature: number[];
  codePoints: number[];
  widths: number[];
}

const storageKey = 'reader_glyph_widths';
/** The fonts of the last settings used; older ones drop out. */
const maxFonts = 4;
const writeDelayMs = 2000;

type Snapshot = () => StoredGlyphWidths;

let _stored: Record<string, StoredGlyphWidths> | null = null;
const _pending = new Map<string, Snapshot>();
let _timer: ReturnType<typeof setTimeout> | null = null;
let _listening = false;

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage switched off for the page: widths are measured each run.
    return null;
  }
}

function isTable(value: unknown): value is StoredGlyphWidths {
  if (typeof value !== 'object' || value === null) return false;
  const t = value as Record<string, unknown>;
  const numbers = (v: unknown) => Array.isArray(v) && v.every((n) => typeof n === 'number' && Number.isFinite(n));
  return (
    numbers(t.signature) &&
    numbers(t.codePoints) &&
    numbers(t.widths) &&
    (t.codePoints as []).length === (t.widths as []).length
  );
}

function stored(): Record<string, StoredGlyphWidths> {
  if (_stored) return _stored;
  _stored = {};
  try {
    const parsed: unknown = JSON.parse(storage()?.getItem(storageKey) ?? '{}');
    if (typeof parsed === 'object' && parsed !== null) {
      for (const [font, table] of Object.entries(parsed)) if (isTable(table)) _stored[font] = table;
    }
  } catch {
    // A damaged entry is dropped: the widths are measured again.
  }
  return _stored;
}

/** The widths kept for `font` in an earlier run, or null. */
export function readGlyphWidths(font: string): StoredGlyphWidths | null {
  return stored()[font] ?? null;
}

/** Flushes what `keepGlyphWidths` was given; also run as the page hides. */
export function writeGlyphWidths(): void {
  if (_timer !== null) clearTimeout(_timer);
  _timer = null;
  if (_pending.size === 0) return;
  const tables = stored();
  for (const [font, snapshot] of _pending) {
    delete tables[font];
    tables[font] = snapshot();
  }
  _pending.clear();
  const fonts = Object.keys(tables);
  for (const font of fonts.slice(0, Math.max(0, fonts.length - maxFonts))) delete tables[font];
  try {
    storage()?.setItem(storageKey, JSON.stringify(tables));
  } catch {
    // Storage full: the widths are measured again next run.
  }
}

/** `snapshot` is written a little later, and at the latest when the page hides. */
export function keepGlyphWidths(font: string, snapshot: Snapshot): void {
  _pending.set(font, snapshot);
  if (!_listening && typeof window !== 'undefined') {
    _listening = true;
    window.addEventListener('pagehide', writeGlyphWidths);
  }
  _timer ??= setTimeout(writeGlyphWidths, writeDelayMs);
}

/** Forgets what was read and what waits to be written (tests). */
export function resetGlyphWidthStore(): void {
  if (_timer !== null) clearTimeout(_timer);
  _timer = null;
  _pending.clear();
  _stored = null;
}
