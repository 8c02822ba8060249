import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface FixtureChapter {
  title: string;
  paragraphs: string[];
}

export const FIXTURE_CHAPTER_COUNT = 12;

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The fixtures folder: FIXTURES_DIR, else the shared fixtures beside the repository. */
export function fixturesDir(): string {
  return process.env.FIXTURES_DIR || resolve(repoRoot, '..', 'shared', 'fixtures');
}

let _cache: { dir: string; chapters: FixtureChapter[] } | null = null;

/** The twelve fixture chapters, read once per fixtures folder. */
export function loadFixtureChapters(): FixtureChapter[] {
  const dir = fixturesDir();
  if (_cache?.dir === dir) return _cache.chapters;
  const chapters: FixtureChapter[] = [];
  for (let n = 1; n <= FIXTURE_CHAPTER_COUNT; n++) {
    const file = join(dir, 'chapters', `${String(n).padStart(3, '0')}.txt`);
    chapters.push(parseFixture(readFileSync(file, 'utf8')));
  }
  _cache = { dir, chapters };
  return chapters;
}

/** First line is the title; every further non-blank line is a paragraph. */
export function parseFixture(text: string): FixtureChapter {
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  const title = lines[0].trim();
  const paragraphs = lines
    .slice(1)
    .map((l) => l.trim())
    .filter((l) => l.length > 0);
  return { title, paragraphs };
}
