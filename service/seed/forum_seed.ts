/*
 * Builds the forum's posts, comments, replies and feed sections by arithmetic on ids and
 * positions, with no randomness. `forumPostSeeds` makes the posts, and a post handed to
 * `forumCommentSeeds` yields its comments with their replies nested inside. Both pick members,
 * texts and covers by remainder from the constant lists, so reordering or extending a list changes
 * much of the generated data. Only `feedSections` depends on the clock, and its `now` can be
 * passed in to fix the result.
 */
import { coverPath } from './cover_svg.ts';
import { getNovels } from './index.ts';

/**
 * The `is_` fields are 0 or 1 numbers, not booleans. `current_level` is null for the official
 * account.
 */
export interface ForumMemberSeed {
  member_id: number;
  nickname: string;
  headimgurl: string;
  current_level: number | null;
  is_vip: number;
  is_author: number;
  is_official: number;
  sex: number;
}

export interface ForumVoteSeed {
  vote_option: string;
  name: string;
  count: number;
}

/**
 * `commentCount` is the number to display and may exceed the comments that are generated: post 3
 * claims 12345 but gets 45. `memberId` is null for a post without a known author, which is post 6.
 */
export interface ForumPostSeed {
  id: number;
  topicId: number;
  memberId: number | null;
  status: number;
  content: string;
  likeCount: number;
  commentCount: number;
  imageUrls: string[];
  novelId: number | null;
  textLink: { text: string; link: string } | null;
  votes: ForumVoteSeed[];
  createdAt: string;
}

/** Posts whose comments the detail page pages through: 45 (three pages), exactly 20, 19. */
const COMMENT_PAGES: Record<number, number> = { 1: 45, 5: 20, 7: 19 };

/**
 * Topic 5 is listed here but has no posts, which gives the empty list a case.
 */
export const FORUM_TOPICS = [
  { id: 1, name: '综合讨论' },
  { id: 2, name: '书荒互助' },
  { id: 3, name: '作者专区' },
  { id: 4, name: '新书速递' },
  { id: 5, name: '活动公告' },
];

/** Posts per topic: topic 1 pages to its end in three pages; the others end on their first. */
const TOPIC_SIZES: [number, number][] = [
  [1, 45],
  [2, 20],
  [3, 19],
  [4, 1],
  [5, 0],
];

/**
 * Looked up by position, not by `member_id`: post 1 takes index 1, member 8, and post 4 wraps
 * round to index 0, member 7.
 */
export const FORUM_MEMBERS: ForumMemberSeed[] = [
  {
    member_id: 7,
    nickname: '林间小鹿',
    headimgurl: '',
    current_level: 3,
    is_vip: 1,
    is_author: 0,
    is_official: 0,
    sex: 2,
  },
  {
    member_id: 8,
    nickname: '墨染青衣',
    headimgurl: '',
    current_level: 5,
    is_vip: 0,
    is_author: 1,
    is_official: 0,
    sex: 1,
  },
  {
    member_id: 9,
    nickname: '栖頁小說官方',
    headimgurl: '',
    current_level: null,
    is_vip: 0,
    is_author: 0,
    is_official: 1,
    sex: 0,
  },
  {
    member_id: 10,
    nickname: '夜读人',
    headimgurl: '',
    current_level: 1,
    is_vip: 0,
    is_author: 0,
    is_official: 0,
    sex: 0,
  },
];

const PHRASES = [
  '今天读完了一本好书，结局让人久久不能平静。',
  '有没有人推荐几本节奏快一点的悬疑小说？',
  '#书荒# 求推荐古风言情，最好是完结的。',
  '这一章的反转太精彩了，作者的伏笔埋得真深。',
  '',
  '分享一下我最近的书单，欢迎大家补充。#每周书单#',
];

/**
 * One string of twelve paragraphs separated by newlines, used by post 2 alone.
 */
const LONG_TEXT = Array.from(
  { length: 12 },
  (_, i) => `第${i + 1}段：雨落在旧城的青石板上，街角的灯一盏一盏亮起来，他撑着伞慢慢走过长长的巷子。`,
).join('\n');

/**
 * Every post with this poll refers to the same array, so a caller that counts votes must copy it
 * first.
 */
const VOTES2: ForumVoteSeed[] = [
  { vote_option: 'a', name: '支持', count: 12 },
  { vote_option: 'b', name: '反对', count: 8 },
];
const VOTES3: ForumVoteSeed[] = [
  { vote_option: 'a', name: '男主', count: 3 },
  { vote_option: 'b', name: '女主', count: 5 },
  { vote_option: 'c', name: '反派', count: 1 },
];

/**
 * Posts 1 to 45 in topic 1, then topics 2 to 5 as `TOPIC_SIZES` says. The variety rotates by id: statuses 0, 1 and 2, with and without novel, link, pictures, text,
 * and polls of 0, 2 and 3 options.
 */
export function forumPostSeeds(): ForumPostSeed[] {
  const novels = getNovels();
  const posts: ForumPostSeed[] = [];
  // Spreads the sizes into one topic id per post, 45 + 20 + 19 + 1 = 85 entries. Ids 1 to 45 fall
  // in topic 1, 46 to 65 in topic 2, 66 to 84 in topic 3, and 85 in topic 4.
  const topics = TOPIC_SIZES.flatMap(([topicId, size]) => Array.from({ length: size }, () => topicId));
  for (let id = 1; id <= topics.length; id++) {
    const topicId = topics[id - 1];
    const memberId = id === 6 ? null : FORUM_MEMBERS[id % FORUM_MEMBERS.length].member_id;
    let content = id === 2 ? LONG_TEXT : PHRASES[id % PHRASES.length];
    // Replaces the rotated phrase with one whose hashtag contains a space, so a tag cannot be cut
    // at the first blank.
    if (id === 1) content = '开卷有益 #春天 来了# 一起读书吧';
    // The first matching condition wins: post 59 meets both status tests (59 % 7 = 3, 59 % 11 = 4)
    // and gets 0, not 2. Post 2 shows the plain formulas: 74 likes, 26 comments and three
    // pictures. Post 5 has one picture, a novel, a two-option poll and a fixed 20 comments. Each
    // id is one hour older than the one before, so ascending ids run from newest to oldest.
    posts.push({
      id,
      topicId,
      memberId,
      status: id % 7 === 3 ? 0 : id % 11 === 4 ? 2 : 1,
      content,
      likeCount: id === 1 ? 0 : (id * 37) % 120,
      commentCount: id === 3 ? 12345 : (COMMENT_PAGES[id] ?? (id * 13) % 40),
      imageUrls:
        id % 4 === 1
          ? [coverPath(novels[id % novels.length].id)]
          : id % 4 === 2
            ? novels.slice(0, 3).map((n) => coverPath(n.id))
            : [],
      novelId: id % 5 === 0 ? novels[id % novels.length].id : null,
      textLink: id % 6 === 1 ? { text: '活动详情', link: 'https://www.lexorabooks.com/events/spring' } : null,
      votes: id % 9 === 5 ? VOTES2 : id % 9 === 7 ? VOTES3 : [],
      createdAt: new Date(Date.UTC(2026, 11, 1, 8, 0, 0) - id * 3600_000).toISOString().replace('.000Z', '+00:00'),
    });
  }
  return posts;
}

export interface ForumReplySeed {
  id: number;
  comment_id: number;
  status: number;
  like_count: number;
  comment_count: number;
  content: string;
  image_urls: string[];
  memberId: number | null;
  /** The member answered, for a reply to another reply. */
  replyToId: number | null;
  createdAt: string;
}

export interface ForumCommentSeed {
  id: number;
  postId: number;
  status: number;
  like_count: number;
  content: string;
  image_urls: string[];
  memberId: number | null;
  /**
   * Holds all replies, up to 25 for one comment; nothing is cut to a page here.
   */
  replies: ForumReplySeed[];
  createdAt: string;
}

const REPLY_TEXTS = ['同意楼上', '我也这么觉得', '哈哈，说得太对了', '不敢苟同', '求书名！'];

/** Replies per comment by its place: none, two, three of three, and three shown of 25. */
const REPLY_COUNTS = [0, 2, 25, 3];

/**
 * The comments of a post: as many as its comment count, up to 45. Every fifth is under review,
 * every third carries a picture; replies alternate between answering the comment and answering
 * the reply before them.
 */
export function forumCommentSeeds(post: ForumPostSeed): ForumCommentSeed[] {
  const novels = getNovels();
  // Caps the generated comments, so post 3 does not build 12345 of them.
  const count = Math.min(post.commentCount, 45);
  return Array.from({ length: count }, (_, i) => {
    // Post 5's third comment is 5003. With at most 45 comments per post, the ranges of two posts
    // cannot meet.
    const id = post.id * 1000 + i + 1;
    const memberId = FORUM_MEMBERS[(i + 1) % FORUM_MEMBERS.length].member_id;
    // The counts repeat every four comments: none, 2, 25, 3, then none again.
    const replies: ForumReplySeed[] = Array.from({ length: REPLY_COUNTS[i % REPLY_COUNTS.length] }, (_, j) => {
      // Repeats the author formula below for `j - 1`, so it names the writer of the reply just
      // before. For the second comment (i = 1), reply 0 is by member 10, and reply 1 by member 7
      // answers member 10. The two formulas must change together.
      const previous = j > 0 ? FORUM_MEMBERS[(i + j + 1) % FORUM_MEMBERS.length].member_id : null;
      // Reply ids append two digits to the comment id, so comment 5003 starts at 500301; they stay
      // unique while a comment has fewer than 100 replies. Status 0 falls on the first reply of
      // comments 2, 7, 12 and so on, where there is one.
      return {
        id: id * 100 + j + 1,
        comment_id: id,
        status: i % 5 === 1 && j === 0 ? 0 : 1,
        like_count: j * 2,
        comment_count: 0,
        content: REPLY_TEXTS[j % REPLY_TEXTS.length],
        image_urls: j === 1 ? [coverPath(novels[j % novels.length].id)] : [],
        memberId: FORUM_MEMBERS[(i + j + 2) % FORUM_MEMBERS.length].member_id,
        replyToId: j % 2 === 1 ? previous : null,
        createdAt: post.createdAt,
      };
    });
    // Status 0 falls on comments 4, 9, 14 and so on, pictures on 2, 5, 8. Comments and replies all
    // carry the post's time, so `createdAt` cannot order them.
    return {
      id,
      postId: post.id,
      status: i % 5 === 3 ? 0 : 1,
      like_count: (i * 7) % 30,
      content: `第${i + 1}条评论：${REPLY_TEXTS[i % REPLY_TEXTS.length]}`,
      image_urls: i % 3 === 1 ? [coverPath(novels[i % novels.length].id)] : [],
      memberId,
      replies,
      createdAt: post.createdAt,
    };
  });
}

/** The hashtags the post editor's picker searches. */
export const FORUM_HASHTAGS = [
  { id: 1, content: '书荒', post_count: 12 },
  { id: 2, content: '每周书单', post_count: 8 },
  { id: 3, content: '春天 来了', post_count: 3 },
  { id: 4, content: '悬疑推荐', post_count: 25 },
  { id: 5, content: '古风言情', post_count: 40 },
  { id: 6, content: '书荒求助', post_count: 2 },
];

/**
 * Feed entries lead to a forum post by its id; most here open post 5.
 */
const target = (postId: number) => ({ action: 'navigate', params: { view: 'post', id: postId } });
const day = 24 * 3600_000;
const iso = (ms: number) => new Date(ms).toISOString().replace('.000Z', '+00:00');

/** The sections the recommendation feed mixes into the posts, keyed by the post they follow. */
export function feedSections(now = Date.now()): Map<number, { type: number; item: unknown }[]> {
  const novels = getNovels();
  // Wraps round the novel list, so an index past its end still gives a cover.
  const cover = (i: number) => coverPath(novels[i % novels.length].id);
  const banner = (id: string, i: number) => ({ id, target: target(5), constraints: null, image: cover(i) });
  // The four activities cover each state relative to `now`: without a time window, ended a day
  // ago, starting in a day, and running from a day ago until a day ahead. The last topic section
  // has an empty hashtag list, and one hashtag has no post to open.
  return new Map<number, { type: number; item: unknown }[]>([
    [
      1,
      [
        { type: 1, item: [banner('b1', 0), banner('b2', 1)] },
        {
          type: 2,
          item: {
            title: '热门活动',
            activities: [
              {
                id: 1,
                image: cover(2),
                target: target(5),
                iso_start_time: null,
                iso_end_time: null,
                notice: '每日签到',
                corner_mark: '进行中',
              },
              {
                id: 2,
                image: cover(3),
                target: target(5),
                iso_start_time: iso(now - 2 * day),
                iso_end_time: iso(now - day),
                notice: '春季征文已结束',
                corner_mark: null,
              },
              {
                id: 3,
                image: cover(4),
                target: target(5),
                iso_start_time: iso(now + day),
                iso_end_time: iso(now + 2 * day),
                notice: '夏日书单即将开始',
                corner_mark: '预告',
              },
              {
                id: 4,
                image: '',
                target: target(5),
                iso_start_time: iso(now - day),
                iso_end_time: iso(now + day),
                notice: '限时免费',
                corner_mark: null,
              },
            ],
          },
        },
      ],
    ],
    [
      4,
      [
        {
          type: 3,
          item: {
            title: '热门话题',
            id: 3,
            hashtags: [
              { id: 't1', name: '书荒互助', cover: cover(5), post_id: 8, hashtag: '书荒', hashtag_id: '1' },
              { id: 't2', name: '本周热帖', cover: cover(6), post_id: 5, hashtag: '', hashtag_id: null },
              { id: 't3', name: '敬请期待', cover: cover(7), post_id: null, hashtag: '', hashtag_id: null },
            ],
          },
        },
      ],
    ],
    [12, [{ type: 1, item: [banner('b3', 8)] }]],
    [13, [{ type: 3, item: { title: '新话题', id: 4, hashtags: [] } }]],
  ]);
}
