/*
 * Serves the reviews of a novel and their replies from memory. A novel's list is seeded the first
 * time a request asks for it, and reads, likes and new posts then work on those same live objects
 * until a reset clears them. Requests go from the novel id to its list, then to a review and
 * perhaps a reply, and a miss on the way becomes a 404. Reading needs no sign-in, while posting
 * and liking do. Stored items are turned into answers per request, because the liked flag depends
 * on who asks.
 */
import type { Context, Hono } from 'hono';

import { fail, ok } from '../envelope.ts';
import { callerOf, signedInGuard } from '../guard.ts';
import { jsonObject } from '../json_body.ts';
import { getNovel } from '../seed/index.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';

const CONTENT_LIMIT = 200;
const PAGE_LIMIT = 50;

interface StandInReply {
  id: number;
  memberId: number;
  nickname: string;
  content: string;
  createdAt: string;
  /**
   * Ids of the accounts that like the item; baseLikes holds the seeded likes that belong to no
   * account.
   */
  likes: Set<number>;
  baseLikes: number;
}

interface StandInReview {
  id: number;
  novelId: number;
  memberId: number;
  nickname: string;
  star: number;
  content: string;
  createdAt: string;
  likes: Set<number>;
  baseLikes: number;
  replies: StandInReply[];
}

const REVIEWERS: [number, string][] = [
  [501, '書海拾貝'],
  [502, '夜讀人'],
  [503, '青燈'],
  [504, '南風知我意'],
  [505, '一頁江湖'],
];

// Written by readers in Taiwan, so in Traditional script.
const REVIEW_TEXTS = [
  '故事很好看，每天都在等更新。',
  '主角的成長寫得很細膩，推薦給大家。',
  '前面有點慢熱，看到第十章就停不下來了。',
  '文筆流暢，配角也很有魅力。',
  '結局有點意外，但越想越合理。',
];
const REPLY_TEXTS = ['同感！', '我也是追到半夜。', '謝謝推薦，馬上去看。'];

// Novel 1 pages past one list page (and its first review past one reply page); the rest have a few.
const REVIEW_COUNTS: Record<number, number> = { 1: 23 };
const DEFAULT_REVIEW_COUNT = 3;
const FIRST_REVIEW_REPLIES = 21;

/**
 * Counts back from a fixed noon, so seeded times are the same on every run: isoAt(10) is
 * 2026-01-10T11:50:00+00:00. Whole minutes leave the milliseconds at zero, which the replace
 * relies on.
 */
function isoAt(minutesAgo: number): string {
  return new Date(Date.UTC(2026, 0, 10, 12, 0) - minutesAgo * 60_000).toISOString().replace('.000Z', '+00:00');
}

function seedReviews(novelId: number): StandInReview[] {
  const count = REVIEW_COUNTS[novelId] ?? DEFAULT_REVIEW_COUNT;
  const list: StandInReview[] = [];
  // Counts down so that the highest id comes first. For novel 1 the first pass has i = 23: id
  // 1023, reviewer 23 % 5 = 3 (member 504) and (23 * 7) % 11 = 7 base likes.
  for (let i = count; i >= 1; i--) {
    const [memberId, nickname] = REVIEWERS[i % REVIEWERS.length];
    const id = novelId * 1000 + i;
    // The newest seeded review of a novel gets 21 replies, one more than the default page of 20;
    // the others get 0 to 2.
    const replyCount = i === count ? FIRST_REVIEW_REPLIES : i % 3;
    const replies: StandInReply[] = [];
    for (let r = replyCount; r >= 1; r--) {
      // Adding r shifts the pick, so neighbouring replies come from different reviewers.
      const [rm, rn] = REVIEWERS[(i + r) % REVIEWERS.length];
      replies.push({
        id: id * 100 + r,
        memberId: rm,
        nickname: rn,
        content: REPLY_TEXTS[r % REPLY_TEXTS.length],
        createdAt: isoAt(r),
        likes: new Set(),
        baseLikes: r % 2,
      });
    }
    list.push({
      id,
      novelId,
      memberId,
      nickname,
      star: 5,
      content: REVIEW_TEXTS[i % REVIEW_TEXTS.length],
      createdAt: isoAt(count - i + 10),
      likes: new Set(),
      baseLikes: (i * 7) % 11,
      replies,
    });
  }
  return list;
}

/** A member's level: an account's own, a seeded reviewer's 3. */
type LevelOf = (memberId: number) => number;

function memberJson(memberId: number, nickname: string, levelOf: LevelOf) {
  return {
    member_id: memberId,
    nickname,
    headimgurl: null,
    current_level: levelOf(memberId),
    is_vip: 0,
    is_author: 0,
    is_official: 0,
    sex: 0,
  };
}

/**
 * Taking back a like cannot push the count below baseLikes, as accounts only change the set.
 */
function likeCount(item: { likes: Set<number>; baseLikes: number }): number {
  return item.baseLikes + item.likes.size;
}

function replyJson(reply: StandInReply, accountId: number | null, levelOf: LevelOf) {
  return {
    id: reply.id,
    member_id: reply.memberId,
    nickname: reply.nickname,
    headimgurl: null,
    content: reply.content,
    liked: accountId !== null && reply.likes.has(accountId),
    is_author: false,
    like_count: likeCount(reply),
    iso_created_at: reply.createdAt,
    member: memberJson(reply.memberId, reply.nickname, levelOf),
  };
}

function reviewJson(review: StandInReview, accountId: number | null, levelOf: LevelOf) {
  return {
    id: review.id,
    content: review.content,
    star: review.star,
    liked: accountId !== null && review.likes.has(accountId),
    like_count: likeCount(review),
    reply_count: review.replies.length,
    iso_created_at: review.createdAt,
    member: memberJson(review.memberId, review.nickname, levelOf),
  };
}

/**
 * Reads a count or an id from the query: a missing, negative, fractional or non-numeric text gives
 * the fallback. Zero is kept, so a limit of 0 yields an empty page.
 */
function whole(text: string | undefined, fallback: number): number {
  const n = Number(text ?? fallback);
  return Number.isSafeInteger(n) && n >= 0 ? n : fallback;
}

/** Book reviews: both list orders, stats, likes by account, replies and new reviews. */
export function registerNovelCommentRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  const reviews = new Map<number, StandInReview[]>();
  // Starts far above the seeded serials (at most 23), so a new review sorts before them in id
  // order. The counter is shared by all novels: a first post on novel 1 gets 1900, a following one
  // on novel 2 gets 2901.
  let nextReviewSerial = 900;
  // Both go back together, so the same calls after a reset produce the same ids again.
  state.resetHooks.push(() => {
    reviews.clear();
    nextReviewSerial = 900;
  });

  // Returns the stored array itself, not a copy: a post pushes onto it, and code that sorts must
  // copy it first. Null means that the id is no whole number or that no such novel exists.
  const reviewsOf = (c: Context): StandInReview[] | null => {
    const id = Number(c.req.param('novelId'));
    if (!Number.isSafeInteger(id) || !getNovel(id)) return null;
    let list = reviews.get(id);
    if (!list) reviews.set(id, (list = seedReviews(id)));
    return list;
  };
  const accountOf = (c: Context) => callerOf(state, c) ?? null;
  const signedIn = signedInGuard(state);
  // Looked up for each answer, so a changed level shows on older posts too, while the nickname is
  // the one copied at posting time.
  const levelOf: LevelOf = (memberId) => state.accounts.byId(memberId)?.level.current_level ?? 3;
  const reviewOf = (c: Context) => reviewsOf(c)?.find((r) => r.id === Number(c.req.param('commentId'))) ?? null;

  app.get('/v1/novels/:novelId/comments/stats', (c) => {
    const list = reviewsOf(c);
    if (!list) return fail(c, 404, 404, '小说不存在');
    // Counts distinct writers: the 23 seeded reviews of novel 1 come from 5 members.
    return ok(c, { comment_count: list.length, member_count: new Set(list.map((r) => r.memberId)).size });
  });

  app.get('/v1/novels/:novelId/comments', (c) => {
    const list = reviewsOf(c);
    if (!list) return fail(c, 404, 404, '小说不存在');
    const limit = Math.min(whole(c.req.query('limit'), 20), PAGE_LIMIT);
    const accountId = accountOf(c)?.id ?? null;
    let page: StandInReview[];
    if (c.req.query('order') === 'like') {
      const start = whole(c.req.query('start'), 0);
      // Equal like counts fall back to the higher id, which keeps the order fixed between pages:
      // 1023, 1012 and 1001 all start with 7 likes and come in that order. Ids do not follow this
      // order, so it is paged by offset.
      page = [...list].sort((a, b) => likeCount(b) - likeCount(a) || b.id - a.id).slice(start, start + limit);
    } else {
      // Here the last id seen marks the place, and 0 means the top. With the default limit, novel
      // 1 gives 1023 to 1004, then last_seen=1004 gives 1003 to 1001. A review posted in between
      // does not shift the later page.
      const lastSeen = whole(c.req.query('last_seen'), 0);
      page = [...list]
        .sort((a, b) => b.id - a.id)
        .filter((r) => lastSeen === 0 || r.id < lastSeen)
        .slice(0, limit);
    }
    return ok(
      c,
      page.map((r) => reviewJson(r, accountId, levelOf)),
    );
  });

  app.post(
    '/v1/novels/:novelId/comments',
    signedIn(async (c, account) => {
      const list = reviewsOf(c);
      if (!list) return fail(c, 404, 404, '小说不存在');
      const body = (await jsonObject(c)) ?? {};
      const content = typeof body.content === 'string' ? body.content.trim() : '';
      // NaN fails both comparisons below, so a missing star or one sent as text is refused like a
      // 0 or a 6.
      const star = typeof body.star === 'number' ? body.star : NaN;
      if (content === '') return fail(c, 400, 400, '请输入评论内容');
      if (content.length > CONTENT_LIMIT) return fail(c, 400, 400, '评论内容过长');
      if (!(star >= 1 && star <= 5)) return fail(c, 400, 400, '请选择评分');
      const nickname = String(account.profile.nickname ?? '');
      const review: StandInReview = {
        id: Number(c.req.param('novelId')) * 1000 + nextReviewSerial++,
        novelId: Number(c.req.param('novelId')),
        memberId: account.id,
        nickname,
        star,
        content,
        createdAt: new Date().toISOString(),
        likes: new Set(),
        baseLikes: 0,
        replies: [],
      };
      // The place in the array does not matter, because the list path sorts on every read.
      list.push(review);
      return ok(c, reviewJson(review, account.id, levelOf));
    }),
  );

  // Registers the PUT and DELETE pair for one kind of item; find runs per request. The set makes
  // both repeatable: a second PUT adds no like, and a DELETE without a like changes nothing.
  const likeRoutes = (path: string, find: (c: Context) => { likes: Set<number> } | null) => {
    for (const method of ['put', 'delete'] as const) {
      app[method](
        path,
        signedIn((c, account) => {
          const item = find(c);
          if (!item) return fail(c, 404, 404, '评论不存在');
          if (method === 'put') item.likes.add(account.id);
          else item.likes.delete(account.id);
          return ok(c, null);
        }),
      );
    }
  };
  likeRoutes('/v1/novels/:novelId/comments/:commentId/like', reviewOf);
  likeRoutes(
    '/v1/novels/:novelId/comments/:commentId/replies/:replyId/like',
    (c) => reviewOf(c)?.replies.find((r) => r.id === Number(c.req.param('replyId'))) ?? null,
  );

  app.get('/v1/novels/:novelId/comments/:commentId/replies', (c) => {
    const review = reviewOf(c);
    if (!review) return fail(c, 404, 404, '评论不存在');
    const start = whole(c.req.query('start'), 0);
    const limit = Math.min(whole(c.req.query('limit'), 20), PAGE_LIMIT);
    const accountId = accountOf(c)?.id ?? null;
    return ok(
      c,
      review.replies.slice(start, start + limit).map((r) => replyJson(r, accountId, levelOf)),
    );
  });

  app.post(
    '/v1/novels/:novelId/comments/:commentId/replies',
    signedIn(async (c, account) => {
      const review = reviewOf(c);
      if (!review) return fail(c, 404, 404, '评论不存在');
      const body = (await jsonObject(c)) ?? {};
      const content = typeof body.content === 'string' ? body.content.trim() : '';
      if (content === '') return fail(c, 400, 400, '请输入回复内容');
      // The id grows with the number of replies, and no path here removes one: review 1023 with 21
      // replies gives 102300 + 50 + 21 = 102371, then 102372.
      const reply: StandInReply = {
        id: review.id * 100 + 50 + review.replies.length,
        memberId: account.id,
        nickname: String(account.profile.nickname ?? ''),
        content,
        createdAt: new Date().toISOString(),
        likes: new Set(),
        baseLikes: 0,
      };
      // Replies are served in array order without sorting, so a new one has to go to the front.
      review.replies.unshift(reply);
      return ok(c, replyJson(reply, account.id, levelOf));
    }),
  );
}
