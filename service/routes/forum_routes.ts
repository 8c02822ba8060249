/*
 * Serves a forum held in memory, where signed-in callers can post, comment, reply, like, vote and
 * follow. One ForumState per registration holds the seeded and written content beside each
 * account's marks, and a reset hook returns it to the seed. Write handlers change that state
 * directly; read handlers select from it, cut a page and pass the rows to postJson, commentJson or
 * replyJson, which add the caller's own likes and votes. The notice and member routes get
 * callbacks into the same state, so they show the same changes.
 */
import type { Context, Hono } from 'hono';

import { fail, ok } from '../envelope.ts';
import { callerOf, signedInGuard } from '../guard.ts';
import { jsonObject } from '../json_body.ts';
import { getNovel } from '../seed/index.ts';
import {
  FORUM_HASHTAGS,
  FORUM_MEMBERS,
  FORUM_TOPICS,
  feedSections,
  forumCommentSeeds,
  forumPostSeeds,
  type ForumCommentSeed,
  type ForumPostSeed,
  type ForumReplySeed,
} from '../seed/forum_seed.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';
import type { AccountStore, StandInAccount } from './account_store.ts';
import { ownMember, registerForumInfoRoutes } from './forum_info_routes.ts';
import { registerForumMemberRoutes } from './forum_member_routes.ts';

/** What the callers changed: likes, votes and follows per account, and the counts they moved. */
class ForumState {
  /**
   * A reset replaces this array, so handlers read it through the instance on each request instead
   * of keeping a reference.
   */
  posts = forumPostSeeds();
  likes = new Map<number, Set<number>>();
  /**
   * Account id to post id to the chosen option; an entry here is what blocks a second vote.
   */
  votes = new Map<number, Map<number, string>>();
  /**
   * Account id to the member ids it follows.
   */
  follows = new Map<number, Set<number>>();
  commentLikes = new Map<number, Set<number>>();
  replyLikes = new Map<number, Set<number>>();
  /** Published-activity entries each account deleted. */
  deletedPublished = new Map<number, Set<number>>();
  /** When the notices' times were counted from. */
  seededAt = Date.now();
  /**
   * Comment lists by post id, holding just the posts whose comments were asked for so far.
   */
  private _comments = new Map<number, ForumCommentSeed[]>();
  /**
   * One counter numbers written posts, comments and replies alike, so no two of them share an id.
   */
  private _nextId = 900_000_000;

  /**
   * The maps are cleared in place because some were handed to other routes at registration: the
   * follows to the member routes, the comment and reply likes to likeRoute. A new map here would
   * leave those routes on the old one.
   */
  reset(): void {
    this.posts = forumPostSeeds();
    this._comments.clear();
    // Starting over gives the same ids after each reset, which keeps repeated runs alike.
    this._nextId = 900_000_000;
    this.commentLikes.clear();
    this.replyLikes.clear();
    this.likes.clear();
    this.votes.clear();
    this.follows.clear();
    this.deletedPublished.clear();
    this.seededAt = Date.now();
  }

  nextId(): number {
    return this._nextId++;
  }

  /** A post's comments, newest written first; made from the seed on first use. */
  commentsOf(post: ForumPostSeed): ForumCommentSeed[] {
    // Callers get the stored array itself, so a comment added to it or a count changed in it stays
    // until the reset.
    let list = this._comments.get(post.id);
    if (!list) this._comments.set(post.id, (list = forumCommentSeeds(post)));
    return list;
  }

  /**
   * A seeded comment's id holds its post's: 5001 divided by 1000 gives post 5, whose list is made
   * if needed. A written id such as 900000001 gives 900000, below anything the counter hands out,
   * so the second search looks through the lists already made. That is enough, since writing a
   * comment makes its post's list.
   */
  findComment(id: number): ForumCommentSeed | undefined {
    const post =
      this.posts.find((p) => p.id === Math.floor(id / 1000)) ??
      this.posts.find((p) => this._comments.get(p.id)?.some((c) => c.id === id));
    return post ? this.commentsOf(post).find((c) => c.id === id) : undefined;
  }

  /**
   * Drops the last two digits to reach a seeded reply's comment: 500201 gives comment 5002, and
   * from there post 5. When no such comment exists the id may be a written one, so the lists made
   * so far are searched. A reply can only be written after its comment was found, which means its
   * list is among them.
   */
  findReply(id: number): ForumReplySeed | undefined {
    const comment = this.findComment(Math.floor(id / 100));
    if (comment) return comment.replies.find((r) => r.id === id);
    for (const list of this._comments.values()) {
      for (const c of list) {
        const reply = c.replies.find((r) => r.id === id);
        if (reply) return reply;
      }
    }
    return undefined;
  }

  /**
   * Stores the new set before returning it, so that a caller's add or delete lasts. A mere read
   * also leaves an empty set behind.
   */
  setOf<K>(map: Map<number, Set<K>>, accountId: number): Set<K> {
    let set = map.get(accountId);
    if (!set) map.set(accountId, (set = new Set()));
    return set;
  }
}

/**
 * Gives undefined for no account, which memberJson then answers as null.
 */
const ownMemberOf = (account: StandInAccount | null) => (account ? ownMember(account) : undefined);

/** A seeded member, or an account of the stand-in that wrote something, as the forum shows its author. */
function memberJson(
  memberId: number | null,
  following: boolean,
  accounts: AccountStore,
): (Record<string, unknown> & { nickname?: unknown }) | null {
  // Seeded members come first, so one of them hides an account with the same id.
  const member =
    FORUM_MEMBERS.find((m) => m.member_id === memberId) ??
    ownMemberOf(memberId === null ? null : accounts.byId(memberId));
  if (!member) return null;
  return { ...member, following_status: following ? 2 : 1 };
}

/**
 * Null both for a post without a novel and for an id the seed does not know.
 */
function novelJson(novelId: number | null) {
  const novel = novelId === null ? undefined : getNovel(novelId);
  if (!novel) return null;
  return { id: novel.id, alias_id: novel.alias_id, title: novel.title, avatar: novel.avatar, summary: novel.summary };
}

/** Offset paging; no query answers the first page. */
function page<T>(c: Context, items: T[]): T[] {
  // With start 20 and limit 20 this is slice(20, 40); a start past the end gives an empty page. A
  // query that is not a number turns the end into NaN, which slice reads as 0, so that page is
  // empty too.
  const start = Number(c.req.query('start') ?? 0);
  const limit = Number(c.req.query('limit') ?? 20);
  return items.slice(start, start + limit);
}

/** The forum: topics, post lists, likes, votes, reports and follows. */
export function registerForumRoutes(app: Hono<StandInEnv>, state: StandInState): void {
  const forum = new ForumState();
  state.resetHooks.push(() => forum.reset());
  // Keeps the strings of a list and drops the rest: ["a", 3] becomes ["a"], and a value that is no
  // list becomes an empty one.
  const textList = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
  const caller = (c: Context) => callerOf(state, c);
  const signedIn = signedInGuard(state);

  // Builds a post as this account sees it; without an account it shows as not liked, not voted on
  // and its author as not followed.
  const postJson = (post: ForumPostSeed, account: StandInAccount | null | undefined) => {
    const liked = account ? forum.setOf(forum.likes, account.id).has(post.id) : false;
    const voted = account ? forum.votes.get(account.id)?.get(post.id) : undefined;
    // A post without a member looks up -1, which cannot be in the set because the follow route
    // takes positive ids only.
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
      member: memberJson(post.memberId, following, state.accounts),
      votes: post.votes.map((v) => ({ ...v, is_vote: voted === v.vote_option })),
      text_link: post.textLink,
      is_voted: voted !== undefined,
    };
  };
  // Cuts the page first, so only the rows sent are turned into JSON.
  const list = (c: Context, posts: ForumPostSeed[]) => {
    const account = caller(c);
    return ok(
      c,
      page(c, posts).map((p) => postJson(p, account)),
    );
  };
  // An id that is not a number becomes NaN, which equals no post's id, so it ends as not found.
  const findPost = (c: Context) => forum.posts.find((p) => p.id === Number(c.req.param('id')));

  app.get('/v1/forum/topics', (c) => ok(c, FORUM_TOPICS));
  // The feed: topic 1's posts with sections after some of them (two after the first), by cursor.
  app.get('/v1/forum/posts/featured_2', (c) => {
    const account = caller(c);
    const sections = feedSections();
    const entities: { type: number; item: unknown; postId: number | null }[] = [];
    for (const post of forum.posts.filter((p) => p.topicId === 1)) {
      // Only posts carry an id for the cursor. A client that sends the first post's id gets index
      // 0 + 1, so its next page begins with the sections that follow that post.
      entities.push({ type: 0, item: postJson(post, account), postId: post.id });
      for (const section of sections.get(post.id) ?? []) entities.push({ ...section, postId: null });
    }
    const lastSeen = Number(c.req.query('last_seen') ?? 0);
    const limit = Number(c.req.query('limit') ?? 20);
    // An unknown cursor gives -1 + 1 = 0, the same as the start of the feed; the check on lastSeen
    // below tells them apart and answers an empty page instead of the first one again.
    const from = lastSeen === 0 ? 0 : entities.findIndex((e) => e.postId === lastSeen) + 1;
    return ok(
      c,
      from <= 0 && lastSeen !== 0 ? [] : entities.slice(from, from + limit).map(({ type, item }) => ({ type, item })),
    );
  });
  app.get('/v1/forum/hashtags', (c) => {
    const keyword = c.req.query('keyword') ?? '';
    const limit = Number(c.req.query('limit') ?? 20);
    // An empty keyword is contained in every tag, so without one the list is just cut to the
    // limit.
    return ok(c, FORUM_HASHTAGS.filter((h) => h.content.includes(keyword)).slice(0, limit));
  });
  // A group's hot posts are the most liked, its new posts the newest.
  app.get('/v1/forum/hashtags/:id/hot/posts', (c) =>
    list(
      c,
      [...forum.posts].sort((a, b) => b.likeCount - a.likeCount),
    ),
  );
  // Sorts a copy, as sort works in place and would reorder the topic lists and the feed. Ids from
  // the counter grow, so among written posts the higher id is the later one.
  app.get('/v1/forum/hashtags/:id/new/posts', (c) =>
    list(
      c,
      [...forum.posts].sort((a, b) => b.id - a.id),
    ),
  );
  app.post(
    '/v1/forum/topics/:id/posts',
    signedIn(async (c, account) => {
      const topicId = Number(c.req.param('id'));
      const body = (await jsonObject(c)) ?? {};
      // A missing or unreadable body has become an empty object by now and fails the content
      // check. Content needs at least 10 characters as string length counts them.
      if (!FORUM_TOPICS.some((t) => t.id === topicId) || typeof body.content !== 'string' || body.content.length < 10) {
        return fail(c, 400, 400, '发帖失败');
      }
      const id = forum.nextId();
      // Put at the front so that topic lists and the feed show it first. Status 0 does not hide
      // it, since the lists do not filter by status.
      forum.posts.unshift({
        id,
        topicId,
        memberId: account.id,
        status: 0,
        content: body.content,
        likeCount: 0,
        commentCount: 0,
        imageUrls: textList(body.image_urls),
        novelId: typeof body.novel_id === 'number' ? body.novel_id : null,
        textLink: null,
        votes: [],
        createdAt: new Date().toISOString(),
      });
      return ok(c, { id });
    }),
  );
  // An unknown topic is answered with an empty list, not an error.
  app.get('/v1/forum/topics/:id/posts', (c) =>
    list(
      c,
      forum.posts.filter((p) => p.topicId === Number(c.req.param('id'))),
    ),
  );
  app.get(
    '/v1/forum/posts/following',
    signedIn((c, account) => {
      // Posts without a member are left out before the lookup, as the set holds only numbers.
      const followed = forum.setOf(forum.follows, account.id);
      return list(
        c,
        forum.posts.filter((p) => p.memberId !== null && followed.has(p.memberId)),
      );
    }),
  );
  app.get('/v1/forum/posts', (c) => {
    // The tag must stand between two # marks, so "ab" does not match "#abc#". Without a tag
    // nothing matches, where an empty one would otherwise find any "##".
    const tag = c.req.query('tag_content') ?? '';
    return list(
      c,
      forum.posts.filter((p) => tag !== '' && p.content.includes(`#${tag}#`)),
    );
  });

  const replyJson = (reply: ForumReplySeed, account: StandInAccount | null | undefined) => {
    // Null when the reply answers the comment itself; the nickname sent is then empty. Follows are
    // not looked up for replies and comments, so their members go out with following_status 1.
    const replyTo = memberJson(reply.replyToId, false, state.accounts);
    return {
      id: reply.id,
      comment_id: reply.comment_id,
      status: reply.status,
      like_count: reply.like_count,
      comment_count: reply.comment_count,
      is_like: account && forum.setOf(forum.replyLikes, account.id).has(reply.id) ? 1 : 0,
      content: reply.content,
      reply_to_nickname: typeof replyTo?.nickname === 'string' ? replyTo.nickname : '',
      iso_created_at: reply.createdAt,
      image_urls: reply.image_urls,
      member: memberJson(reply.memberId, false, state.accounts),
      reply_to: replyTo,
    };
  };
  // Carries at most the first three replies but counts them all: with five replies reply_count is
  // 5, and the other two come from the replies route.
  const commentJson = (comment: ForumCommentSeed, account: StandInAccount | null | undefined) => ({
    id: comment.id,
    status: comment.status,
    like_count: comment.like_count,
    reply_count: comment.replies.length,
    is_like: account && forum.setOf(forum.commentLikes, account.id).has(comment.id) ? 1 : 0,
    content: comment.content,
    iso_created_at: comment.createdAt,
    image_urls: comment.image_urls,
    replies: comment.replies.slice(0, 3).map((r) => replyJson(r, account)),
    member: memberJson(comment.memberId, false, state.accounts),
  });

  // The digits-only pattern keeps this route from taking "following" or "featured_2" as an id.
  app.get('/v1/forum/posts/:id{[0-9]+}', (c) => {
    const post = findPost(c);
    return post ? ok(c, postJson(post, caller(c))) : fail(c, 404, 404, '帖子不存在');
  });
  app.get('/v1/forum/posts/:id{[0-9]+}/comments', (c) => {
    const post = findPost(c);
    if (!post) return fail(c, 404, 404, '帖子不存在');
    const account = caller(c);
    return ok(
      c,
      page(c, forum.commentsOf(post)).map((x) => commentJson(x, account)),
    );
  });
  app.get('/v1/forum/comments/:id', (c) => {
    const comment = forum.findComment(Number(c.req.param('id')));
    return comment ? ok(c, commentJson(comment, caller(c))) : fail(c, 404, 404, '评论不存在');
  });
  // Pages through the replies in stored order, so written ones come after the seeded ones.
  app.get('/v1/forum/comments/:id/replies', (c) => {
    const comment = forum.findComment(Number(c.req.param('id')));
    if (!comment) return fail(c, 404, 404, '评论不存在');
    const account = caller(c);
    return ok(
      c,
      page(c, comment.replies).map((r) => replyJson(r, account)),
    );
  });
  app.post(
    '/v1/forum/posts/:id/comments',
    signedIn(async (c, account) => {
      const post = findPost(c);
      const body = (await jsonObject(c)) ?? {};
      if (!post || typeof body.content !== 'string' || body.content === '') return fail(c, 400, 400, '评论失败');
      const comment: ForumCommentSeed = {
        id: forum.nextId(),
        postId: post.id,
        status: 0,
        like_count: 0,
        content: body.content,
        image_urls: textList(body.image_urls),
        memberId: account.id,
        replies: [],
        createdAt: new Date().toISOString(),
      };
      // commentsOf makes the seeded list first if nobody has read it yet, and the new comment then
      // goes on top of it.
      forum.commentsOf(post).unshift(comment);
      // The count is a field of the post and not the length of its comment list, so it has to be
      // moved along. Replies leave it alone.
      post.commentCount += 1;
      return ok(c, { id: comment.id, member_id: account.id });
    }),
  );
  app.post(
    '/v1/forum/comments/:id/replies',
    signedIn(async (c, account) => {
      const comment = forum.findComment(Number(c.req.param('id')));
      const body = (await jsonObject(c)) ?? {};
      if (!comment || typeof body.content !== 'string' || body.content === '') return fail(c, 400, 400, '回复失败');
      // The reply answered must belong to this comment. Leaving reply_id out means answering the
      // comment itself, while an id that is not found is refused below.
      const to = body.reply_id === undefined ? undefined : comment.replies.find((r) => r.id === Number(body.reply_id));
      if (body.reply_id !== undefined && !to) return fail(c, 400, 400, '回复失败');
      // No counter needs updating here, because commentJson takes reply_count from the length of
      // this list.
      comment.replies.push({
        id: forum.nextId(),
        comment_id: comment.id,
        status: 0,
        like_count: 0,
        comment_count: 0,
        content: body.content,
        image_urls: textList(body.image_urls),
        memberId: account.id,
        replyToId: to?.memberId ?? null,
        createdAt: new Date().toISOString(),
      });
      return ok(c, { member_id: account.id });
    }),
  );
  // Registers liking (PUT) and unliking (DELETE) for one kind of item. The map is fixed at
  // registration, while find runs on each request and so sees the state after a reset.
  const likeRoute = (
    path: string,
    likes: Map<number, Set<number>>,
    find: (id: number) => { like_count: number } | undefined,
  ) =>
    app.on(
      ['PUT', 'DELETE'],
      path,
      signedIn((c, account) => {
        const id = Number(c.req.param('id'));
        const item = find(id);
        if (!item) return fail(c, 404, 404, '内容不存在');
        const set = forum.setOf(likes, account.id);
        const like = c.req.method === 'PUT';
        // The count moves only when the caller's mark changes, so repeats do no harm: from 4, a
        // PUT gives 5, a second PUT stays at 5 and a DELETE returns to 4. The comparison has to
        // come before the set is changed.
        if (like !== set.has(id)) item.like_count += like ? 1 : -1;
        if (like) set.add(id);
        else set.delete(id);
        return ok(c, null);
      }),
    );
  likeRoute('/v1/forum/comments/:id/like', forum.commentLikes, (id) => forum.findComment(id));
  likeRoute('/v1/forum/replies/:id/like', forum.replyLikes, (id) => forum.findReply(id));
  // Only checks that the comment exists; the report is not recorded and needs no sign-in.
  app.post('/v1/forum/comments/:id/report', (c) =>
    forum.findComment(Number(c.req.param('id'))) ? ok(c, null) : fail(c, 404, 404, '评论不存在'),
  );

  app.on(
    ['PUT', 'DELETE'],
    '/v1/forum/posts/:id/like',
    signedIn((c, account) => {
      const post = findPost(c);
      if (!post) return fail(c, 404, 404, '帖子不存在');
      const likes = forum.setOf(forum.likes, account.id);
      const like = c.req.method === 'PUT';
      // The same rule as in likeRoute, written out because a post keeps its count in likeCount,
      // not like_count.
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
      const option = ((await jsonObject(c)) ?? {}).vote_option;
      // Undefined for an unknown post, a missing option or one the poll does not have; all three
      // are refused alike.
      const vote = post?.votes.find((v) => v.vote_option === option);
      if (!post || !vote) return fail(c, 400, 400, '投票失败');
      let mine = forum.votes.get(account.id);
      if (!mine) forum.votes.set(account.id, (mine = new Map()));
      // A vote is final, even for the same option. Checking before anything is stored keeps the
      // count at one per account.
      if (mine.has(post.id)) return fail(c, 400, 400, '已经投过票了');
      mine.set(post.id, vote.vote_option);
      // The seed's poll objects are shared by posts: count on a copy.
      post.votes = post.votes.map((v) => (v === vote ? { ...v, count: v.count + 1 } : v));
      return ok(c, null);
    }),
  );
  app.post('/v1/forum/posts/:id/report', (c) => (findPost(c) ? ok(c, null) : fail(c, 404, 404, '帖子不存在')));

  // Hands the notice routes finders that give null for a missing item and read the forum on each
  // call, so edits and resets show there. The time is passed as a function for the same reason,
  // since a reset moves it.
  registerForumInfoRoutes(
    app,
    {
      post: (id, account) => {
        const post = forum.posts.find((p) => p.id === id);
        return post ? postJson(post, account) : null;
      },
      comment: (id, account) => {
        const comment = forum.findComment(id);
        return comment ? commentJson(comment, account) : null;
      },
      reply: (id, account) => {
        const reply = forum.findReply(id);
        return reply ? replyJson(reply, account) : null;
      },
      // The live set, not a copy: the notice routes add the deleted ids to it.
      deleted: (account) => forum.setOf(forum.deletedPublished, account.id),
      signedIn,
    },
    () => forum.seededAt,
  );
  // Shares the follows map itself, so profiles and counts there reflect a follow made below at
  // once.
  registerForumMemberRoutes(app, state, {
    follows: forum.follows,
    postsOf: (memberId, account) => forum.posts.filter((p) => p.memberId === memberId).map((p) => postJson(p, account)),
  });

  app.post(
    '/v1/members/following',
    signedIn(async (c, account) => {
      // Text such as "8" is accepted as 8, and a missing id becomes NaN and is refused. Whether
      // such a member exists is not checked.
      const memberId = Number(((await jsonObject(c)) ?? {}).member_id);
      if (!Number.isInteger(memberId) || memberId <= 0) return fail(c, 400, 400, '关注失败');
      forum.setOf(forum.follows, account.id).add(memberId);
      return ok(c, null);
    }),
  );
  // A member's fans and followed members: the seeded members, each marked as the caller follows them.
  const memberList = (c: Context, ids: number[]) => {
    const account = caller(c);
    const followed = account ? forum.setOf(forum.follows, account.id) : new Set<number>();
    // Rows are numbered before the page is cut, so a row keeps its id whichever page shows it. A
    // followed id outside the seeded members gets an empty name and picture.
    const rows = ids.map((id, i) => {
      const member = FORUM_MEMBERS.find((m) => m.member_id === id);
      return {
        id: i + 1,
        status: followed.has(id) ? 2 : 1,
        member_id: id,
        headimgurl: member?.headimgurl ?? '',
        nickname: member?.nickname ?? '',
      };
    });
    return ok(c, page(c, rows));
  };
  // Made from the seeded members without the one asked about; follows recorded here do not change
  // who is listed.
  app.get('/v1/members/:id/followers', (c) =>
    memberList(
      c,
      FORUM_MEMBERS.map((m) => m.member_id).filter((id) => id !== Number(c.req.param('id'))),
    ),
  );
  app.get('/v1/members/:id/following', (c) => {
    const id = Number(c.req.param('id'));
    const account = callerOf(state, c);
    // The caller's own list holds the follows it really made, in the order they were added. Anyone
    // else's shows the first two seeded members other than that person.
    const ids =
      account && account.id === id
        ? [...forum.setOf(forum.follows, id)]
        : FORUM_MEMBERS.map((m) => m.member_id)
            .filter((m) => m !== id)
            .slice(0, 2);
    return memberList(c, ids);
  });
  app.delete(
    '/v1/members/following/:id',
    signedIn((c, account) => {
      // Unfollowing a member who was not followed changes nothing and still succeeds.
      forum.setOf(forum.follows, account.id).delete(Number(c.req.param('id')));
      return ok(c, null);
    }),
  );
}
