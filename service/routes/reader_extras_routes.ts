/*
 * Keeps bookmarks and paragraph comments in memory and answers the bought state of chapters,
 * corrections and two fonts for download tests. Bookmarks sit in one array matched on the raw
 * authorization header; comments sit in a map keyed by chapter and paragraph. The add routes check
 * the chapter against the seed before storing, and the JSON builders look it up again when
 * answering, so a record holds ids rather than chapter titles. Both stores and their counters live
 * inside the register function, where a hook on the shared state empties them.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Context, Hono } from 'hono';

import { fail, ok, USER_NOT_LOGIN } from '../envelope.ts';
import { jsonObject } from '../json_body.ts';
import { aliasIdOf, getArticle } from '../seed/index.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';
import type { StandInAccount } from './account_store.ts';
import { callerOwns } from './wallet_routes.ts';

/**
 * The owner is the whole authorization header, not an account id, so one account under two tokens
 * has two separate sets of bookmarks.
 */
interface StoredMarker {
  id: string;
  owner: string;
  novelId: number;
  articleId: number;
  pageIdx: number;
  pageFirstLine: string;
  createdAt: string;
}

interface StoredComment {
  id: number;
  articleId: number;
  /**
   * Counts from 0, where 0 is the chapter title and 1 the first line of its content.
   */
  paragraph: number;
  content: string;
  createdAt: string;
  /** The author's keys, beside the comment's own as the client reads them. */
  member: Record<string, unknown>;
}

// A token the stand-in did not hand out (unit tests make their own) writes as a nameless member.
function authorOf(account: StandInAccount | null): Record<string, unknown> {
  // The nameless member has just these three keys; level, VIP and sex are absent, not zero.
  if (!account) return { member_id: 0, nickname: '', headimgurl: '' };
  const p = account.profile;
  return {
    member_id: account.id,
    nickname: p.nickname ?? '',
    headimgurl: p.headimgurl ?? '',
    current_level: account.level.current_level,
    is_vip: p.vip_status ? 1 : 0,
    sex: p.sex ?? 0,
    super_vip: p.super_vip ?? null,
  };
}

/**
 * The chapter is read at answer time, and an unknown one gives null ids and an empty text. The
 * member keys are spread first, so the comment's own keys win if a name is in both.
 */
function commentJson(comment: StoredComment) {
  const article = getArticle(comment.articleId);
  // With the title in front, content "A\nB" becomes [title, A, B]: paragraph 2 reads B, and
  // paragraph 3 falls back to an empty string.
  const paragraphs = article ? [article.title, ...article.content.split('\n')] : [];
  return {
    ...comment.member,
    id: comment.id,
    article_id: comment.articleId,
    paragraph_idx: comment.paragraph,
    novel_id: article?.novel_id ?? null,
    alias_id: article ? aliasIdOf(article.novel_id) : null,
    content: comment.content,
    paragraph_content: paragraphs[comment.paragraph] ?? '',
    created_at: comment.createdAt,
  };
}

/**
 * Number('') is 0 and Number('abc') is NaN, so both end as null, as do "1.5" and "-2".
 */
function idParam(text: string): number | null {
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * Ids and indexes go out as strings, unlike in commentJson, which sends numbers.
 */
function markerJson(m: StoredMarker) {
  const article = getArticle(m.articleId);
  return {
    id: m.id,
    create_time: m.createdAt,
    member_id: '7',
    novel_id: String(m.novelId),
    article_id: String(m.articleId),
    article_idx: String(article?.idx ?? ''),
    article_title: article?.title ?? '',
    page_first_line: m.pageFirstLine,
    page_idx: String(m.pageIdx),
  };
}

/**
 * Counted in chunks of 1,048,576 bytes, so the stream carries 45 × 1,048,576 = 47,185,920 bytes.
 */
const OVERSIZED_FONT_MB = 45;

// The test font: a Latin font of the system where there is one, since its punctuation widths move
// the chapter's line breaks; else a small icon font that a dev dependency carries.
const systemLatinFonts = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
];

/**
 * The first readable file wins, and any read error moves on to the next candidate. Null means that
 * none could be read.
 */
function testFontBytes(): Uint8Array | null {
  for (const file of systemLatinFonts) {
    try {
      return readFileSync(file);
    } catch {
      // Not on this machine: try the next one.
    }
  }
  try {
    // An ES module has no require of its own, so one is made here. Cutting "package.json" off the
    // resolved path leaves the trailing slash, which is why the template below has none before
    // "lib". The font's file name is exact: a package release that names it otherwise ends in the
    // catch.
    const require = createRequire(import.meta.url);
    const dir = require.resolve('playwright-core/package.json').replace(/package\.json$/, '');
    return readFileSync(`${dir}lib/vite/traceViewer/codicon.DCmgc-ay.ttf`);
  } catch {
    // Without the package the font path answers 404, which the app reports as a failed download.
    return null;
  }
}

/**
 * The reader's add-ons: bookmarks, the bought state of chapters, paragraph comments and their
 * counts, corrections, and a downloadable test font. Bookmarks are kept in memory per signed-in
 * caller, comments for everybody, until the next reset.
 */
export function registerReaderExtrasRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  let markers: StoredMarker[] = [];
  let nextMarkerId = 1;
  // Newest first per "chapter:paragraph".
  const comments = new Map<string, StoredComment[]>();
  let nextCommentId = 1;
  // Counters restart together with the emptied stores, so a reissued id cannot collide with a
  // record still kept.
  state.resetHooks.push(() => {
    markers = [];
    nextMarkerId = 1;
    comments.clear();
    nextCommentId = 1;
  });
  // Null stands for an unknown chapter or a negative or fractional paragraph. A paragraph past the
  // chapter's end passes, and commentJson then gives it an empty text.
  const paragraphOf = (c: Context): { articleId: number; paragraph: number } | null => {
    const articleId = idParam(c.req.param('articleId') ?? '');
    const paragraph = Number(c.req.param('paragraph'));
    if (articleId === null || !getArticle(articleId) || !Number.isSafeInteger(paragraph) || paragraph < 0) return null;
    return { articleId, paragraph };
  };

  app.get('/v1/bookmarks/article/:articleId/page/:pageIdx', (c) => {
    const owner = c.req.header('authorization');
    if (!owner) return fail(c, 401, USER_NOT_LOGIN, '');
    const articleId = Number(c.req.param('articleId'));
    const pageIdx = Number(c.req.param('pageIdx'));
    // A path value that is not a number becomes NaN, which equals nothing, so the answer is "has:
    // false" and not an error. With duplicates the oldest bookmark is found.
    const found = markers.find((m) => m.owner === owner && m.articleId === articleId && m.pageIdx === pageIdx);
    return ok(c, found ? { has: true, id: found.id } : { has: false });
  });

  app.post('/v1/bookmarks/add', async (c) => {
    const owner = c.req.header('authorization');
    if (!owner) return fail(c, 401, USER_NOT_LOGIN, '');
    const body = await jsonObject(c);
    const articleId = body?.article_id;
    const pageIdx = body?.page_idx;
    // This check also backs the non-null assertion on getArticle below.
    if (typeof articleId !== 'number' || !getArticle(articleId) || typeof pageIdx !== 'number') {
      return fail(c, 400, 400, '参数错误');
    }
    const marker: StoredMarker = {
      id: String(nextMarkerId++),
      owner,
      novelId: getArticle(articleId)!.novel_id,
      articleId,
      pageIdx,
      pageFirstLine: typeof body?.page_first_line === 'string' ? body.page_first_line : '',
      createdAt: new Date().toISOString(),
    };
    markers.push(marker);
    return ok(c, markerJson(marker));
  });

  app.delete('/v1/bookmarks/delete', async (c) => {
    const owner = c.req.header('authorization');
    if (!owner) return fail(c, 401, USER_NOT_LOGIN, '');
    const ids = (await jsonObject(c))?.ids;
    // Accepts a list, a single id or nothing: [1, "2"] becomes ["1", "2"], 5 becomes ["5"], and a
    // missing value deletes nothing. Strings are needed because marker ids are strings.
    const list = Array.isArray(ids) ? ids.map(String) : ids === undefined || ids === null ? [] : [String(ids)];
    // Another caller's bookmark stays even when its id is listed, and the answer is the same null.
    markers = markers.filter((m) => m.owner !== owner || !list.includes(m.id));
    return ok(c, null);
  });

  app.get('/v1/novels/:novelId/bookmarks', (c) => {
    const owner = c.req.header('authorization');
    if (!owner) return fail(c, 401, USER_NOT_LOGIN, '');
    // An invalid id is null here and matches no bookmark, so the caller gets an empty list.
    const novelId = idParam(c.req.param('novelId'));
    return ok(c, markers.filter((m) => m.owner === owner && m.novelId === novelId).map(markerJson));
  });

  app.post('/v1/articles/consumed', async (c) => {
    if (!c.req.header('authorization')) return fail(c, 401, USER_NOT_LOGIN, '');
    const ids = (await jsonObject(c))?.article_ids;
    if (!Array.isArray(ids)) return fail(c, 400, 400, 'article_ids 无效');
    const authorization = c.req.header('authorization');
    // Entries that are not numbers drop out silently; the rest keep the order they were asked in.
    return ok(c, {
      consumed_article_ids: ids.filter((id) => typeof id === 'number' && callerOwns(state, authorization, id)),
    });
  });

  app.get('/v1/articles/:articleId/paragraphs/:paragraph/comments', (c) => {
    const at = paragraphOf(c);
    if (!at) return fail(c, 404, 404, '章节不存在');
    // "abc" and "-3" both give 0, and "2.7" gives 2.
    const start = Math.max(0, Math.trunc(Number(c.req.query('start') ?? 0)) || 0);
    // Missing gives 20, "500" is capped at 100, and "abc" gives 0, hence an empty page.
    const limit = Math.min(Math.max(0, Math.trunc(Number(c.req.query('limit') ?? 20)) || 0), 100);
    const list = comments.get(`${at.articleId}:${at.paragraph}`) ?? [];
    return ok(c, list.slice(start, start + limit).map(commentJson));
  });

  app.post('/v1/articles/:articleId/paragraphs/:paragraph/comments', async (c) => {
    const authorization = c.req.header('authorization');
    if (!authorization) return fail(c, 401, USER_NOT_LOGIN, '');
    const at = paragraphOf(c);
    const body = await jsonObject(c);
    if (!at) return fail(c, 404, 404, '章节不存在');
    if (typeof body?.content !== 'string' || body.content.trim() === '') return fail(c, 400, 400, '内容不能为空');
    const key = `${at.articleId}:${at.paragraph}`;
    // The author's keys are taken now, so a nickname changed later does not alter this comment.
    const comment: StoredComment = {
      id: nextCommentId++,
      ...at,
      content: body.content,
      createdAt: new Date().toISOString(),
      member: authorOf(state.accounts.byAuthorization(authorization)),
    };
    // The new comment goes in front, which keeps the newest-first order that the paging relies on.
    comments.set(key, [comment, ...(comments.get(key) ?? [])]);
    return ok(c, null);
  });

  app.get('/v1/articles/:articleId/paragraphs/comments/stats', (c) => {
    const articleId = idParam(c.req.param('articleId'));
    if (articleId === null || !getArticle(articleId)) return fail(c, 404, 404, '章节不存在');
    // The colon in the prefix keeps chapter 9 from matching a key such as "90003:1". Paragraphs
    // without comments have no key and so do not appear.
    const stats = [...comments.entries()]
      .filter(([key]) => key.startsWith(`${articleId}:`))
      .map(([key, list]) => ({ paragraph_idx: Number(key.split(':')[1]), comment_count: list.length }));
    return ok(c, stats);
  });

  // A correction is checked for its types and then dropped; nothing is stored.
  app.post('/v1/articles/:articleId/correct', async (c) => {
    if (!c.req.header('authorization')) return fail(c, 401, USER_NOT_LOGIN, '');
    const body = await jsonObject(c);
    if (typeof body?.correction !== 'string' || typeof body.paragraph_index !== 'number')
      return fail(c, 400, 400, '参数错误');
    return ok(c, null);
  });

  // 45 MB, streamed without a declared length: only counting the bytes as they come can stop it.
  app.get('/storage/fonts/oversized_font.ttf', () => {
    // One zero-filled chunk is enqueued again and again, so the server does not hold the whole
    // body in memory.
    const chunk = new Uint8Array(1024 * 1024);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Runs when the stream wants more data: calls with sent at 0 to 44 deliver a chunk, and
        // the one at 45 closes.
        if (sent === OVERSIZED_FONT_MB) {
          controller.close();
          return;
        }
        sent++;
        controller.enqueue(chunk);
      },
    });
    return new Response(body, { status: 200, headers: { 'content-type': 'font/ttf' } });
  });

  // Read on first request and then kept. A null result does not stick, because ??= treats it as
  // unset, so a missing font is looked for again next time.
  let font: Uint8Array | null | undefined;
  // Must stay registered after the oversized font's route: this pattern matches that path too and
  // would answer it with 404.
  app.get('/storage/fonts/:name', (c) => {
    if (c.req.param('name') !== 'test_font.ttf') return fail(c, 404, 404, '');
    font ??= testFontBytes();
    if (!font) return fail(c, 404, 404, '');
    return c.body(font as Uint8Array<ArrayBuffer>, 200, { 'content-type': 'font/ttf' });
  });
}
