import type { SelectedText, SelectionSnapshot } from '../selected_text';

function lineOf(node: Node | null, root: Element): HTMLElement | null {
  let el: Node | null = node;
  while (el && el !== root) {
    if (el instanceof HTMLElement && el.dataset.start !== undefined) return el;
    el = el.parentNode;
  }
  return null;
}

/**
 * The text of `range` over the reader's lines: lines of one paragraph join as they were cut, and
 * a paragraph's end keeps its line break (each line is an element of its own, so the range's own
 * text would run paragraphs together).
 */
export function selectedTextOf(range: Range, root: Element): string {
  const startLine = lineOf(range.startContainer, root);
  const endLine = lineOf(range.endContainer, root);
  if (!startLine || !endLine || startLine === endLine) return range.toString();
  let out = '';
  let previous: HTMLElement | null = null;
  for (const line of root.querySelectorAll<HTMLElement>('[data-line]')) {
    if (!previous && line !== startLine) continue;
    const part = document.createRange();
    part.selectNodeContents(line);
    if (line === startLine) part.setStart(range.startContainer, range.startOffset);
    if (line === endLine) part.setEnd(range.endContainer, range.endOffset);
    if (previous && previous.dataset.paragraph !== line.dataset.paragraph) out += '\n';
    out += part.toString();
    previous = line;
    if (line === endLine) break;
  }
  return out;
}

/** The document's selection, as the reader's text boxes draw it: one element per line with `data-start`. */
export const webSelectedText: SelectedText = {
  snapshot(root: unknown): SelectionSnapshot | null {
    if (!(root instanceof Element)) return null;
    const s = document.getSelection();
    if (!s || s.isCollapsed || s.rangeCount === 0) return null;
    const range = s.getRangeAt(0);
    if (!root.contains(range.startContainer) || !root.contains(range.endContainer)) return null;
    const text = selectedTextOf(range, root);
    if (text === '') return null;
    const line = lineOf(range.endContainer, root);
    if (!line) return null;
    const before = document.createRange();
    before.setStart(line, 0);
    before.setEnd(range.endContainer, range.endOffset);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 || r.height > 0);
    if (rects.length === 0) return null;
    const first = rects[0];
    const last = rects[rects.length - 1];
    return {
      text,
      end: {
        lineStart: Number(line.dataset.start),
        isTitle: line.dataset.line === 'title',
        offsetInLine: before.toString().length,
        paragraphIndex: line.dataset.paragraph === undefined ? null : Number(line.dataset.paragraph),
      },
      firstTop: first.top,
      lastBottom: last.bottom,
      midX: (first.left + last.right) / 2,
    };
  },
  subscribe(listener) {
    document.addEventListener('selectionchange', listener);
    return () => document.removeEventListener('selectionchange', listener);
  },
  collapse() {
    document.getSelection()?.removeAllRanges();
  },
};
