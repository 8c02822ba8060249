/**
 * A stored text and its display form, with offsets mapped both ways. Script conversion may turn
 * one UTF-16 unit into two, so offsets found in the shown text must be mapped before they index
 * the stored one.
 */
export class LocalizedText {
  private constructor(
    readonly source: string,
    readonly text: string,
    // null while the two have the same length, which the conversion keeps unit for unit
    private readonly _toLocal: Int32Array | null,
    private readonly _toSource: Int32Array | null,
  ) {}

  /** The text shown unchanged. */
  static identity(text: string): LocalizedText {
    return new LocalizedText(text, text, null, null);
  }

  /**
   * Converts `source` with `convert`, paragraph by paragraph so that an offset never drifts
   * past a line break. `convert` must map each code point on its own or keep lengths: a
   * paragraph whose whole conversion disagrees in length with its code points' conversions is
   * shown as the latter, which keeps the map exact.
   */
  static of(source: string, convert: (text: string) => string): LocalizedText {
    const whole = convert(source);
    if (whole.length === source.length) return new LocalizedText(source, whole, null, null);

    const toLocal = new Int32Array(source.length + 1);
    const shown: string[] = [];
    let local = 0;
    let start = 0;
    for (;;) {
      const lf = source.indexOf('\n', start);
      const end = lf < 0 ? source.length : lf;
      const piece = source.substring(start, end);
      let converted = convert(piece);
      if (converted.length === piece.length) {
        for (let i = start; i < end; i++) toLocal[i] = local + (i - start);
      } else {
        const parts: string[] = [];
        let offset = 0;
        let i = start;
        while (i < end) {
          const size = source.codePointAt(i)! > 0xffff ? 2 : 1;
          const part = convert(source.substr(i, size));
          parts.push(part);
          for (let u = 0; u < size; u++) toLocal[i + u] = local + offset;
          offset += part.length;
          i += size;
        }
        converted = parts.join('');
      }
      shown.push(converted);
      local += converted.length;
      if (lf < 0) break;
      toLocal[lf] = local;
      local += 1;
      start = lf + 1;
    }
    toLocal[source.length] = local;

    const text = shown.join('\n');
    const toSource = new Int32Array(text.length + 1).fill(-1);
    // Downwards, so the first unit of a surrogate pair wins; a shown offset inside the expansion
    // of one stored unit then takes that unit's offset from its left.
    for (let i = source.length; i >= 0; i--) toSource[toLocal[i]] = i;
    for (let t = 1; t <= text.length; t++) if (toSource[t] < 0) toSource[t] = toSource[t - 1];
    return new LocalizedText(source, text, toLocal, toSource);
  }

  get isLengthPreserving(): boolean {
    return this._toLocal === null;
  }

  /** The stored offset of a shown offset (0..text.length). */
  toSource(offset: number): number {
    return this._toSource ? this._toSource[offset] : offset;
  }

  /** The shown offset of a stored offset (0..source.length). */
  toLocalized(offset: number): number {
    return this._toLocal ? this._toLocal[offset] : offset;
  }
}
