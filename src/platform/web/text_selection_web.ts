// The document's selection stands in for the phone's selectable texts.
import { setTextSelection, type TextSelection } from '../text_selection';

function selection(): Selection | null {
  return typeof document === 'undefined' ? null : document.getSelection();
}

export const webTextSelection: TextSelection = {
  hasSelection() {
    const s = selection();
    // A selection can be open and still hold no text, for instance around a picture alone; that
    // counts as none.
    return !!s && !s.isCollapsed && s.toString() !== '';
  },
  clearUnlessAt(point) {
    const s = selection();
    if (!s || s.isCollapsed) return;
    if (point && s.rangeCount > 0) {
      // One rectangle per line piece, in viewport coordinates like the point must be: a tap beside
      // a short last line still clears.
      for (const rect of s.getRangeAt(0).getClientRects()) {
        if (point.x >= rect.left && point.x <= rect.right && point.y >= rect.top && point.y <= rect.bottom) return;
      }
    }
    s.removeAllRanges();
  },
};

setTextSelection(webTextSelection);
