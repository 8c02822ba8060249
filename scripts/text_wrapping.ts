/**
 * Fails when a text built with `createText` takes its wrapping from anywhere but its own options.
 *
 * `createText` always sets the text's `white-space` (pre-wrap, or nowrap for one line), so
 *   - a one-line rule (`white-space: nowrap | pre`, `text-overflow`, `-webkit-line-clamp`) on an
 *     element around the text is overridden or clips at the wrong box: the text wraps inside it;
 *   - a `whiteSpace` in the text's own style loses to its wrapping.
 * Both are written with `maxLines`, `overflow` and `softWrap` on the text instead.
 *
 * Parents are read in the same file: a class of the view's CSS module (`styles.x`) or an inline
 * `style={{ … }}`. A text stored in a local constant and placed inside such an element counts.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

import { isProductFile } from './import_cycles';

export interface WrappingFault {
  file: string;
  line: number;
  message: string;
}

const oneLineDeclaration =
  /(?:^|[;{\s])(?:white-space\s*:\s*(?:nowrap|pre)\s*(?:;|$)|text-overflow\s*:|-webkit-line-clamp\s*:)/m;

/** The classes of a CSS module whose own rules make their content one line or clamp it. */
export function oneLineClasses(cssText: string): Set<string> {
  const out = new Set<string>();
  const text = cssText.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const m of text.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    if (!oneLineDeclaration.test(m[2]!)) continue;
    for (const selector of m[1]!.split(',')) {
      // The element the rule lands on is the last compound of the selector.
      const last =
        selector
          .trim()
          .split(/[\s>+~]+/)
          .pop() ?? '';
      if (/:(?:hover|active|focus|disabled|focus-visible)\b|::/.test(last)) continue;
      for (const c of last.matchAll(/\.([A-Za-z_][\w-]*)/g)) out.add(c[1]!);
    }
  }
  return out;
}

function propertyName(p: ts.ObjectLiteralElementLike): string | null {
  if (!ts.isPropertyAssignment(p) && !ts.isShorthandPropertyAssignment(p)) return null;
  const n = p.name;
  return ts.isIdentifier(n) || ts.isStringLiteral(n) ? n.text : null;
}

/** The initialisers of the file's top-level and local constants, by name. */
function constants(source: ts.SourceFile): Map<string, ts.Expression> {
  const out = new Map<string, ts.Expression>();
  const visit = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      out.set(node.name.text, node.initializer);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

function unwrap(e: ts.Expression): ts.Expression {
  let out = e;
  while (ts.isParenthesizedExpression(out) || ts.isAsExpression(out) || ts.isSatisfiesExpression(out)) {
    out = out.expression;
  }
  return out;
}

/** The object literal an expression stands for, following a local constant once. */
function objectLiteral(
  e: ts.Expression | undefined,
  consts: Map<string, ts.Expression>,
): ts.ObjectLiteralExpression | null {
  if (!e) return null;
  let x = unwrap(e);
  if (ts.isIdentifier(x)) {
    const init = consts.get(x.text);
    if (!init) return null;
    x = unwrap(init);
  }
  return ts.isObjectLiteralExpression(x) ? x : null;
}

/** The properties of an object literal, with those of spread local constants. */
function properties(
  literal: ts.ObjectLiteralExpression,
  consts: Map<string, ts.Expression>,
  depth = 0,
): Map<string, ts.Expression | null> {
  const out = new Map<string, ts.Expression | null>();
  for (const p of literal.properties) {
    if (ts.isSpreadAssignment(p)) {
      const spread = depth < 3 ? objectLiteral(p.expression, consts) : null;
      if (spread) for (const [k, v] of properties(spread, consts, depth + 1)) out.set(k, v);
      continue;
    }
    const name = propertyName(p);
    if (name) out.set(name, ts.isPropertyAssignment(p) ? p.initializer : null);
  }
  return out;
}

function isCreateText(node: ts.Node): node is ts.CallExpression {
  return ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'createText';
}

/** Whether a `createText` call asks for one line or a line count itself. */
function setsOwnLines(call: ts.CallExpression, consts: Map<string, ts.Expression>): boolean {
  const options = objectLiteral(call.arguments[1], consts);
  if (!options) return call.arguments.length > 1; // options built elsewhere: trust them
  const props = properties(options, consts);
  if (props.has('maxLines')) return true;
  const soft = props.get('softWrap');
  return soft !== undefined && soft !== null && soft.kind === ts.SyntaxKind.FalseKeyword;
}

function textStyleHasWhiteSpace(call: ts.CallExpression, consts: Map<string, ts.Expression>): boolean {
  const options = objectLiteral(call.arguments[1], consts);
  if (!options) return false;
  const style = properties(options, consts).get('style');
  const literal = style ? objectLiteral(style, consts) : null;
  return !!literal && properties(literal, consts).has('whiteSpace');
}

const inlineOneLine = new Set(['textOverflow', 'WebkitLineClamp']);

function isOneLineElement(
  opening: ts.JsxOpeningLikeElement,
  stylesName: string | null,
  classes: Set<string>,
  consts: Map<string, ts.Expression>,
): boolean {
  for (const attr of opening.attributes.properties) {
    if (!ts.isJsxAttribute(attr) || !attr.initializer || !ts.isJsxExpression(attr.initializer)) continue;
    const name = attr.name.getText();
    const value = attr.initializer.expression;
    if (!value) continue;
    if (name === 'className' && stylesName) {
      let hit = false;
      const visit = (n: ts.Node) => {
        if (
          ts.isPropertyAccessExpression(n) &&
          ts.isIdentifier(n.expression) &&
          n.expression.text === stylesName &&
          classes.has(n.name.text)
        ) {
          hit = true;
        }
        ts.forEachChild(n, visit);
      };
      visit(value);
      if (hit) return true;
    }
    if (name === 'style') {
      const literal = objectLiteral(value, consts);
      if (!literal) continue;
      for (const [k, v] of properties(literal, consts)) {
        if (inlineOneLine.has(k)) return true;
        if (k === 'whiteSpace' && v && ts.isStringLiteral(v) && (v.text === 'nowrap' || v.text === 'pre')) return true;
      }
    }
  }
  return false;
}

/** The `createText` calls a JSX subtree shows, following local constants it names. */
function textsWithin(
  node: ts.Node,
  consts: Map<string, ts.Expression>,
  seen = new Set<ts.Node>(),
): ts.CallExpression[] {
  const out: ts.CallExpression[] = [];
  const visit = (n: ts.Node) => {
    if (seen.has(n)) return;
    seen.add(n);
    if (isCreateText(n)) out.push(n);
    if (ts.isIdentifier(n) && !ts.isPropertyAccessExpression(n.parent)) {
      const init = consts.get(n.text);
      if (init) visit(init);
    }
    ts.forEachChild(n, visit);
  };
  ts.forEachChild(node, visit);
  return out;
}

/** The faults of one view file; `readCss` answers a CSS module's text by its import path. */
export function wrappingFaults(
  file: string,
  text: string,
  readCss: (specifier: string) => string | null,
): WrappingFault[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.ES2022, true, ts.ScriptKind.TSX);
  const consts = constants(source);
  let stylesName: string | null = null;
  let classes = new Set<string>();
  for (const st of source.statements) {
    if (
      ts.isImportDeclaration(st) &&
      ts.isStringLiteral(st.moduleSpecifier) &&
      st.moduleSpecifier.text.endsWith('.module.css') &&
      st.importClause?.name
    ) {
      stylesName = st.importClause.name.text;
      classes = oneLineClasses(readCss(st.moduleSpecifier.text) ?? '');
    }
  }
  const faults: WrappingFault[] = [];
  const reported = new Set<ts.Node>();
  const report = (node: ts.Node, message: string) => {
    if (reported.has(node)) return;
    reported.add(node);
    faults.push({ file, line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1, message });
  };
  const visit = (node: ts.Node) => {
    if (isCreateText(node) && textStyleHasWhiteSpace(node, consts)) {
      report(node, "a text's style sets whiteSpace, which its own wrapping overrides: use maxLines / softWrap");
    }
    if (ts.isJsxElement(node) && isOneLineElement(node.openingElement, stylesName, classes, consts)) {
      for (const call of textsWithin(node, consts)) {
        if (!setsOwnLines(call, consts)) {
          report(
            call,
            'a text inside a one-line or clamped element wraps on its own: give the text maxLines / softWrap',
          );
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return faults;
}

function listViews(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listViews(full));
    else if (full.endsWith('.tsx') && isProductFile(full)) out.push(full);
  }
  return out;
}

/** Every fault under `root`/src, with paths from `root`. */
export function checkTextWrapping(root: string): WrappingFault[] {
  const faults: WrappingFault[] = [];
  for (const full of listViews(path.join(root, 'src'))) {
    const readCss = (specifier: string) => {
      try {
        return readFileSync(path.resolve(path.dirname(full), specifier), 'utf8');
      } catch {
        return null;
      }
    };
    faults.push(...wrappingFaults(path.relative(root, full), readFileSync(full, 'utf8'), readCss));
  }
  return faults;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = process.argv[2]
    ? path.resolve(process.argv[2])
    : path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const faults = checkTextWrapping(root);
  for (const f of faults) console.error(`${f.file}:${f.line}: ${f.message}`);
  if (faults.length > 0) process.exitCode = 1;
  else console.log('every text takes its wrapping from its own options');
}
