import type { Hono } from 'hono';

import { fail, ok, USER_NOT_LOGIN } from '../envelope.ts';
import { signedInGuard } from '../guard.ts';
import { jsonBody } from '../json_body.ts';
import { aliasIdOf, getArticle, getNovel } from '../seed/index.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';
import type { StandInAccount } from './account_store.ts';
import { shelfEntry } from './bookshelf_routes.ts';

type HistoryEntry = Record<string, unknown>;

/** Each account's reading history, newest first; a reset makes new accounts, so it forgets them too. */
const histories = new WeakMap<StandInAccount, HistoryEntry[]>();

const LOCAL_TIME = /^(\d{4}-\d\d-\d\d) (\d\d:\d\d:\d\d)$/;

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function intQuery(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && text !== '' && Number.isSafeInteger(n) && n >= 0 ? n : fallback;
}

function historyOf(account: StandInAccount): HistoryEntry[] {
  let list = histories.get(account);
  if (!list) histories.set(account, (list = []));
  return list;
}

/** The history entry the service would make of one uploaded position; null for an unknown novel. */
function entryOf(position: Record<string, unknown>, id: number): HistoryEntry | null {
  const novel = getNovel(position.novel_id as number);
  if (!novel) return null;
  const [, date, time] = LOCAL_TIME.exec(position.update_time as string)!;
  return {
    id,
    alias_id: aliasIdOf(novel.id),
    article_id: position.article_id,
    chapter_idx: position.chapter_idx,
    article_count: novel.article_count,
    avatar: novel.avatar,
    title: novel.title,
    article_title: getArticle(position.article_id as number)?.title ?? null,
    // The device uploads its local time without a zone; answered without one, it reads back as
    // the same local time on the device, whatever its zone.
    read_at: `${date}T${time}`,
    nid: novel.id,
    is_favorited: false,
  };
}

function isPosition(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const p = value as Record<string, unknown>;
  return (
    isWhole(p.novel_id) &&
    isWhole(p.article_id) &&
    isWhole(p.chapter_idx) &&
    p.chapter_idx >= 1 &&
    typeof p.update_time === 'string' &&
    LOCAL_TIME.test(p.update_time)
  );
}

/**
 * The reading history: positions a device recorded signed out are merged in, and the history is
 * read back in pages. Tests may give an account a whole history at once.
 */
export function registerReadLogRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  const signedIn = signedInGuard(state, { code: USER_NOT_LOGIN, message: '' });
  let nextId = 1;

  app.post(
    '/v1/readlogs/merge',
    signedIn(async (c, account) => {
      const body = (await jsonBody(c)) as { readlogs?: unknown } | null;
      const positions = body?.readlogs;
      if (!Array.isArray(positions) || !positions.every(isPosition)) return fail(c, 400, 400, 'readlogs 格式错误');
      const history = historyOf(account);
      for (const position of positions) {
        const entry = entryOf(position, nextId++);
        if (!entry) continue;
        const at = history.findIndex((e) => e.nid === entry.nid);
        if (at >= 0) history.splice(at, 1);
        history.unshift(entry);
      }
      return ok(c, null);
    }),
  );

  app.get(
    '/v1/my/readlogs',
    signedIn((c, account) => {
      const start = intQuery(c.req.query('start'), 0);
      const limit = intQuery(c.req.query('limit'), 20);
      // Whether the novel is on the shelf now, not when the entry was made.
      const page = historyOf(account).slice(start, start + limit);
      return ok(
        c,
        page.map((e) => (typeof e.nid === 'number' ? { ...e, is_favorited: shelfEntry(account, e.nid) !== null } : e)),
      );
    }),
  );

  app.delete(
    '/v1/my/readlogs',
    signedIn((c, account) => {
      histories.set(account, []);
      return ok(c, null);
    }),
  );

  app.delete(
    '/v1/novels/:nid/readlogs',
    signedIn((c, account) => {
      const nid = Number(c.req.param('nid'));
      histories.set(
        account,
        historyOf(account).filter((e) => e.nid !== nid),
      );
      return ok(c, null);
    }),
  );

  app.put('/__stand-in/accounts/:id/readlogs', async (c) => {
    const account = state.accounts.byId(Number(c.req.param('id')));
    const entries = await jsonBody(c);
    if (!account || !Array.isArray(entries)) return c.json({ error: 'an account id and a JSON list' }, 400);
    histories.set(account, entries as HistoryEntry[]);
    return c.json({ ok: true });
  });
}
