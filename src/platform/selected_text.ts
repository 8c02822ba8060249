import { webSelectedText } from './web/selected_text_web';

/** Where a selection ends inside one drawn line of the reader's text. */
export interface SelectionEnd {
  /** The line's own `data-start` offset. */
  readonly lineStart: number;
  /** Whether the line is a title line (`data-line="title"`). */
  readonly isTitle: boolean;
  /** Characters of the line before the end point. */
  readonly offsetInLine: number;
  /** The line's `data-paragraph`: the paragraph it belongs to; null when it has none. */
  readonly paragraphIndex: number | null;
}

/** The selection inside one text box, in window coordinates. */
export interface SelectionSnapshot {
  readonly text: string;
  readonly end: SelectionEnd;
  /** Top of the first selected line and bottom of the last one. */
  readonly firstTop: number;
  readonly lastBottom: number;
  /** The middle between the selection's two ends, horizontally. */
  readonly midX: number;
}

/** The page's text selection, read for the reader's selection toolbar. */
export interface SelectedText {
  /** The selection when it lies inside `root` (an element the app rendered); otherwise null. */
  snapshot(root: unknown): SelectionSnapshot | null;
  /** Calls `listener` whenever the selection changes; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Drops the selection. */
  collapse(): void;
}

const _none: SelectedText = { snapshot: () => null, subscribe: () => () => {}, collapse: () => {} };

let _current: SelectedText | null = null;

export function selectedText(): SelectedText {
  return _current ?? (typeof document === 'undefined' ? _none : webSelectedText);
}

/** Tests stand in their own; null goes back to the platform's. */
export function setSelectedTextForTest(value: SelectedText | null): void {
  _current = value;
}
