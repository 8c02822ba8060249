import { pairChars, ScriptTable } from './script_table.ts';
import { s2tSimplified, s2tTraditional } from './s2t_table.ts';

// Applied in this order, each to every occurrence. Pairs 2-5 and 7 are kept although pairs 1 and 6
// have already consumed their text by the time they are tried. The pairs after the first eight are
// the words of the app's own texts whose characters the table, one answer per character, gets
// wrong for a Taiwanese reader.
export const s2tPhrases: ReadonlyArray<readonly [string, string]> = [
  ['充值', '储值'],
  ['充值中心', '储值中心'],
  ['书币充值', '書幣儲值'],
  ['选择充值方式', '選擇儲值管道'],
  ['充值明细', '儲值明細'],
  ['登录', '登入'],
  ['登录注册', '登入注册'],
  ['游客', '遊客'],
  ['分钟', '分鐘'],
  ['余额', '餘額'],
  ['剩余', '剩餘'],
  ['联系', '聯繫'],
  ['昵称', '暱稱'],
  ['点赞', '點讚'],
  ['赞了', '讚了'],
  ['注册', '註冊'],
  ['复制', '複製'],
  ['重复', '重複'],
  ['回复', '回覆'],
  ['为准', '為準'],
  ['周一', '週一'],
  ['周五', '週五'],
  ['周期', '週期'],
  ['尽快', '儘快'],
  ['日志', '日誌'],
  ['松开', '鬆開'],
  ['轻松', '輕鬆'],
  ['书签', '書籤'],
  ['标签', '標籤'],
  ['这里', '這裡'],
];

const phrasesByFirstUnit = new Map<number, string[]>();
for (const [phrase] of s2tPhrases) {
  const first = phrase.charCodeAt(0);
  phrasesByFirstUnit.set(first, [...(phrasesByFirstUnit.get(first) ?? []), phrase]);
}
const phraseFirstUnits = String.fromCharCode(...phrasesByFirstUnit.keys());

function phraseStartsAt(text: string, index: number): boolean {
  return phrasesByFirstUnit.get(text.charCodeAt(index))!.some((phrase) => text.startsWith(phrase, index));
}

function applyPhrases(text: string): string {
  let current = text;
  for (const [phrase, replacement] of s2tPhrases) {
    if (current.includes(phrase)) current = current.replaceAll(phrase, replacement);
  }
  return current;
}

let table: ScriptTable | undefined;

/** The Simplified-to-Traditional map, built at first use. */
export function s2tTable(): ScriptTable {
  table ??= new ScriptTable(pairChars(s2tSimplified, s2tTraditional), phraseFirstUnits);
  return table;
}

/** Simplified to Traditional: the phrase rewrites, then one table lookup per UTF-16 unit. */
export function s2t(text: string): string;
export function s2t(text: string | null | undefined): string | null | undefined;
export function s2t(text: string | null | undefined): string | null | undefined {
  if (text == null || text.length === 0) return text;
  const dict = s2tTable();
  // Most texts hold no phrase: the character pass watches for a phrase's first unit and only
  // falls back to the full phrase step when one actually starts there.
  return dict.convertUnlessWatched(text, phraseStartsAt) ?? dict.convert(applyPhrases(text));
}
