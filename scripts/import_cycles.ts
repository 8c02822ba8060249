/**
 * Fails when product files under src/ import each other in a circle, or a layer imports one above
 * it, and names the files.
 *
 * Layers, top to bottom; a file imports only from its own layer or those below it:
 *   composition (entrance, main, root/app page and model, lifecycle proxy, start-up hooks, development pages)
 *   → pages → features (module/reader, module/forum, module/feedback, module/app/exiting)
 *   → managers and vendor-facing modules (module/manager, module/region, the app's platform calls)
 *   → UI kit (module/widgets, pages/common, pages/guider)
 *   → app core (request, events, navigation, analytics: the rest of module/app; the reader's store
 *     and settings, the theme colours, uploads, list pages, the push state, the toasts' queue)
 *   → records (module/model) → flavor and utility (with the crash reporter, the globals, the event
 *     bus, the route observer and the enums)
 *   → bridges and platform.
 * A lower layer reaches a higher one only through a hook the higher layer installs at start-up.
 * scripts/allowed_upward_imports.txt names, file by file, the upward imports older code still
 * makes: any other upward import fails, and so does a line that no longer matches one, so the list
 * only shrinks.
 *
 * Only imports that stay in the emitted JavaScript count: `import type`, imports used only as
 * types (the compiler drops them) and dynamic `import()` neither close a cycle nor cross a layer.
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
  const candidates = [
    base,
    ...sourceExtensions.map((ext) => base + ext),
    ...sourceExtensions.map((ext) => path.join(base, 'index' + ext)),
  ];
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

export const layers: readonly { name: string; files: RegExp }[] = [
  // The lifecycle proxy wraps the app page and drives the managers, ads and the reader's store on a resume.
  {
    name: 'composition',
    files:
      /^src\/(entrance\.tsx|app_start\.tsx|root_binding\.ts|main\/|pages\/dev\/|module\/app\/(root_page|app_page|app_model|start_up_hooks|start_up_action_pages|start_up_reader_pages|app_lifecycle_proxy))/,
  },
  // The album picker's view and state are a screen, reached only through its descriptor's lazy import.
  {
    name: 'pages',
    files: /^src\/(pages\/(?!common\/|guider\/)|module\/app\/navigation\/album_picker_page_(view|state)\.tsx?$)/,
  },
  // The exit sheet draws novels, posts and topics, and only the composition opens it.
  {
    name: 'features',
    files: /^src\/module\/(reader\/(?!reader_(database|store_writes|config)\.ts$)|forum\/|feedback\/|app\/exiting\/)/,
  },
  // The app's platform calls fill the app manager's device ids and show their own prompts; only the
  // app model and the launch chain make them.
  {
    name: 'managers',
    files: /^src\/module\/(manager\/|region\/(?!(crashlytics_manager|push_state)\.ts$)|app\/app_platform\.ts$)/,
  },
  { name: 'UI kit', files: /^src\/(module\/widgets\/(?!toast\.ts$)|pages\/common\/|pages\/guider\/)/ },
  // The reader's store holds its tables in the app database, which the app core opens and upgrades;
  // its settings are preferences, which the speech reader applies too.
  // The theme's colours follow the night mode, announced on the bus and masked through the platform
  // channel; uploads and list pages are requests. The request headers read the push maker from the
  // push state, which stands only on the globals. The toasts' queue is state the request layer fills;
  // the UI kit's host draws it.
  {
    name: 'app core',
    files:
      /^src\/module\/(app\/(?!(enum|global|event_bus|route_observer)\.ts$)|reader\/reader_(database|store_writes|config)\.ts$|utility\/(theme_color|qiniu|qiniu_dev_hook|page_agent)\.ts$|region\/push_state\.ts$|widgets\/toast\.ts$)/,
  },
  { name: 'records', files: /^src\/module\/model\// },
  // Every layer reports its errors through the crash reporter, which stands only on the platform.
  // Every layer reads the process-wide globals (locale, flavor, preferences), which stand on the
  // enums (they import nothing), the event bus and the route observer.
  {
    name: 'flavor and utility',
    files:
      /^src\/module\/(flavor\/|utility\/|region\/crashlytics_manager\.ts$|app\/(enum|global|event_bus|route_observer)\.ts$)/,
  },
  { name: 'bridges and platform', files: /^src\// },
];

/** The index in `layers` of a path relative to the root; 0 is the top. */
export function layerOf(relativePath: string): number {
  const posix = relativePath.split(path.sep).join('/');
  return layers.findIndex((layer) => layer.files.test(posix));
}

/** Where the allowed upward imports are listed, relative to the root. */
export const allowedListPath = 'scripts/allowed_upward_imports.txt';

/** The "from -> to" pairs of a list's text; blank lines and "#" comments are left out. */
export function parseAllowedList(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

/** Every upward import as a "from -> to" pair of paths relative to the root, with its layers. */
export function upwardImports(graph: Map<string, string[]>, root: string): Map<string, string> {
  const rel = (file: string) => path.relative(root, file).split(path.sep).join('/');
  const pairs = new Map<string, string>();
  for (const [file, targets] of graph) {
    const from = layerOf(rel(file));
    for (const target of targets) {
      const to = layerOf(rel(target));
      if (from < 0 || to < 0 || to >= from) continue;
      pairs.set(`${rel(file)} -> ${rel(target)}`, `${layers[from].name} -> ${layers[to].name}`);
    }
  }
  return pairs;
}

/**
 * Each upward import not on the allowed list, and each listed pair that is no longer an upward
 * import; a list out of order or with a pair twice fails too, so that merges stay readable.
 */
export function layerViolations(graph: Map<string, string[]>, root: string, allowed: readonly string[]): string[] {
  const upward = upwardImports(graph, root);
  const listed = new Set(allowed);
  const lines: string[] = [];
  for (const [pair, layerPair] of upward) {
    if (listed.has(pair)) continue;
    const [from, to] = pair.split(' -> ');
    lines.push(
      `layer ${layerPair}: ${from} imports ${to}; new upward imports are not allowed: reach the higher layer through a hook it installs at start-up`,
    );
  }
  for (const pair of listed) {
    if (!upward.has(pair))
      lines.push(`${allowedListPath} lists ${pair}, which is no longer an upward import: remove the line`);
  }
  const inOrder = allowed.every((pair, i) => i === 0 || allowed[i - 1] < pair);
  if (!inOrder) lines.push(`${allowedListPath} must be sorted, each pair once`);
  return lines.sort();
}

export interface CycleReport {
  groups: string[][];
  /** Human-readable lines, with paths relative to `root`. */
  lines: string[];
  /** Imports of a higher layer, one line each. */
  layerLines: string[];
}

/** `allowed` defaults to the list under `root`; no list allows no upward import. */
export function checkImportCycles(root: string, dirs: string[], allowed?: readonly string[]): CycleReport {
  const files = new Map<string, string>();
  for (const dir of dirs)
    for (const file of listFiles(path.join(root, dir))) files.set(file, readFileSync(file, 'utf8'));
  const graph = importGraph(files);
  const groups = cycleGroups(graph);
  const rel = (file: string) => path.relative(root, file);
  const lines: string[] = [];
  for (const group of groups) {
    lines.push(`import cycle among ${group.length} files: ${shortestCycle(graph, group).map(rel).join(' -> ')}`);
    if (group.length > 2) lines.push(`  all files of this cycle: ${group.map(rel).join(', ')}`);
  }
  const listFile = path.join(root, allowedListPath);
  const list = allowed ?? (existsSync(listFile) ? parseAllowedList(readFileSync(listFile, 'utf8')) : []);
  return { groups, lines, layerLines: layerViolations(graph, root, list) };
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ? path.resolve(process.argv[2]) : repoRoot;
  if (!existsSync(path.join(root, 'src'))) throw new Error(`no src/ under ${root}`);
  const report = checkImportCycles(root, ['src']);
  for (const line of [...report.lines, ...report.layerLines]) console.error(line);
  const filesInCycles = report.groups.reduce((sum, group) => sum + group.length, 0);
  if (report.groups.length > 0) console.error(`${report.groups.length} import cycles, ${filesInCycles} files in them`);
  if (report.layerLines.length > 0)
    console.error(`${report.layerLines.length} problems with imports of a higher layer`);
  if (report.groups.length > 0 || report.layerLines.length > 0) process.exitCode = 1;
  else console.log('no import cycle under src/, and no upward import beyond the allowed list');
}
