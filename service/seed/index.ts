import { coverPath } from './cover_svg';
import { loadFixtureChapters } from './fixture_chapters';
import { CATEGORY_SEEDS, FREE_WINDOWS, NOVEL_SEEDS, type NovelSeed } from './novel_seeds';
import type { ArticleJson, CategoryJson, ChapterJson, NovelJson } from './types';

export type { ArticleJson, CategoryJson, ChapterJson, NovelJson } from './types';

/** Chapter ids are novel id × 10000 + idx, so an id names its novel and place. */
const CHAPTER_ID_BASE = 10000;

export function chapterId(novelId: number, idx: number): number {
  return novelId * CHAPTER_ID_BASE + idx;
}

function seedOf(novelId: number): NovelSeed | undefined {
  return NOVEL_SEEDS.find((n) => n.id === novelId);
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

function wordsOf(seed: NovelSeed): number {
  let words = 0;
  for (let idx = 1; idx <= seed.chapterCount; idx++) {
    for (const p of fixtureFor(idx).paragraphs) words += p.length;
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

/** Every seeded novel, a fresh copy on each call. */
export function getNovels(): NovelJson[] {
  return NOVEL_SEEDS.map(novelJson);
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

/** The catalogue of a novel in order, nothing bought; empty for an unknown novel. */
export function getChapters(novelId: number): ChapterJson[] {
  const seed = seedOf(novelId);
  if (!seed) return [];
  const chapters: ChapterJson[] = [];
  for (let idx = 1; idx <= seed.chapterCount; idx++) {
    chapters.push({
      id: chapterId(novelId, idx),
      title: chapterTitle(fixtureFor(idx).title, idx),
      idx,
      welth: priceOf(seed, idx),
      consumed: false,
    });
  }
  return chapters;
}

/** The text of one chapter, or undefined when no seeded novel has it. */
export function getArticle(id: number): ArticleJson | undefined {
  if (!Number.isSafeInteger(id) || id <= 0) return undefined;
  const novelId = Math.floor(id / CHAPTER_ID_BASE);
  const idx = id % CHAPTER_ID_BASE;
  const seed = seedOf(novelId);
  if (!seed || idx < 1 || idx > seed.chapterCount) return undefined;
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
