/*
 * Checks the conversion from Simplified to Traditional at three levels: the table's shape, chosen
 * words and characters, and whole chapters. The chapters are compared with a slow reference that
 * applies every phrase pair in order and then looks up each UTF-16 unit. This holds the fast path,
 * which skips the phrase step when no phrase starts in the text, to the same result.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { s2t, s2tPhrases, s2tTable } from './s2t';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
/**
 * Without FIXTURES_DIR the chapters are expected in a folder beside the repository, and reading
 * them throws when it is absent.
 */
const fixturesDir = process.env.FIXTURES_DIR ?? path.resolve(repoRoot, '..', 'shared', 'fixtures');

function readChapters(): string[] {
  const dir = path.join(fixturesDir, 'chapters');
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.txt'))
    .sort()
    .map((name) => fs.readFileSync(path.join(dir, name), 'utf8'));
}

// Unit by unit through the map itself, after every phrase pair in its order.
function reference(text: string): string {
  // Order matters: each pair works on the output of the pairs before it.
  const rewritten = s2tPhrases.reduce((t, [phrase, replacement]) => t.replaceAll(phrase, replacement), text);
  let out = '';
  for (let i = 0; i < rewritten.length; i++) {
    const unit = rewritten[i];
    out += s2tTable().lookup(unit) ?? unit;
  }
  return out;
}

describe('s2t table', () => {
  // Keys of one and two units add up: 2646 + 491 = 3137. Conversion looks up single units, so the
  // two-unit keys are listed but find no match in a text.
  it('holds 3,137 entries with the listed unit counts', () => {
    const entries = [...s2tTable().entries()];
    expect(s2tTable().size).toBe(3137);
    expect(entries.filter(([key]) => key.length === 1)).toHaveLength(2646);
    expect(entries.filter(([key]) => key.length === 2)).toHaveLength(491);
    expect(entries.filter(([, value]) => value.length === 1)).toHaveLength(2970);
    expect(entries.filter(([key, value]) => key.length === 1 && value.length === 2)).toHaveLength(24);
  });

  it('lists one character per key and value, ascending, never mapping to itself', () => {
    const entries = [...s2tTable().entries()];
    // Array.from splits by code point, so a surrogate pair counts as one character here although
    // its length is 2.
    const odd = entries.filter(
      ([key, value]) => Array.from(key).length !== 1 || Array.from(value).length !== 1 || key === value,
    );
    expect(odd).toEqual([]);
    const codePoints = entries.map(([key]) => key.codePointAt(0)!);
    expect(codePoints).toEqual([...codePoints].sort((a, b) => a - b));
    expect(entries[0]).toEqual(['㐷', '傌']);
    expect(entries.at(-1)).toEqual(['𬺓', '齼']);
  });
});

describe('s2t', () => {
  it.each([
    [null, null],
    [undefined, undefined],
    ['', ''],
  ])('passes %j through', (text, want) => {
    expect(s2t(text)).toBe(want);
  });

  // An early pair can use up a later one's text: 充值 turns into 储值 first, so the longer 选择充值方式 no
  // longer matches and its 方式 stays.
  it.each([
    ['充值', '儲值'],
    ['充值中心', '儲值中心'],
    ['书币充值', '書幣儲值'],
    ['选择充值方式', '選擇儲值方式'],
    ['充值明细', '儲值明細'],
    ['登录', '登入'],
    ['登录注册', '登入註冊'],
    ['游客', '遊客'],
    ['请先登录，游客也可充值充值', '請先登入，遊客也可儲值儲值'],
  ])('rewrites the phrase in %s to %s', (text, want) => {
    expect(s2t(text)).toBe(want);
  });

  // These words need their phrase pairs, as one character may have several answers: 复 becomes 複 in
  // 复制 but 覆 in 回复.
  it.each([
    ['3分钟前', '3分鐘前'],
    ['书币余额：剩余10', '書幣餘額：剩餘10'],
    ['请联系客服', '請聯繫客服'],
    ['昵称不能为空', '暱稱不能為空'],
    ['点赞', '點讚'],
    ['新用户注册', '新用戶註冊'],
    ['复制成功，新回复，重复加载', '複製成功，新回覆，重複加載'],
    ['添加书签，打标签', '添加書籤，打標籤'],
    ['周一至周五，签到周期为七天', '週一至週五，簽到週期為七天'],
  ])('writes the words of the app texts as Taiwan does: %s', (text, want) => {
    expect(s2t(text)).toBe(want);
  });

  // Each character is converted once and the result is not looked up again: 苎 gives 苧, although 苧
  // itself gives 薴.
  it.each([
    ['㛟', '𡞵'],
    ['苎', '苧'],
    ['苧', '薴'],
    ['钟', '鍾'],
    ['锺', '鍾'],
    ['鐘', '鐘'],
    ['发', '發'],
    ['𫖸', '𫖸'],
    ['里着只台干面余系范制准注游', '里着只台干面余系范制准注游'],
    ['书游戏', '書游戲'],
  ])('maps %s to %s', (text, want) => {
    expect(s2t(text)).toBe(want);
  });

  it.each([
    ['Latin, digits and punctuation', 'Hello, world! 123 #$%&*()'],
    ['emoji', '😀👍🏽🇹🇼'],
    ['a key outside the BMP', '𫖸𠆲𬺓'],
    ['lone surrogates', '\uD800a\uDC00\uD83D'],
  ])('leaves %s unchanged', (_, text) => {
    expect(s2t(text)).toBe(text);
  });

  it.each([
    ['a leading byte order mark', '\uFEFF发', '\uFEFF發'],
    ['a lone surrogate', '发\uD800发', '發\uD800發'],
    ['an emoji', '发😀发', '發😀發'],
    ['a unit that becomes two', 'a㛟b', 'a𡞵b'],
  ])('keeps %s in place', (_, text, want) => {
    expect(s2t(text)).toBe(want);
  });

  it('agrees with a unit-by-unit reference on every fixture chapter, with and without phrases', () => {
    const chapters = readChapters();
    expect(chapters).toHaveLength(12);
    for (const chapter of chapters) {
      const middle = chapter.length >> 1;
      // The inserted sentence holds three phrases, which forces the full phrase step in the middle
      // of a long text.
      const withPhrases = `${chapter.slice(0, middle)}游客请登录后充值${chapter.slice(middle)}`;
      for (const text of [chapter, withPhrases]) {
        const got = s2t(text);
        expect(got).toBe(reference(text));
        // A unit becomes one or two units and the phrase pairs keep their length, so a text can
        // grow but not shrink.
        expect(got.length).toBeGreaterThanOrEqual(text.length);
      }
    }
  });

  // The calls share one table built at first use, so a long conversion must leave nothing behind
  // that shows in a short one, nor the reverse.
  it('converts a long text after a short one and a short one after a long one', () => {
    const long = readChapters().join('\n');
    expect(s2t('发')).toBe('發');
    expect(s2t(long)).toBe(reference(long));
    expect(s2t('头发')).toBe('頭發');
  });
});
