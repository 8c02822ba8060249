import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The shared fixtures sit beside the repository; FIXTURES_DIR points elsewhere. */
export function fixturesDir(): string {
  return process.env.FIXTURES_DIR ?? path.resolve(repoRoot, '..', 'shared', 'fixtures');
}

/** The chapter fixtures in file-name order (first line the title, then one paragraph a line). */
export function readChapters(): string[] {
  const dir = path.join(fixturesDir(), 'chapters');
  const names = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.txt'))
    .sort();
  if (names.length === 0) throw new Error(`no chapter fixtures in ${dir}`);
  return names.map((name) => fs.readFileSync(path.join(dir, name), 'utf8'));
}
