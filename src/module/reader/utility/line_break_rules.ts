// Where a line may end, as Chinese typesetting needs it, from a small class table: no line begins
// with closing punctuation, none ends with opening punctuation, Latin words and numbers stay whole,
// and neither "……" nor "——" is split.

const other = 0;
const closing = 1;
const opening = 2;
const word = 3;
const space = 4;
const joined = 5; // continues the previous glyph: combining marks, variation selectors
const doubled = 6; // never split between two of the same kind
const wordPunct = 7; // ASCII marks that close a word but also sit inside numbers (3.14)

const classes = new Uint8Array(0x10000);

function mark(chars: string, cls: number): void {
  for (const ch of chars) classes[ch.codePointAt(0)!] = cls;
}

function markRange(from: number, to: number, cls: number): void {
  for (let c = from; c <= to; c++) classes[c] = cls;
}

markRange(0x21, 0x7e, word);
markRange(0xc0, 0x24f, word);
mark(
  '，。、．；：？！）)]｝}〕〉》」』】〙〗〟’”｠»›‥…·・ー々〻゛゜ヽヾゝゞ％‰℃°′″ぁぃぅぇぉっゃゅょゎァィゥェォッャュョヮヵヶ',
  closing,
);
mark(',.:;!?%', wordPunct);
mark('（([｛{〔〈《「『【〘〖〝‘“｟«‹', opening);
mark('—─', doubled);
mark(' \t', space);
markRange(0x300, 0x36f, joined);
markRange(0xfe00, 0xfe0f, joined);
markRange(0x200c, 0x200d, joined);

function classOf(codePoint: number): number {
  if (codePoint < 0x10000) return classes[codePoint];
  // Supplementary variation selectors; other astral glyphs break like ideographs.
  return codePoint >= 0xe0100 && codePoint <= 0xe01ef ? joined : other;
}

/** Whether a line may end between `before` and `after` (code points). */
export function canBreakBetween(before: number, after: number): boolean {
  const b = classOf(after);
  if (b === space || b === closing || b === joined || b === wordPunct) return false;
  const a = classOf(before);
  if (a === wordPunct) return b !== word;
  if (a === space) return true;
  if (a === opening) return false;
  if (b === doubled) return !(a === doubled && before === after);
  return !(a === word && b === word);
}
