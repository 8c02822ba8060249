import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as OpenCC from 'opencc-js';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

import { s2t } from './s2t';

const srcRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const han = /[\u3400-\u9fff]/;

// Tests, the conversion tables and the development pages (sample texts) are not what a reader sees.
const skipped = /\.test\.tsx?$|_test_support\.tsx?$|^test_setup|_table\.ts$/;
const skippedDirs = new Set([path.join(srcRoot, 'pages', 'dev')]);

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!skippedDirs.has(file)) sourceFiles(file, out);
    } else if (/\.tsx?$/.test(entry.name) && !skipped.test(entry.name)) out.push(file);
  }
  return out;
}

/** Every text of the app's own in Chinese: string literals, template parts and JSX text. */
function appTexts(): Map<string, string> {
  const texts = new Map<string, string>();
  for (const file of sourceFiles(srcRoot)) {
    const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, kind);
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) {
        const text = node.text.trim();
        if (han.test(text) && !texts.has(text)) texts.set(text, path.relative(srcRoot, file));
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return texts;
}

/**
 * Where our text and the reference may part, as "ours/reference" characters, each for a reason:
 * the app's own vocabulary, or the reference reading the word wrongly.
 */
const tolerated = new Map([
  ['儲/充', '充值 is 儲值 in the app'],
  ['入/錄', '登录 is 登入 in the app'],
  ['讚/贊', 'a like is 點讚'],
  ['雲/云', '云端 is 雲端'],
  ['後/后', '三天后 is 三天後, not a queen'],
  ['只/隻', '只能 is "only", not the measure word'],
  ['台/臺', '平台 and 一台 are written 台'],
  ['布/佈', '發布 is the standard form'],
  ['並/併', '充值并购买 is "and", 並'],
  ['簽/籤', '已签 is a check-in, 已簽; 书签 is 書籤 by its own pair'],
]);

describe('the app texts under zh-TW', () => {
  it('read as standard Traditional words, but for the differences listed', () => {
    const reference = OpenCC.Converter({ from: 'cn', to: 'tw' });
    const texts = appTexts();
    expect(texts.size).toBeGreaterThan(500);
    const wrong: string[] = [];
    const used = new Set<string>();
    for (const [text, file] of texts) {
      const ours = s2t(text);
      const want = reference(text);
      if (ours === want) continue;
      const parts =
        ours.length === want.length
          ? [...ours].map((c, i) => `${c}/${[...want][i]}`).filter((p) => p[0] !== p[2])
          : [`${ours}/${want}`];
      for (const part of parts) {
        if (tolerated.has(part)) used.add(part);
        else wrong.push(`${file}: ${text} → ${ours}, not ${want}`);
      }
    }
    expect(wrong).toEqual([]);
    // A tolerance no text needs any more is dropped.
    expect([...tolerated.keys()].filter((k) => !used.has(k))).toEqual([]);
  });
});
