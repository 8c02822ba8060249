/*
 * Checks that the seeded novels, chapters and articles agree with one another and stay the same
 * between calls. The catalogue gives the chapter ids, and the articles fetched by those ids must
 * lead back to the same novel, place and price. Chapter text is compared with the fixture file
 * read straight from disk, so that folder has to be present.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { fixturesDir } from './fixture_chapters.ts';
import { aliasIdOf, getArticle, getCategories, getChapters, getNovel, getNovels } from './index.ts';

describe('seed data', () => {
  // Changes both a plain field and the nested tag list, because a shallow copy would protect the
  // title but still share the tags.
  it('is the same on every call and copies are independent', () => {
    const a = getNovels();
    a[0].title = 'changed';
    a[0].tags.push('x');
    expect(getNovels()).toEqual(getNovels());
    expect(getNovels()[0].title).toBe('长街灯火');
    expect(getNovels()[0].tags).not.toContain('x');
  });

  it('has about twenty novels with unique ids, Chinese titles and a known category', () => {
    const novels = getNovels();
    const categoryNames = getCategories().map((c) => c.name);
    expect(novels.length).toBeGreaterThanOrEqual(20);
    expect(new Set(novels.map((n) => n.id)).size).toBe(novels.length);
    for (const n of novels) {
      expect(n.title).toMatch(/^[\u4e00-\u9fff]/);
      expect(categoryNames).toContain(n.category.name);
      expect(n.alias_id).toBe(aliasIdOf(n.id));
      expect(n.avatar).toBe(`/__stand-in/cover/${n.id}.svg`);
    }
    expect(Math.max(...novels.map((n) => n.article_count))).toBeGreaterThanOrEqual(120);
  });

  // The novel list is read while tests are being collected, which gives each novel a test of its
  // own.
  it.each(getNovels().map((n) => [n.id, n.article_count, n.first_article_id] as const))(
    'novel %i: catalogue of %i chapters starts at %i and links up',
    (novelId, count, firstId) => {
      const chapters = getChapters(novelId);
      expect(chapters).toHaveLength(count);
      expect(chapters[0].id).toBe(firstId);
      expect(chapters.map((c) => c.idx)).toEqual(chapters.map((_c, i) => i + 1));
      // The fixture titles repeat after twelve chapters; the chapter number in front keeps them
      // distinct.
      expect(new Set(chapters.map((c) => c.title)).size).toBe(count);
      const last = getArticle(chapters[count - 1].id)!;
      expect(last.next_id).toBeNull();
      expect(getArticle(firstId)!.prev_id).toBeNull();
      expect(last.welth).toBe(chapters[count - 1].welth);
    },
  );

  it('cycles the twelve fixture chapters: title from the first line, paragraphs from the rest', () => {
    const fixture = readFileSync(join(fixturesDir(), 'chapters', '001.txt'), 'utf8').split('\n');
    const paragraphs = fixture.slice(1).filter((l) => l.trim() !== '');
    // These ids are chapters 1, 13 and 109 of novel 1. Each is a multiple of twelve past the
    // first, so all three carry the text of file 001 and differ only in the number in their title.
    for (const id of [10001, 10013, 10121 - 12]) {
      const article = getArticle(id)!;
      expect(article.content.split('\n')).toEqual(paragraphs.map((p) => p.trim()));
    }
    expect(getArticle(10001)!.title).toBe('第1章 甄士隐梦幻识通灵 贾雨村风尘怀闺秀');
    expect(getArticle(10013)!.title).toBe('第13章 甄士隐梦幻识通灵 贾雨村风尘怀闺秀');
  });

  // Ids like 10001 leave four digits for the chapter, so chapter 10,000 would run into the next
  // novel's range. The ids are taken from the catalogue rather than calculated, and checked on
  // both sides of that limit and at the last chapter.
  it('gives the long novels ids past chapter 9,999 that still name their own novel', () => {
    const long = getNovels().filter((n) => n.article_count >= 10_000);
    expect(long.length).toBeGreaterThan(0);
    for (const novel of long) {
      const chapters = getChapters(novel.id);
      for (const idx of [9_999, 10_000, novel.article_count]) {
        const article = getArticle(chapters[idx - 1].id)!;
        expect([article.novel_id, article.idx]).toEqual([novel.id, idx]);
      }
    }
    expect(getNovels().map((n) => n.article_count)).toEqual(expect.arrayContaining([1_000, 10_000]));
  });

  it("keeps a novel's word count from one request to the next", () => {
    const long = getNovels().find((n) => n.article_count >= 10_000)!;
    expect(long.words).toBeGreaterThan(0);
    expect(getNovel(long.id)!.words).toBe(long.words);
  });

  // Includes the edges of novel 1, whose chapters begin at 10001: 10000 lies just before the
  // first, and 10121 would be chapter 121. A fraction matches no chapter either.
  it.each([[0], [-1], [10000], [10121], [999999], [22_000_000], [22_010_001], [1.5]])('has no article %s', (id) => {
    expect(getArticle(id)).toBeUndefined();
  });

  // An unknown novel gives an empty catalogue instead of an error.
  it('knows no novel 0 and gives it no chapters', () => {
    expect(getNovel(0)).toBeUndefined();
    expect(getChapters(0)).toEqual([]);
  });
});
