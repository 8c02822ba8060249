import type { Context, Hono } from 'hono';

import { fail, ok } from '../envelope';
import { getNovel } from '../seed';
import { FORUM_MEMBERS, FORUM_TOPICS, forumPostSeeds, type ForumPostSeed } from '../seed/forum_seed';
import type { StandInEnv } from '../stand_in_env';
import type { StandInState } from '../stand_in_state';
import type { StandInAccount } from './account_store';

const USER_NOT_LOGIN = 90002;

/** What the callers changed: likes, votes and follows per account, and the counts they moved. */
class ForumState {
  posts = forumPostSeeds();
  likes = new Map<number, Set<number>>();
  votes = new Map<number, Map<number, string>>();
  follows = new Map<number, Set<number>>();

  reset(): void {
    this.posts = forumPostSeeds();
    this.likes.clear();
    this.votes.clear();
    this.follows.clear();
  }

  setOf<K>(map: Map<number, Set<K>>, accountId: number): Set<K> {
    let set = map.get(accountId);
    if (!set) map.set(accountId, (set = new Set()));
    return set;
  }
}

function memberJson(memberId: number | null, following: boolean) {
  const member = FORUM_MEMBERS.find((m) => m.member_id === memberId);
  if (!member) return null;
  return { ...member, following_status: following ? 2 : 1 };
}

function novelJson(novelId: number | null) {
  const novel = novelId === null ? undefined : getNovel(novelId);
  if (!novel) return null;
  return { id: novel.id, alias_id: novel.alias_id, title: novel.title, avatar: novel.avatar, summary: novel.summary };
}

/** Offset paging; no query answers the first page. */
function page<T>(c: Context, items: T[]): T[] {
  const start = Number(c.req.query('start') ?? 0);
  const limit = Number(c.req.query('limit') ?? 20);
  return items.slice(start, start + limit);
}

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const parsed: unknown = JSON.parse(await c.req.text());
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The forum: topics, post lists, likes, votes, reports and follows. */
export function registerForumRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  const forum = new ForumState();
  state.resetHooks.push(() => forum.reset());
  const caller = (c: Context) => state.accounts.byAuthorization(c.req.header('authorization'));
  const signedIn = (handler: (c: Context, account: StandInAccount) => Response | Promise<Response>) => (c: Context) => {
    const account = caller(c);
    if (!account) return fail(c, 401, USER_NOT_LOGIN, '请先登录');
    return handler(c, account);
  };

  const postJson = (post: ForumPostSeed, account: StandInAccount | null | undefined) => {
    const liked = account ? forum.setOf(forum.likes, account.id).has(post.id) : false;
    const voted = account ? forum.votes.get(account.id)?.get(post.id) : undefined;
    const following = account ? forum.setOf(forum.follows, account.id).has(post.memberId ?? -1) : false;
    const topic = FORUM_TOPICS.find((t) => t.id === post.topicId);
    return {
      id: post.id,
      status: post.status,
      like_count: post.likeCount,
      comment_count: post.commentCount,
      view_count: post.id * 10,
      is_like: liked ? 1 : 0,
      content: post.content,
      iso_created_at: post.createdAt,
      image_urls: post.imageUrls,
      topic: topic ? { id: topic.id, name: topic.name } : null,
      novel: novelJson(post.novelId),
      member: memberJson(post.memberId, following),
      votes: post.votes.map((v) => ({ ...v, is_vote: voted === v.vote_option })),
      text_link: post.textLink,
      is_voted: voted !== undefined,
    };
  };
  const list = (c: Context, posts: ForumPostSeed[]) => {
    const account = caller(c);
    return ok(c, page(c, posts).map((p) => postJson(p, account)));
  };
  const findPost = (c: Context) => forum.posts.find((p) => p.id === Number(c.req.param('id')));

  app.get('/v1/forum/topics', (c) => ok(c, FORUM_TOPICS));
  app.get('/v1/forum/topics/:id/posts', (c) => list(c, forum.posts.filter((p) => p.topicId === Number(c.req.param('id')))));
  app.get(
    '/v1/forum/posts/following',
    signedIn((c, account) => {
      const followed = forum.setOf(forum.follows, account.id);
      return list(c, forum.posts.filter((p) => p.memberId !== null && followed.has(p.memberId)));
    }),
  );
  app.get('/v1/forum/posts', (c) => {
    const tag = c.req.query('tag_content') ?? '';
    return list(c, forum.posts.filter((p) => tag !== '' && p.content.includes(`#${tag}#`)));
  });

  app.on(
    ['PUT', 'DELETE'],
    '/v1/forum/posts/:id/like',
    signedIn((c, account) => {
      const post = findPost(c);
      if (!post) return fail(c, 404, 404, '帖子不存在');
      const likes = forum.setOf(forum.likes, account.id);
      const like = c.req.method === 'PUT';
      if (like !== likes.has(post.id)) post.likeCount += like ? 1 : -1;
      if (like) likes.add(post.id);
      else likes.delete(post.id);
      return ok(c, null);
    }),
  );
  app.put(
    '/v1/forum/posts/vote/:id',
    signedIn(async (c, account) => {
      const post = findPost(c);
      const option = (await jsonBody(c)).vote_option;
      const vote = post?.votes.find((v) => v.vote_option === option);
      if (!post || !vote) return fail(c, 400, 400, '投票失败');
      let mine = forum.votes.get(account.id);
      if (!mine) forum.votes.set(account.id, (mine = new Map()));
      if (mine.has(post.id)) return fail(c, 400, 400, '已经投过票了');
      mine.set(post.id, vote.vote_option);
      // The seed's poll objects are shared by posts: count on a copy.
      post.votes = post.votes.map((v) => (v === vote ? { ...v, count: v.count + 1 } : v));
      return ok(c, null);
    }),
  );
  app.post('/v1/forum/posts/:id/report', (c) => (findPost(c) ? ok(c, null) : fail(c, 404, 404, '帖子不存在')));

  app.post(
    '/v1/members/following',
    signedIn(async (c, account) => {
      const memberId = Number((await jsonBody(c)).member_id);
      if (!Number.isInteger(memberId) || memberId <= 0) return fail(c, 400, 400, '关注失败');
      forum.setOf(forum.follows, account.id).add(memberId);
      return ok(c, null);
    }),
  );
  app.delete(
    '/v1/members/following/:id',
    signedIn((c, account) => {
      forum.setOf(forum.follows, account.id).delete(Number(c.req.param('id')));
      return ok(c, null);
    }),
  );
}
