import type { Context, Hono } from 'hono';

import { fail, ok } from '../envelope.ts';
import type { signedInGuard } from '../guard.ts';
import { coverPath } from '../seed/cover_svg.ts';
import { FORUM_MEMBERS } from '../seed/forum_seed.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInAccount } from './account_store.ts';

type Json = Record<string, unknown>;

/** What the notice routes borrow from the forum: its posts, comments and replies as the client reads them. */
export interface ForumInfoSource {
  post(id: number, account: StandInAccount): Json | null;
  comment(id: number, account: StandInAccount): Json | null;
  reply(id: number, account: StandInAccount): Json | null;
  deleted(account: StandInAccount): Set<number>;
  signedIn: ReturnType<typeof signedInGuard>;
}

/** An account as the forum names a member. */
export function ownMember(account: StandInAccount): Json {
  const p = account.profile;
  return {
    member_id: account.id,
    nickname: p.nickname ?? '',
    headimgurl: p.headimgurl ?? '',
    current_level: account.level.current_level,
    is_vip: 0,
    is_author: 0,
    is_official: 0,
    sex: p.sex ?? 0,
  };
}

function mine(item: Json | null, account: StandInAccount, changes: Json = {}): Json | null {
  return item ? { ...item, ...changes, member: ownMember(account) } : null;
}

const PICTURE = coverPath(1);

/**
 * The user's own activity, twenty entries in all (ids 520 down to 501): posts of every review status,
 * with pictures, a novel and no topic; votes with and without the user's vote; comments and replies
 * under posts of every status, a comment and a reply.
 */
function publishedSeeds(src: ForumInfoSource, account: StandInAccount): Json[] {
  const post = (id: number, changes: Json = {}) => mine(src.post(id, account), account, changes);
  const comment = (id: number, changes: Json = {}) => mine(src.comment(id, account), account, changes);
  const reply = (id: number, changes: Json = {}) => mine(src.reply(id, account), account, changes);
  const others = (id: number, changes: Json = {}) => {
    const p = src.post(id, account);
    return p ? { ...p, ...changes } : null;
  };
  const rows: [string, Json | null, string | null, Json | null][] = [
    ['post', post(1, { status: 1 }), null, null],
    ['post', post(3, { status: 0 }), null, null],
    ['post', post(4, { status: 2 }), null, null],
    ['post', post(5, { status: 1 }), null, null],
    ['post', post(8, { status: 1, topic: null }), null, null],
    ['post', post(2, { status: 1 }), null, null],
    ['vote', others(5, { is_voted: true }), 'post', others(5, { is_voted: true })],
    ['vote', others(7, { is_voted: false }), 'post', others(7, { is_voted: false })],
    ['comment', comment(5001, { status: 1 }), 'post', others(9, { status: 0, content: '还在审核的帖子' })],
    ['comment', comment(5002, { status: 0 }), 'post', others(10, { status: 2, content: '没通过的帖子' })],
    ['comment', comment(5003, { status: 2 }), 'post', others(12, { status: 1 })],
    ['comment', comment(5004, { status: 1, image_urls: [PICTURE] }), 'post', others(13, { status: 1 })],
    ['reply', reply(500201, { status: 1 }), 'comment', src.comment(5005, account)],
    ['reply', reply(500202, { status: 0 }), 'reply', src.reply(500401, account)],
    ['comment', comment(5006, { status: 1 }), 'post', others(14, { status: 1 })],
    ['comment', comment(5007, { status: 1 }), 'post', others(15, { status: 1 })],
    ['reply', reply(500301, { status: 1 }), 'comment', src.comment(5008, account)],
    ['comment', comment(5009, { status: 1 }), 'post', others(16, { status: 1 })],
    ['comment', comment(5010, { status: 1 }), 'post', others(17, { status: 1 })],
    ['comment', comment(5011, { status: 1 }), 'post', others(18, { status: 1 })],
  ];
  return rows.map(([dataType, data, targetType, target], i) => ({
    id: 520 - i,
    data_type: dataType,
    data,
    ...(targetType ? { target_data_type: targetType, target_data: target } : {}),
  }));
}

const PUBLISHED_TYPES: Record<string, string[]> = { '1': ['post'], '2': ['comment', 'reply'], '3': ['vote'] };
const RECEIVED_TYPES: Record<string, string[]> = { '1': ['comment', 'reply'], '2': ['like'] };

function likers(count: number): Json[] {
  return Array.from({ length: count }, (_, i) => {
    const m = FORUM_MEMBERS[i % FORUM_MEMBERS.length];
    return {
      member_id: i < FORUM_MEMBERS.length ? m.member_id : 100 + i,
      headimgurl: m.headimgurl,
      nickname: `${m.nickname}${i < FORUM_MEMBERS.length ? '' : i}`,
    };
  });
}

/**
 * What others did to the user's writing, newest first, an hour apart from `now`: comments on the
 * user's posts (one with a picture, one under review, one on a rejected post), replies to the user's
 * comment and reply, likes by 1, 2 and 12 members, and one notice of a kind the app does not know.
 */
function receivedSeeds(src: ForumInfoSource, account: StandInAccount, now: number): { at: number; json: Json }[] {
  const myPost = (id: number, changes: Json = {}) => mine(src.post(id, account), account, changes);
  const myComment = (id: number) => mine(src.comment(id, account), account);
  const myReply = (id: number) => mine(src.reply(id, account), account);
  const rows: [string, unknown, string, Json | null][] = [
    ['comment', src.comment(1002, account), 'post', myPost(1, { status: 1 })],
    [
      'comment',
      { ...src.comment(1003, account), status: 0, image_urls: [PICTURE, PICTURE] },
      'post',
      myPost(2, { status: 1, image_urls: [PICTURE] }),
    ],
    ['reply', src.reply(100201, account), 'comment', myComment(1004)],
    ['like', { like_members: likers(1) }, 'post', myPost(3, { status: 0 })],
    ['like', { like_members: likers(2) }, 'comment', myComment(1002)],
    ['like', { like_members: likers(12) }, 'reply', myReply(100302)],
    ['comment', src.comment(1005, account), 'post', myPost(4, { status: 2 })],
    ['follow', { member_id: 8 }, 'post', myPost(5, { status: 1 })],
    ['reply', src.reply(100303, account), 'reply', myReply(100302)],
  ];
  return rows.map(([dataType, data, targetType, target], i) => ({
    at: now - (i + 1) * 3600_000,
    json: { id: 300 - i, data_type: dataType, data, target_data_type: targetType, target_data: target },
  }));
}

/** Cursor paging: up to "limit" entries after the one whose id is "last_seen" (0: from the start). */
function afterCursor(c: Context, entries: Json[]): Json[] {
  const lastSeen = Number(c.req.query('last_seen') ?? 0);
  const limit = Number(c.req.query('limit') ?? 20);
  const from = lastSeen === 0 ? 0 : entries.findIndex((e) => e.id === lastSeen) + 1;
  if (lastSeen !== 0 && from === 0) return [];
  return entries.slice(from, from + limit);
}

function ofType(c: Context, entries: Json[], types: Record<string, string[]>): Json[] {
  const kinds = types[c.req.query('type') ?? '0'];
  return kinds ? entries.filter((e) => kinds.includes(String(e.data_type))) : entries;
}

/** The forum notices: the user's published items with deletion, and what the user received. */
export function registerForumInfoRoutes(app: Hono<StandInEnv>, src: ForumInfoSource, seededAt: () => number): void {
  const published = (account: StandInAccount) =>
    publishedSeeds(src, account).filter((e) => !src.deleted(account).has(Number(e.id)));
  app.get(
    '/v1/forum/my/published',
    src.signedIn((c, account) => ok(c, afterCursor(c, ofType(c, published(account), PUBLISHED_TYPES)))),
  );
  app.delete(
    '/v1/forum/my/published/:id',
    src.signedIn((c, account) => {
      const id = Number(c.req.param('id'));
      if (!published(account).some((e) => e.id === id)) return fail(c, 404, 404, '内容不存在');
      src.deleted(account).add(id);
      return ok(c, null);
    }),
  );
  app.get(
    '/v1/forum/my/received',
    src.signedIn((c, account) => {
      const entries = receivedSeeds(src, account, seededAt()).map((e) => e.json);
      return ok(c, afterCursor(c, ofType(c, entries, RECEIVED_TYPES)));
    }),
  );
  // The notices after "last_seen_at" (Unix seconds); all of them when it is missing.
  app.get(
    '/v1/forum/my/received/count',
    src.signedIn((c, account) => {
      const since = Number(c.req.query('last_seen_at') ?? 0);
      const after = Number.isFinite(since) ? since * 1000 : 0;
      return ok(c, receivedSeeds(src, account, seededAt()).filter((e) => e.at > after).length);
    }),
  );
}
