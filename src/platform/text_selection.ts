/** The selection of the page's selectable text. */
export interface TextSelection {
  /** Whether any text is selected now. */
  hasSelection(): boolean;
  /** Clears the selection unless it holds the point (window coordinates); null clears it always. */
  clearUnlessAt(point: { x: number; y: number } | null): void;
}

// Without a platform there is nothing to select.
const _none: TextSelection = { hasSelection: () => false, clearUnlessAt: () => {} };

let _current: TextSelection = _none;

export function textSelection(): TextSelection {
  return _current;
}

/** The platform entry installs its own; tests their own; null removes it. */
export function setTextSelection(selection: TextSelection | null): void {
  _current = selection ?? _none;
}
