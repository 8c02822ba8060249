import { coverPath } from './cover_svg.ts';
import { loadFixtureChapters } from './fixture_chapters.ts';
import { CATEGORY_SEEDS, FREE_WINDOWS, NOVEL_SEEDS, type NovelSeed } from './novel_seeds.ts';
import type { ArticleJson, CategoryJson, ChapterJson, NovelJson } from './types.ts';

export type { ArticleJson, CategoryJson, ChapterJson, NovelJson } from './types.ts';

/**
 * Chapter ids are novel id × base + idx, so an id names its novel and place. The base is 10000
 * for novels of fewer chapters and a million for the long ones, whose ids then lie far above
 * every short novel's.
 */
const SHORT_ID_BASE = 10_000;
const LONG_ID_BASE = 1_000_000;

function idBaseOf(seed: NovelSeed): number {
  return seed.chapterCount < SHORT_ID_BASE ? SHORT_ID_BASE : LONG_ID_BASE;
}

const seedsById = new Map(NOVEL_SEEDS.map((seed) => [seed.id, seed]));

function seedOf(novelId: number): NovelSeed | undefined {
  return seedsById.get(novelId);
}

export function chapterId(novelId: number, idx: number): number {
  const seed = seedOf(novelId);
  return novelId * (seed ? idBaseOf(seed) : SHORT_ID_BASE) + idx;
}

/** The novel and place an id names, or undefined when no seeded novel has it. */
function placeOf(id: number): { seed: NovelSeed; idx: number } | undefined {
  for (const base of [LONG_ID_BASE, SHORT_ID_BASE]) {
    const seed = seedOf(Math.floor(id / base));
    if (seed && idBaseOf(seed) === base) {
      const idx = id % base;
      return idx >= 1 && idx <= seed.chapterCount ? { seed, idx } : undefined;
    }
  }
  return undefined;
}

/** "第一回 甄士隐…" becomes "第3章 甄士隐…": fixtures repeat in long novels, titles must not. */
function chapterTitle(fixtureTitle: string, idx: number): string {
  const rest = fixtureTitle.replace(/^第\S+回\s*/, '');
  return `第${idx}章 ${rest}`;
}

function fixtureFor(idx: number) {
  const fixtures = loadFixtureChapters();
  return fixtures[(idx - 1) % fixtures.length];
}

function priceOf(seed: NovelSeed, idx: number): number {
  return idx <= seed.pricing.freeChapters ? 0 : seed.pricing.price;
}

// Counted once per seed and fixtures folder: a long novel would otherwise recount every chapter
// on each request.
const wordCounts = new WeakMap<object, Map<NovelSeed, number>>();

function wordsOf(seed: NovelSeed): number {
  const fixtures = loadFixtureChapters();
  let counts = wordCounts.get(fixtures);
  if (!counts) wordCounts.set(fixtures, (counts = new Map()));
  let words = counts.get(seed);
  if (words === undefined) {
    const perFixture = fixtures.map((f) => f.paragraphs.reduce((sum, p) => sum + p.length, 0));
    words = 0;
    for (let idx = 1; idx <= seed.chapterCount; idx++) words += perFixture[(idx - 1) % perFixture.length];
    counts.set(seed, words);
  }
  return words;
}

function novelJson(seed: NovelSeed): NovelJson {
  const category = CATEGORY_SEEDS.find((c) => c.id === seed.categoryId)!;
  const window = seed.timeLimitedFree ? FREE_WINDOWS[seed.timeLimitedFree] : null;
  return {
    id: seed.id,
    novel_id: seed.id,
    alias_id: aliasIdOf(seed.id),
    title: seed.title,
    avatar: coverPath(seed.id),
    author: seed.author,
    score: seed.score,
    category: { id: category.id, name: category.name },
    summary: seed.summary,
    reader_count: seed.readerCount,
    article_count: seed.chapterCount,
    favorite_count: seed.favoriteCount,
    gender: seed.gender,
    roles: [...seed.roles],
    status: seed.status,
    words: wordsOf(seed),
    tags: [...seed.tags],
    is_time_limited_free: window !== null,
    free_time_start: window?.start ?? null,
    free_time_end: window?.end ?? null,
    first_article_id: chapterId(seed.id, 1),
    is_super_vip_free: seed.superVipFree ?? false,
    iso_content_updated_at: seed.updatedAt,
    update_ring: false,
  };
}

/** Alias ids differ from novel ids so that code mixing the two shows up. */
export function aliasIdOf(novelId: number): number {
  return 9000 + novelId;
}

/** Every listed novel, a fresh copy on each call. */
export function getNovels(): NovelJson[] {
  return NOVEL_SEEDS.filter((seed) => !seed.unlisted).map(novelJson);
}

/** The novel was taken off the shelves. */
export function isRemoved(novelId: number): boolean {
  return seedOf(novelId)?.removed ?? false;
}

export function getNovel(novelId: number): NovelJson | undefined {
  const seed = seedOf(novelId);
  return seed ? novelJson(seed) : undefined;
}

/** Categories with a cover of their own as the image. */
export function getCategories(): CategoryJson[] {
  return CATEGORY_SEEDS.map((c) => {
    const first = NOVEL_SEEDS.find((n) => n.categoryId === c.id);
    return { ...c, image: first ? coverPath(first.id) : '' };
  });
}

// Built once per seed and fixtures folder, as the word counts are: a catalogue of 10,000 chapters
// took ~30 ms to build on every request. Entries are frozen, so no route can change the shared list.
const catalogues = new WeakMap<object, Map<NovelSeed, readonly ChapterJson[]>>();
const noChapters: readonly ChapterJson[] = Object.freeze([]);

function builtChapters(novelId: number): readonly ChapterJson[] {
  const seed = seedOf(novelId);
  if (!seed) return noChapters;
  const fixtures = loadFixtureChapters();
  let built = catalogues.get(fixtures);
  if (!built) catalogues.set(fixtures, (built = new Map()));
  let chapters = built.get(seed);
  if (!chapters) {
    chapters = Array.from({ length: seed.chapterCount }, (_, i) =>
      Object.freeze({
        id: chapterId(novelId, i + 1),
        title: chapterTitle(fixtureFor(i + 1).title, i + 1),
        idx: i + 1,
        welth: priceOf(seed, i + 1),
        consumed: false,
      }),
    );
    built.set(seed, chapters);
  }
  return chapters;
}

/** The catalogue of a novel in order, nothing bought; empty for an unknown novel. */
export function getChapters(novelId: number): ChapterJson[] {
  return [...builtChapters(novelId)];
}

// The whole catalogue as JSON, kept with its list: 10,000 entries took ~10 ms to encode on every
// request, which a real service's cached catalogue does not cost.
const catalogueTexts = new WeakMap<readonly ChapterJson[], string>();

/** `getChapters(novelId)` as JSON text. */
export function catalogueText(novelId: number): string {
  const chapters = builtChapters(novelId);
  let text = catalogueTexts.get(chapters);
  if (text === undefined) catalogueTexts.set(chapters, (text = JSON.stringify(chapters)));
  return text;
}

/** The text of one chapter, or undefined when no seeded novel has it. */
export function getArticle(id: number): ArticleJson | undefined {
  if (!Number.isSafeInteger(id) || id <= 0) return undefined;
  const place = placeOf(id);
  if (!place) return undefined;
  const { seed, idx } = place;
  const novelId = seed.id;
  const fixture = fixtureFor(idx);
  return {
    id,
    novel_id: novelId,
    title: chapterTitle(fixture.title, idx),
    content: fixture.paragraphs.join('\n'),
    welth: priceOf(seed, idx),
    idx,
    next_id: idx < seed.chapterCount ? chapterId(novelId, idx + 1) : null,
    prev_id: idx > 1 ? chapterId(novelId, idx - 1) : null,
  };
}

/** True while a time-limited free novel's window is open at `nowSeconds`. */
export function isInFreeWindow(novel: NovelJson, nowSeconds: number): boolean {
  if (!novel.is_time_limited_free || novel.free_time_start === null || novel.free_time_end === null) return false;
  return nowSeconds > novel.free_time_start && nowSeconds < novel.free_time_end;
}
