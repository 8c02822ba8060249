/**
 * Fails when product files under src/ import each other in a circle, and names the files.
 *
 * Layers, top to bottom; a file imports only from its own layer or those below it:
 *   composition (entrance, main, root/app page and model)
 *   → pages → features (module/reader, module/forum)
 *   → managers and vendor-facing modules (module/manager, module/region)
 *   → UI kit (module/widgets, pages/common, pages/guider)
 *   → app core (request, events, event bus, globals, navigation primitives, analytics)
 *   → records (module/model) → flavor and utility → bridges and platform.
 * A lower layer reaches a higher one only through a hook the higher layer installs at start-up.
 *
 * Only imports that stay in the emitted JavaScript count: `import type`, imports used only as
 * types (the compiler drops them) and dynamic `import()` do not form a cycle at run time.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const sourceExtensions = ['.ts', '.tsx'];

/** Tests and their support are not shipped; they may reach across layers. */
export function isProductFile(file: string): boolean {
  const base = path.basename(file);
  return (
    sourceExtensions.includes(path.extname(file)) &&
    !base.endsWith('.d.ts') &&
    !/\.test\.tsx?$/.test(base) &&
    !/_test_support\.tsx?$/.test(base) &&
    !base.startsWith('test_setup')
  );
}

function listFiles(dir: string): string[] {
  const files: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) files.push(...listFiles(full));
    else if (isProductFile(full)) files.push(full);
  }
  return files;
}

/** The specifiers of the static imports and re-exports left once types are erased. */
export function runtimeImports(fileName: string, text: string): string[] {
  const js = ts.transpileModule(text, {
    fileName,
    compilerOptions: {
      target: ts.ScriptTarget.ES2022,
      module: ts.ModuleKind.ESNext,
      jsx: ts.JsxEmit.Preserve,
      isolatedModules: true,
      verbatimModuleSyntax: false,
    },
  }).outputText;
  const source = ts.createSourceFile(fileName + '.js', js, ts.ScriptTarget.ES2022, false, ts.ScriptKind.JSX);
  const specifiers: string[] = [];
  for (const statement of source.statements) {
    if (
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
    ) {
      specifiers.push(statement.moduleSpecifier.text);
    }
  }
  return specifiers;
}

function resolve(fromFile: string, specifier: string, known: Set<string>): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), specifier);
  const candidates = [base, ...sourceExtensions.map((ext) => base + ext), ...sourceExtensions.map((ext) => path.join(base, 'index' + ext))];
  return candidates.find((candidate) => known.has(candidate)) ?? null;
}

/** Each file's runtime imports among the given files. */
export function importGraph(files: Map<string, string>): Map<string, string[]> {
  const known = new Set(files.keys());
  const graph = new Map<string, string[]>();
  for (const [file, text] of files) {
    const targets = runtimeImports(file, text)
      .map((specifier) => resolve(file, specifier, known))
      .filter((target): target is string => target !== null);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The strongly connected groups of more than one file (or a file importing itself), Tarjan's way. */
export function cycleGroups(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) groups.push(group.sort());
    }
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return groups.sort((a, b) => b.length - a.length || a[0].localeCompare(b[0]));
}

/** One shortest circle through the group's first file, as a readable path of files. */
export function shortestCycle(graph: Map<string, string[]>, group: string[]): string[] {
  const members = new Set(group);
  const start = group[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const next of graph.get(node) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const circle = [start];
        for (let at = node; at !== start; at = cameFrom.get(at)!) circle.splice(1, 0, at);
        return [...circle, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

export interface CycleReport {
  groups: string[][];
  /** Human-readable lines, with paths relative to `root`. */
  lines: string[];
}

export function checkImportCycles(root: string, dirs: string[]): CycleReport {
  const files = new Map<string, string>();
  for (const dir of dirs) for (const file of listFiles(path.join(root, dir))) files.set(file, readFileSync(file, 'utf8'));
  const graph = importGraph(files);
  const groups = cycleGroups(graph);
  const rel = (file: string) => path.relative(root, file);
  const lines: string[] = [];
  for (const group of groups) {
    lines.push(`import cycle among ${group.length} files: ${shortestCycle(graph, group).map(rel).join(' -> ')}`);
    if (group.length > 2) lines.push(`  all files of this cycle: ${group.map(rel).join(', ')}`);
  }
  return { groups, lines };
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ? path.resolve(process.argv[2]) : repoRoot;
  if (!existsSync(path.join(root, 'src'))) throw new Error(`no src/ under ${root}`);
  const report = checkImportCycles(root, ['src']);
  for (const line of report.lines) console.error(line);
  const filesInCycles = report.groups.reduce((sum, group) => sum + group.length, 0);
  if (report.groups.length > 0) {
    console.error(`${report.groups.length} import cycles, ${filesInCycles} files in them`);
    process.exitCode = 1;
  } else {
    console.log('no import cycle under src/');
  }
}
