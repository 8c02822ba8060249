/*
 * Answers what the app asks for around its main screens: the splash, a chapter teaser and a page
 * of suggested novels. The splash answer carries picture paths rather than pictures, and a second
 * route here draws those pictures as SVG on request. The path builder and that route's pattern
 * therefore have to change together. Novels and chapters are read from the seed data, and no
 * handler here changes anything.
 */
import type { Hono } from 'hono';

import { fail, ok } from '../envelope.ts';
import { getArticle, getNovels } from '../seed/index.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';

/** The novel the splash promotion leads to. */
export const SPLASH_NOVEL_ID = 1;
export const SPLASH_DURATION = 3;

/**
 * The four results, such as "promotion_large.svg" and "fallback.svg", are exactly the file names
 * the picture route's pattern accepts.
 */
export function splashImagePath(kind: 'promotion' | 'fallback', tall: boolean): string {
  return `/__stand-in/splash/${kind}${tall ? '_large' : ''}.svg`;
}

/** The splash answer: a promotion with a target, and the plain picture behind it. */
export function splashAnswer() {
  return {
    splash: {
      image: splashImagePath('promotion', false),
      image_large: splashImagePath('promotion', true),
      duration: SPLASH_DURATION,
      target: { action: 'navigate', params: { view: 'novel', id: SPLASH_NOVEL_ID } },
    },
    fallback: {
      image: splashImagePath('fallback', false),
      image_large: splashImagePath('fallback', true),
      duration: SPLASH_DURATION,
    },
  };
}

/** A full-screen picture whose words tell the two kinds and sizes apart in a screenshot. */
function splashSvg(kind: string, tall: boolean): string {
  // The label sits at half the height and the size text 90 below it: 812 and 902 for the tall
  // picture, 667 and 757 for the other.
  const height = tall ? 1624 : 1334;
  const colour = kind === 'promotion' ? '#f7931b' : '#547fb3';
  const label = kind === 'promotion' ? '新书推荐' : '好书天天读';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${height}" viewBox="0 0 750 ${height}">` +
    `<rect width="750" height="${height}" fill="${colour}"/>` +
    `<text x="375" y="${height / 2}" font-size="72" text-anchor="middle" fill="#ffffff">${label}</text>` +
    `<text x="375" y="${height / 2 + 90}" font-size="32" text-anchor="middle" fill="#ffffff" fill-opacity="0.8">${tall ? '750×1624' : '750×1334'}</text>` +
    `</svg>`
  );
}

/**
 * Missing, negative, fractional and non-numeric values give the fallback. An empty value does not:
 * Number('') is 0, so "limit=" asks for no novels.
 */
function intQuery(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && Number.isSafeInteger(n) && n >= 0 ? n : fallback;
}

/** The app shell's calls: the splash, and what the background reading reminder asks. */
export function registerAppShellRoutes(app: Hono<StandInEnv>, _state: StandInState): void {
  app.get('/v1/splashes/available', (c) => ok(c, splashAnswer()));

  // The pattern admits four names, which is why a prefix test and a search for "_large" are enough
  // to pick the picture.
  app.get('/__stand-in/splash/:file{(promotion|fallback)(_large)?\\.svg}', (c) => {
    const file = c.req.param('file');
    c.header('content-type', 'image/svg+xml; charset=utf-8');
    c.header('cache-control', 'no-cache');
    return c.body(splashSvg(file.startsWith('promotion') ? 'promotion' : 'fallback', file.includes('_large')));
  });

  // A locked chapter's teaser: its first two paragraphs.
  app.get('/v1/articles/:chapterId/preview', (c) => {
    const article = getArticle(Number(c.req.param('chapterId')));
    if (!article) return fail(c, 404, 404, '章节不存在');
    // Paragraphs are lines here, so a blank line would count as one of the two; a shorter chapter
    // is sent whole.
    return ok(c, { id: article.id, content: article.content.split('\n').slice(0, 2).join('\n') });
  });

  app.get('/v1/layouts/guess_you_like', (c) => {
    const gender = c.req.query('gender');
    const start = intQuery(c.req.query('start'), 0);
    const limit = intQuery(c.req.query('limit'), 4);
    // The filter runs before the slice, so start counts within the chosen gender; without a gender
    // all novels are kept. A start past the end gives an empty list.
    const novels = getNovels().filter((n) => !gender || n.gender === gender);
    return ok(c, novels.slice(start, start + limit));
  });
}
