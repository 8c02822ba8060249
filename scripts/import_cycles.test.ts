/*
 * Tests the import checker from its smallest part up to the command line. `runtimeImports` is
 * tried on single source texts, and `checkImportCycles` on small source trees that `fixture`
 * writes to temporary directories and `afterEach` removes. `layerViolations` gets graphs built in
 * memory, so its list rules are tested without files. One case runs the checker over the
 * repository's own `src`, so a new cycle or an unlisted upward import there fails this suite.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

import { allowedListPath, checkImportCycles, layerOf, layers, layerViolations, runtimeImports } from './import_cycles';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const made: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a later test does not remove
  // the same directories again.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Writes the given files under a fresh temporary root and returns that root. Names are paths
 * relative to it, and parent directories are made as needed. The root is recorded before anything
 * is written, so it is removed even if a write fails.
 */
function fixture(files: Record<string, string>): string {
  const root = mkdtempSync(path.join(tmpdir(), 'import-cycles-'));
  made.push(root);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
  return root;
}

describe('runtimeImports', () => {
  // Only imports that run when the module loads count. One used purely as a type is left out even
  // without the `type` keyword, and `import()` is left out because it loads later. The file is
  // named `x.tsx` so that the JSX case parses.
  it.each([
    ['a plain import used as a value', "import { a } from './a'; a();", ['./a']],
    ['a side-effect import', "import './a';", ['./a']],
    ['a re-export', "export { a } from './a';", ['./a']],
    ['an import type', "import type { A } from './a'; let x: A;", []],
    ['an import used only as a type', "import { A } from './a'; let x: A;", []],
    ['an inline type specifier', "import { type A } from './a'; let x: A;", []],
    ['a type re-export', "export type { A } from './a';", []],
    ['a dynamic import', "const m = () => import('./a');", []],
    ['a JSX tag', "import { A } from './a'; const e = <A />;", ['./a']],
  ])('%s', (_, text, expected) => {
    expect(runtimeImports('x.tsx', text)).toEqual(expected);
  });
});

describe('checkImportCycles', () => {
  it('names the files of a runtime cycle and leaves type-only and lazy edges out', () => {
    // The one cycle is a -> b -> deep/c -> a. Between d and e only e -> d is a runtime edge, since
    // d takes just a type from e. f reaches g through a lazy import, so that pair does not close
    // either. The test file imports a, but nothing imports it back.
    const root = fixture({
      'src/a.ts': "import { b } from './b'; export const a = () => b();",
      'src/b.ts': "import { c } from './deep/c'; export const b = () => c();",
      'src/deep/c.ts': "import { a } from '../a'; export const c = () => a();",
      'src/d.ts': "import type { E } from './e'; import { a } from './a'; export const d = (e: E) => a(e);",
      'src/e.ts': "import { d } from './d'; export type E = number; export const e = d;",
      'src/f.tsx': "export const f = () => import('./g');",
      'src/g.tsx': "import { f } from './f'; export const g = f;",
      'src/a.test.ts': "import { a } from './a'; export const t = a;",
    });
    const report = checkImportCycles(root, ['src']);
    expect(report.groups.map((group) => group.map((file) => path.relative(root, file)))).toEqual([
      ['src/a.ts', 'src/b.ts', 'src/deep/c.ts'],
    ]);
    // The path ends by repeating its first file, so three files give four names.
    expect(report.lines[0]).toBe('import cycle among 3 files: src/a.ts -> src/b.ts -> src/deep/c.ts -> src/a.ts');
  });

  it('fails from the command line on a cycle and passes without one', () => {
    // Runs the script as its own process to check the exit status and stderr. The working
    // directory is the repository, where `tsx` can be resolved, and the tree to check is passed as
    // an argument.
    const run = (root: string) =>
      spawnSync(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'scripts/import_cycles.ts'), root], {
        cwd: repoRoot,
        encoding: 'utf8',
      });
    const cyclic = run(fixture({ 'src/a.ts': "import './b';", 'src/b.ts': "import './a';" }));
    expect(cyclic.status).toBe(1);
    expect(cyclic.stderr).toContain('src/a.ts -> src/b.ts -> src/a.ts');
    const acyclic = run(fixture({ 'src/a.ts': "import './b';", 'src/b.ts': 'export {};' }));
    expect(acyclic.status).toBe(0);
  });

  it('reads the allowed upward imports from the list under the root', () => {
    const files = {
      'src/platform/log.ts': "import '../pages/web/web_page';",
      'src/pages/web/web_page.tsx': 'export {};',
    };
    // The list is read from the checked root, so the fixture carries its own. Its comment and
    // blank line must be skipped. The same files without a list give one violation.
    const listed = fixture({
      ...files,
      [allowedListPath]: '# comment\n\nsrc/platform/log.ts -> src/pages/web/web_page.tsx\n',
    });
    expect(checkImportCycles(listed, ['src']).layerLines).toEqual([]);
    expect(checkImportCycles(fixture(files), ['src']).layerLines).toHaveLength(1);
  });

  it('finds no cycle and no new upward import among the product files', () => {
    const report = checkImportCycles(repoRoot, ['src']);
    expect(report.lines).toEqual([]);
    expect(report.layerLines).toEqual([]);
  });
});

describe('layers', () => {
  // A file can belong to another layer than its neighbours: `crashlytics_manager.ts` is in flavor
  // and utility, while `crashlytics_manager_view.tsx` beside it is in managers. When a file moves
  // between layers, its row here has to change too.
  it.each([
    ['src/entrance.tsx', 'composition'],
    ['src/module/app/root_page.tsx', 'composition'],
    ['src/pages/web/web_page.tsx', 'pages'],
    ['src/pages/common/novel_cover_image.tsx', 'UI kit'],
    ['src/module/reader/reader_model.ts', 'features'],
    ['src/module/reader/reader_database.ts', 'app core'],
    ['src/module/reader/reader_store_writes.ts', 'app core'],
    ['src/module/reader/reader_config.ts', 'app core'],
    ['src/module/app/exiting/exiting_app_pop_view.tsx', 'features'],
    ['src/module/region/ad_manager.tsx', 'managers'],
    ['src/module/app/request/request.ts', 'app core'],
    ['src/module/app/app_lifecycle_proxy_state.ts', 'composition'],
    ['src/module/app/enum.ts', 'flavor and utility'],
    ['src/module/app/global.ts', 'flavor and utility'],
    ['src/module/app/events.ts', 'app core'],
    ['src/module/utility/theme_color.ts', 'app core'],
    ['src/module/utility/qiniu.ts', 'app core'],
    ['src/module/app/enum_names.ts', 'app core'],
    ['src/module/region/crashlytics_manager.ts', 'flavor and utility'],
    ['src/module/region/crashlytics_manager_view.tsx', 'managers'],
    ['src/module/region/push_state.ts', 'app core'],
    ['src/module/widgets/toast.ts', 'app core'],
    ['src/module/widgets/toast_host.tsx', 'UI kit'],
    ['src/module/app/app_platform.ts', 'managers'],
    ['src/module/region/push_manager.ts', 'managers'],
    ['src/module/manager/user_manager.ts', 'managers'],
    ['src/module/model/user.ts', 'records'],
    ['src/module/utility/tool.ts', 'flavor and utility'],
    ['src/platform/log.ts', 'bridges and platform'],
  ])('%s is in the %s layer', (file, name) => {
    // `layerOf` returns an index into `layers`, not a name.
    expect(layers[layerOf(file)].name).toBe(name);
  });

  it('names an import of a higher layer, but not a lazy, type-only or downward one', () => {
    // Only log.ts -> web_page.tsx goes up at load time. user.ts looks upward twice, once for a
    // type and once lazily, and neither counts. web_page.tsx -> page.ts and page.ts -> log.ts go
    // down. These three edges also form a cycle, but cycles are reported in `lines`, which this
    // case does not read.
    const root = fixture({
      'src/platform/log.ts': "import { open } from '../pages/web/web_page'; export const log = open;",
      'src/module/model/user.ts':
        "import type { Page } from '../app/navigation/page'; export const u = (p: Page) => import('../reader/reader_model').then(() => p);",
      'src/module/app/navigation/page.ts':
        "import { log } from '../../../platform/log'; export class Page { l = log; }",
      'src/module/reader/reader_model.ts': 'export {};',
      'src/pages/web/web_page.tsx':
        "import { Page } from '../../module/app/navigation/page'; export const open = () => new Page();",
    });
    expect(checkImportCycles(root, ['src']).layerLines).toEqual([
      'layer bridges and platform -> pages: src/platform/log.ts imports src/pages/web/web_page.tsx; new upward imports are not allowed: reach the higher layer through a hook it installs at start-up',
    ]);
  });
});

describe('layerViolations', () => {
  const root = '/r';
  const up = 'src/module/model/user.ts -> src/module/app/request/request.ts';
  const up2 = 'src/platform/log.ts -> src/pages/web/web_page.tsx';
  const down = 'src/pages/web/web_page.tsx -> src/platform/log.ts';
  // The complaint about a stale list entry. It is the same whether the import has disappeared or
  // the pair points downward.
  const gone = (pair: string) =>
    `${allowedListPath} lists ${pair}, which is no longer an upward import: remove the line`;
  // Only the beginning of the message, up to the semicolon; the advice after it is not compared
  // here.
  const unlisted = 'layer records -> app core: src/module/model/user.ts imports src/module/app/request/request.ts;';
  /** A graph of the given "from -> to" edges under the root. */
  const graphOf = (edges: string[]) => {
    const graph = new Map<string, string[]>();
    for (const edge of edges) {
      const [from, to] = edge.split(' -> ').map((file) => path.join(root, file));
      // Appends to the targets already there, so a file may have several edges. Each target also
      // gets an entry of its own, so every file in the graph is a key even when it imports
      // nothing.
      graph.set(from, [...(graph.get(from) ?? []), to]);
      if (!graph.has(to)) graph.set(to, []);
    }
    return graph;
  };

  // Columns are the edges in the graph, the allowed list and the expected beginnings of the
  // messages. In the two list-form cases every listed import exists, so the order or the
  // repetition is the sole complaint.
  it.each([
    ['a listed upward import that is there', [up, up2], [up, up2], []],
    ['a downward import, unlisted', [down], [], []],
    ['an unlisted upward import', [up, up2], [up2], [unlisted]],
    ['a listed pair whose import is gone', [up2], [up, up2], [gone(up)]],
    ['a listed pair that goes down, not up', [down], [down], [gone(down)]],
    ['a list out of order', [up, up2], [up2, up], [`${allowedListPath} must be sorted, each pair once`]],
    ['a pair listed twice', [up], [up, up], [`${allowedListPath} must be sorted, each pair once`]],
  ])('%s', (_, edges, allowed, expected) => {
    const lines = layerViolations(graphOf(edges), root, allowed);
    // The count is compared first, so an extra message fails even when the expected ones match.
    expect(lines).toHaveLength(expected.length);
    expected.forEach((start, i) => expect(lines[i].startsWith(start)).toBe(true));
  });
});
