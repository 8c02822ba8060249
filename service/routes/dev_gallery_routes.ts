import { Hono } from 'hono';

import { fail, ok } from '../envelope.ts';
import type { StandInEnv } from '../stand_in_env.ts';

/** A stand-in fixture for the UI kit's development page, not a product path. Mount at "/__stand-in/gallery". */
export const devGalleryRoutes = new Hono<StandInEnv>();

const defaultTotal = 47;
const maxTotal = 1000;

function wholeNumber(text: string | undefined, fallback: number, max: number): number {
  const n = Number(text);
  if (text === undefined || text === '' || !Number.isSafeInteger(n) || n < 0) return fallback;
  return Math.min(n, max);
}

/**
 * "start"/"limit" paging over `total` numbered rows (47 unless given: pages of 20, 20 and 7).
 * With "after" the rows after that id, `limit` of them, for lists that page by their last item.
 * With "fail" 1 the call fails, for the lists' error paths (the fault injector leaves these paths alone).
 */
devGalleryRoutes.get('/items', (c) => {
  if (c.req.query('fail') === '1') return fail(c, 500, 500, '加载失败');
  const total = wholeNumber(c.req.query('total'), defaultTotal, maxTotal);
  const limit = wholeNumber(c.req.query('limit'), 20, 100);
  const after = c.req.query('after');
  const start = after !== undefined ? wholeNumber(after, 0, maxTotal) : wholeNumber(c.req.query('start'), 0, maxTotal);
  const rows = [];
  for (let i = start; i < Math.min(total, start + limit); i++) rows.push({ id: i + 1, title: `第${i + 1}条` });
  return ok(c, rows);
});
