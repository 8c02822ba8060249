/*
 * Tries the wrapping rules on one-view sources held in strings, then on the repository's own src/.
 * The small cases pass wrappingFaults a stylesheet reader that returns a fixed text whatever path
 * it is asked for, so they touch no files.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { checkTextWrapping, oneLineClasses, wrappingFaults } from './text_wrapping';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The pattern wants nowrap or pre to end the declaration, so pre-wrap leaves .wraps out. In ".row
 * > .cut" the rule lands on the last part, so cut counts and row does not.
 */
const css = `
.oneLine { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.clamp { display: -webkit-box; -webkit-line-clamp: 2; }
.keep { white-space: pre; }
.wraps { white-space: pre-wrap; }
.row > .cut { text-overflow: clip; }
.plain { display: flex; }
`;

const view = (body: string) =>
  `import styles from './v.module.css';\nimport { createText } from './text';\nexport const V = () => (${body});\n`;

const faults = (source: string) => wrappingFaults('v.tsx', source, () => css).map((f) => f.message);

describe('oneLineClasses', () => {
  it('takes the classes whose own rule cuts or clamps their content', () => {
    expect([...oneLineClasses(css)].sort()).toEqual(['clamp', 'cut', 'keep', 'oneLine']);
  });
});

describe('wrappingFaults', () => {
  it.each([
    ['a text in a one-line class', '<span className={styles.oneLine}>{createText("a")}</span>', 1],
    ['a text in a clamped class', '<div className={styles.clamp}>{createText("a", { style: {} })}</div>', 1],
    ['a text deeper inside a kept-spaces class', '<div className={styles.keep}><b>{createText("a")}</b></div>', 1],
    [
      'a text in a class joined with another',
      '<div className={`${styles.plain} ${styles.cut}`}>{createText("a")}</div>',
      1,
    ],
    ['a text held in a constant', '<div className={styles.oneLine}>{label}</div>', 1],
    ['a text under an inline one-line style', '<span style={{ whiteSpace: "nowrap" }}>{createText("a")}</span>', 1],
    [
      'a whiteSpace in the text style',
      '<div>{createText("a", { style: { fontSize: 12, whiteSpace: "pre" } })}</div>',
      1,
    ],
    ['a whiteSpace in a spread style', '<div>{createText("a", { style: { ...nowrap, fontSize: 1 } })}</div>', 1],
    ['a text with its own line count', '<span className={styles.oneLine}>{createText("a", { maxLines: 1 })}</span>', 0],
    ['a text without soft wraps', '<span className={styles.keep}>{createText("a", { softWrap: false })}</span>', 0],
    ['a text in a wrapping class', '<div className={styles.wraps}>{createText("a")}</div>', 0],
    ['plain text in a one-line class', '<span className={styles.oneLine}>{"a"}</span>', 0],
  ])('%s', (_, body, count) => {
    // Both constants stand in every row's source, and a row that doesn't use them gains no fault
    // from them. Names are followed to their initialisers, so {label} counts as the createText
    // call it holds, and ...nowrap brings in its whiteSpace.
    const source = `const label = createText("a");\nconst nowrap = { whiteSpace: 'nowrap' } as const;\n${view(body)}`;
    expect(faults(source)).toHaveLength(count);
  });

  it('names the line of the text', () => {
    const source = view('<span className={styles.oneLine}>\n  {createText("a")}\n</span>');
    expect(wrappingFaults('v.tsx', source, () => css)).toEqual([expect.objectContaining({ file: 'v.tsx', line: 4 })]);
  });
});

describe('the app', () => {
  it('has every text take its wrapping from its own options', () => {
    expect(checkTextWrapping(repoRoot)).toEqual([]);
  });
});
