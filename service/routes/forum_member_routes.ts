import type { Context, Hono } from 'hono';

import { fail, ok } from '../envelope.ts';
import { callerOf } from '../guard.ts';
import { FORUM_MEMBERS, type ForumMemberSeed } from '../seed/forum_seed.ts';
import { getNovels } from '../seed/index.ts';
import type { StandInEnv } from '../stand_in_env.ts';
import type { StandInState } from '../stand_in_state.ts';
import type { StandInAccount } from './account_store.ts';
import { ownMember } from './forum_info_routes.ts';

/** What the member routes borrow from the forum: follows and posts as the client reads them. */
export interface ForumMemberSource {
  /** The members each account follows. */
  follows: Map<number, Set<number>>;
  postsOf(memberId: number, account: StandInAccount | null): Record<string, unknown>[];
}

type Profile = ForumMemberSeed & { super_vip?: Record<string, unknown> };

/** Members only a profile shows: an active super VIP of level 3 and an expired one with the VIP flag. */
const PROFILE_ONLY: Profile[] = [
  {
    member_id: 11,
    nickname: '星河漫游',
    headimgurl: '',
    current_level: 6,
    is_vip: 1,
    is_author: 0,
    is_official: 0,
    sex: 2,
    super_vip: { status: 1, level: 3 },
  },
  {
    member_id: 12,
    nickname: '旧日书客',
    headimgurl: '',
    current_level: 2,
    is_vip: 1,
    is_author: 0,
    is_official: 0,
    sex: 0,
    super_vip: { status: 2, level: 5 },
  },
];

/** Counts before anybody follows anyone here; any other id starts at 3 followed and 5 followers. */
const RELATION_SEEDS: Record<number, [number, number]> = {
  7: [2, 5],
  8: [10, 9999],
  9: [0, 12345],
  11: [1, 9999],
  12: [4, 12345],
};

/** Novels on a member's shelf: member 7 keeps 60, member 8 none, the others the first five (read by "id" only). */
function favorites(memberId: number): Record<string, unknown>[] {
  const novels = getNovels();
  if (memberId === 8) return [];
  if (memberId === 7) {
    return Array.from({ length: 60 }, (_, i) => {
      const n = novels[i % novels.length];
      return {
        id: 5000 + i,
        novel_id: n.id,
        alias_id: n.alias_id,
        title: i < novels.length ? n.title : `${n.title}（${Math.floor(i / novels.length) + 1}）`,
        avatar: n.avatar,
      };
    });
  }
  return novels.slice(0, 5).map((n) => ({ id: n.id, alias_id: n.alias_id, title: n.title, avatar: n.avatar }));
}

/** Member 7 wrote 25 thoughts on paragraphs, member 8 none, the others three. */
function paragraphComments(memberId: number): Record<string, unknown>[] {
  const novels = getNovels();
  const count = memberId === 7 ? 25 : memberId === 8 ? 0 : 3;
  const paragraph =
    '雨落在旧城的青石板上，街角的灯一盏一盏亮起来。他撑着伞慢慢走过长长的巷子，想起很多年前的那个夏天，想起她站在桥头回头一笑，想起那封始终没有寄出的信。';
  return Array.from({ length: count }, (_, i) => {
    const n = novels[i % novels.length];
    return {
      id: memberId * 1000 + i + 1,
      article_id: 1,
      paragraph_idx: i,
      novel_id: n.id,
      alias_id: n.alias_id,
      content: `第${i + 1}条想法：这一段写得真好`,
      paragraph_content: paragraph,
      member: { member_id: memberId },
    };
  });
}

function page<T>(c: Context, items: T[]): T[] {
  const start = Number(c.req.query('start') ?? 0);
  const limit = Number(c.req.query('limit') ?? 20);
  return items.slice(start, start + limit);
}

/** Member profiles with their counts, posts, thoughts and shelves, to anybody. */
export function registerForumMemberRoutes(app: Hono<StandInEnv>, state: StandInState, src: ForumMemberSource): void {
  const caller = (c: Context) => callerOf(state, c);
  const memberId = (c: Context) => Number(c.req.param('id'));

  app.get('/v1/members/:id{[0-9]+}/profile', (c) => {
    const id = memberId(c);
    const seed: Profile | undefined =
      FORUM_MEMBERS.find((m) => m.member_id === id) ?? PROFILE_ONLY.find((m) => m.member_id === id);
    const account = state.accounts.byId(id);
    if (!seed && !account) return fail(c, 404, 404, '用户不存在');
    const viewer = caller(c);
    const following = viewer ? (src.follows.get(viewer.id)?.has(id) ?? false) : false;
    const profile = seed ?? ownMember(account!);
    return ok(c, { ...profile, following_status: following ? 2 : 1 });
  });

  app.get('/v1/members/:id{[0-9]+}/relationship/stats', (c) => {
    const id = memberId(c);
    const [following, followers] = RELATION_SEEDS[id] ?? [3, 5];
    const followedBy = [...src.follows.values()].filter((set) => set.has(id)).length;
    return ok(c, {
      following_count: following + (src.follows.get(id)?.size ?? 0),
      follower_count: followers + followedBy,
    });
  });

  app.get('/v1/forum/members/:id{[0-9]+}/posts', (c) => ok(c, page(c, src.postsOf(memberId(c), caller(c)))));
  app.get('/v1/articles/paragraphs/members/:id{[0-9]+}/comments', (c) =>
    ok(c, page(c, paragraphComments(memberId(c)))),
  );
  app.get('/v1/members/:id{[0-9]+}/favorites', (c) =>
    ok(c, favorites(memberId(c)).slice(0, Number(c.req.query('limit') ?? 20))),
  );
}
