// A per-code-unit character map for script conversion. Lookups go one UTF-16 unit at a time, so a
// key outside the BMP is held in the map but never matches a text.

/** Called at a watched unit; answering true abandons the conversion. */
export type WatchHandler = (text: string, index: number) => boolean;

// Flags live above the 21 bits of a code point, so the hot path needs one test: `entry < 0x10000`.
const watchBit = 0x1000000;
const surrogateBit = 0x2000000;
const valueMask = 0xffffff;

// Shared by every conversion: calls are synchronous, so one output buffer is enough.
let scratch = new Uint16Array(1024);
// ignoreBOM keeps a leading U+FEFF in the result instead of swallowing it.
const decoder = new TextDecoder('utf-16le', { ignoreBOM: true });

/** Pairs the characters of two parallel strings by position (code points, not units). */
export function pairChars(keys: string, values: string): Array<[string, string]> {
  const k = Array.from(keys);
  const v = Array.from(values);
  if (k.length !== v.length) throw new Error(`unpaired table: ${k.length} keys, ${v.length} values`);
  return k.map((key, i) => [key, v[i]]);
}

/** Reads a string of alternating keys and values ("鐘钟願愿") as pairs. */
export function adjacentPairs(text: string): Array<[string, string]> {
  const chars = Array.from(text);
  if (chars.length % 2 !== 0) throw new Error(`unpaired table: ${chars.length} characters`);
  const pairs: Array<[string, string]> = [];
  for (let i = 0; i < chars.length; i += 2) pairs.push([chars[i], chars[i + 1]]);
  return pairs;
}

export class ScriptTable {
  private readonly _dict = new Map<string, string>();
  private readonly _units = new Uint32Array(0x10000);

  /** Later pairs replace earlier ones with the same key. */
  constructor(pairs: Iterable<readonly [string, string]>, watched = '') {
    for (const [key, value] of pairs) this._dict.set(key, value);
    const units = this._units;
    for (let c = 0; c < 0x10000; c++) units[c] = c;
    for (let c = 0xd800; c <= 0xdfff; c++) units[c] = c | surrogateBit;
    for (const [key, value] of this._dict) {
      if (key.length === 1) units[key.charCodeAt(0)] = value.codePointAt(0)!;
    }
    for (let i = 0; i < watched.length; i++) units[watched.charCodeAt(i)] |= watchBit;
  }

  /** Entries in the map, including keys that can never match a text. */
  get size(): number {
    return this._dict.size;
  }

  lookup(key: string): string | undefined {
    return this._dict.get(key);
  }

  entries(): IterableIterator<[string, string]> {
    return this._dict.entries();
  }

  convert(text: string): string {
    return this._run(text, null)!;
  }

  /** As `convert`, but null when `onWatched` answers true at a watched unit. */
  convertUnlessWatched(text: string, onWatched: WatchHandler): string | null {
    return this._run(text, onWatched);
  }

  private _run(text: string, onWatched: WatchHandler | null): string | null {
    const units = this._units;
    const n = text.length;
    let i = 0;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (units[c] !== c) break;
      i++;
    }
    // Nothing to change: hand back the very same string, no buffer, no decode.
    if (i === n) return text;

    if (scratch.length < 2 * n) scratch = new Uint16Array(Math.max(2 * n, 2 * scratch.length));
    const out = scratch;
    for (let k = 0; k < i; k++) out[k] = text.charCodeAt(k);
    let o = i;
    let wellFormed = true;
    for (; i < n; i++) {
      const c = text.charCodeAt(i);
      let v = units[c];
      if (v < 0x10000) {
        out[o++] = v;
        continue;
      }
      if (v & surrogateBit) {
        const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
        out[o++] = c;
        if (c < 0xdc00 && next >= 0xdc00 && next <= 0xdfff) {
          out[o++] = next;
          i++;
        } else {
          wellFormed = false;
        }
        continue;
      }
      if (v & watchBit) {
        if (onWatched !== null && onWatched(text, i)) return null;
        v &= valueMask;
        if (v < 0x10000) {
          out[o++] = v;
          continue;
        }
      }
      const w = v - 0x10000;
      out[o++] = 0xd800 | (w >> 10);
      out[o++] = 0xdc00 | (w & 0x3ff);
    }
    // The decoder would turn a lone surrogate into U+FFFD; such a text is rebuilt unit by unit.
    return wellFormed ? decoder.decode(new Uint8Array(out.buffer, 0, o * 2)) : fromUnits(out, o);
  }
}

function fromUnits(units: Uint16Array, length: number): string {
  const parts: string[] = [];
  for (let k = 0; k < length; k += 8192) {
    const chunk = units.subarray(k, Math.min(length, k + 8192));
    parts.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
  return parts.join('');
}
