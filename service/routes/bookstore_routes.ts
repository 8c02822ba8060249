/*
 * Serves the store from fixed layouts filled with seed novels. A client takes a tab id from the
 * tab list and sends it back as page_id to get that tab's banners and cards; the endless tab
 * continues through numbered pages, and the see-more and topic lists through start and limit.
 * Cards, banners and quick links share one target shape, an action with its parameters, that tells
 * where a tap leads. Novels are looked up by id on each request, while the tabs and topics are
 * built once when the module loads.
 */
import type { Hono } from 'hono';

import { ok } from '../envelope.ts';
import { backdropPath } from '../seed/cover_svg.ts';
import { getNovel, getNovels, type NovelJson } from '../seed/index.ts';
import { picturePath } from '../seed/pictures.ts';
import type { StandInEnv } from '../stand_in_env.ts';

/** The store tab with every card style, a quick menu, header and footer pictures. */
export const FEATURED_TAB_ID = 3;
/** An endless store tab without quick navigation whose third next page is empty. */
export const ENDLESS_TAB_ID = 5;

const target = (action: string, params: Record<string, unknown>) => ({ action, params });

/**
 * Keeps the order of the ids given. The assertion hides a failed lookup from the type checker, so
 * an id missing from the seed would put undefined into the card; use seeded ids.
 */
function novels(...ids: number[]): NovelJson[] {
  return ids.map((id) => getNovel(id)!);
}

/**
 * The extra fields are spread last, so they can override the defaults, such as allow_change_batch,
 * as well as add keys like the background picture and affiliation of card 108.
 */
function novelCard(id: number, name: string, style: number, ids: number[], extra: Record<string, unknown> = {}) {
  return {
    type: 'novel_list',
    novel_list: { id, name, list_id: `L${id}`, style, novels: novels(...ids), allow_change_batch: false, ...extra },
  };
}

/** The topics: a theme each, with its own tile picture. */
const TOPIC_THEMES: [string, string][] = [
  ['古风言情', '宫廷权谋，一眼万年'],
  ['都市烟火', '人间烟火，温暖治愈'],
  ['仙侠奇缘', '御剑江湖，问道长生'],
  ['悬疑夜读', '抽丝剥茧，真相只有一个'],
  ['星际幻想', '星海之外，另有人间'],
  ['青春校园', '那年夏天，我们的故事'],
  ['完本精选', '一口气读完的好故事'],
];

/**
 * Ids follow the position in the theme list, starting at 1, and also name the tile picture.
 * Inserting a theme anywhere but at the end renumbers the later topics and moves the special
 * target to another theme.
 */
const TOPICS = TOPIC_THEMES.map(([title, description], i) => ({
  id: i + 1,
  title,
  cover: picturePath(`topic_${i + 1}`),
  description,
  // The fourth topic opens its novels through a target instead of its own page.
  target: i + 1 === 4 ? target('navigate', { view: 'topic', id: 2 }) : null,
}));

/**
 * Relies on id minus 1 being the index in TOPICS, so ids must lie between 1 and the number of
 * themes.
 */
function topicCard(...ids: number[]) {
  return { type: 'topic_list', topic_list: ids.map((id) => TOPICS[id - 1]) };
}

/**
 * The three topic cards hold one, two and three topics, and the banner card is sent with an empty
 * list, so a client meets each of these sizes.
 */
function featuredLayout() {
  return [
    novelCard(101, '主编力荐', 0, [3, 6, 9]),
    novelCard(102, '人气精选', 2, [10, 12, 16]),
    novelCard(103, '热门连载', 3, [3, 6, 9, 10, 12, 16]),
    novelCard(104, '新书抢先', 4, [3, 6, 9, 10]),
    novelCard(105, '完本佳作', 7, [12, 16, 18, 3]),
    novelCard(106, '独家首发', 6, [6, 3, 9, 10, 12]),
    novelCard(107, '书单推荐', 1, [3, 6, 9]),
    novelCard(108, '剧场', 5, [3, 6, 9], {
      background_img: backdropPath('noon'),
      affiliation: {
        id: 118,
        name: '夜读剧场',
        novels: novels(10, 12, 16, 18),
        master_start_time: '18:00',
        master_end_time: '06:00',
        background_img: backdropPath('midnight'),
      },
    }),
    topicCard(1),
    topicCard(2, 3),
    topicCard(5, 6, 7),
    { type: 'banner_list', banner_list: [] },
    novelCard(109, '猜你喜欢', 8, [9, 10]),
    novelCard(110, '口碑之作', 9, [16]),
    novelCard(111, '短篇精选', 10, [18]),
  ];
}

/**
 * The first screen of the endless tab; its novels differ from those of page 1 in endlessPage,
 * which continues it.
 */
function endlessLayout() {
  return [novelCard(201, '今日必读', 0, [1, 2, 4]), novelCard(202, '热血排行', 3, [7, 11, 14])];
}

/** Pages of the endless tab by "times": the third one is empty. */
function endlessPage(times: number) {
  if (times === 1) return [novelCard(211, '更多好书', 0, [15, 17]), novelCard(212, '精品推荐', 7, [1, 2, 4, 7])];
  // The ad card has no payload of its own, unlike the other card types, which carry a key named
  // after their type.
  if (times === 2) return [novelCard(213, '为你推荐', 0, [8, 11]), { type: 'ad_list' }];
  return [];
}

/**
 * An id that is neither the featured nor the endless tab, including the 0 used when page_id is
 * missing, gets the single default banner.
 */
function banners(pageId: number) {
  if (pageId === FEATURED_TAB_ID) {
    return [
      { id: 'b1', banner_url: picturePath('banner_topics'), target: target('navigate', { view: 'topics' }) },
      { id: 'b2', banner_url: picturePath('banner_novel_6'), target: target('navigate', { view: 'novel', id: 6 }) },
    ];
  }
  if (pageId === ENDLESS_TAB_ID) return [];
  return [
    { id: 'b9', banner_url: picturePath('banner_novel_1'), target: target('navigate', { view: 'novel', id: 1 }) },
  ];
}

/**
 * A missing, non-numeric or zero limit becomes 20, because 0 is falsy, while a negative one
 * becomes 0 and yields an empty page. With the seven topics, start=5 and limit=3 give topics 6 and
 * 7.
 */
function offsetPage<T>(list: T[], query: (k: string) => string | undefined): T[] {
  const start = Math.max(0, Number(query('start') ?? 0) || 0);
  const limit = Math.max(0, Number(query('limit') ?? 20) || 20);
  return list.slice(start, start + limit);
}

/** The store tabs in their order: a female tab first, then two male ones. */
export const STORE_TABS = [
  {
    id: FEATURED_TAB_ID,
    gender: 'female',
    title: '精选',
    show_quick_nav: true,
    is_infinite: false,
    header_image: picturePath('store_header'),
    header_image_width: 1170,
    header_image_height: 312,
    header_target: target('navigate', { view: 'topics' }),
    footer_image: picturePath('store_footer'),
    footer_image_width: 1170,
    footer_image_height: 187,
  },
  { id: 4, gender: 'male', title: '男生', show_quick_nav: true, is_infinite: false },
  { id: ENDLESS_TAB_ID, gender: 'male', title: '新书', show_quick_nav: false, is_infinite: true },
];

export const HOT_WORDS = ['凤栖梧桐', '长街灯火', '星海拾光'];

/** The store tabs' layouts, their next pages, the see-more lists and the topics. */
export function registerBookstoreRoutes(app: Hono<StandInEnv>): void {
  app.get('/v1/layouts/pages', (c) => ok(c, STORE_TABS));
  app.get('/v1/search/hotwords', (c) => ok(c, HOT_WORDS));
  app.get('/v1/carousel', (c) => ok(c, banners(Number(c.req.query('page_id') ?? 0))));
  app.get('/v1/layouts', (c) => {
    const pageId = Number(c.req.query('page_id') ?? 0);
    // Every tab but the endless one gets the featured cards, so the male tab 4 shows the same
    // layout as tab 3.
    return ok(c, pageId === ENDLESS_TAB_ID ? endlessLayout() : featuredLayout());
  });
  app.get('/v1/quick_navs', (c) =>
    ok(c, {
      config: { items_per_line: 4 },
      items: [
        { id: 1, name: '专题', icon: picturePath('nav_topics'), target: target('navigate', { view: 'topics' }) },
        { id: 2, name: '排行', icon: picturePath('nav_rank'), target: target('navigate', { view: 'rank' }) },
        { id: 3, name: '限免', icon: picturePath('nav_free'), target: target('navigate', { view: 'limit' }) },
        { id: 4, name: '书库', icon: picturePath('nav_library'), target: target('navigate', { view: 'library' }) },
      ],
    }),
  );
  // Without "times" this is page 1. Zero or text that is no number matches neither filled page and
  // gives the empty one.
  app.get('/v1/layouts/store/infinite', (c) => ok(c, endlessPage(Number(c.req.query('times') ?? 1))));
  // This pattern also matches the "infinite" path above, so that route has to take precedence. The
  // id is not read: each see-more list is the whole catalogue, narrowed by gender if one is given.
  app.get('/v1/layouts/store/:id', (c) => {
    const gender = c.req.query('gender');
    const list = getNovels().filter((n) => !gender || n.gender === gender);
    return ok(
      c,
      offsetPage(list, (k) => c.req.query(k)),
    );
  });
  app.get('/v1/topics', (c) =>
    ok(
      c,
      offsetPage(TOPICS, (k) => c.req.query(k)),
    ),
  );
  app.get('/v1/topics/:id', (c) => {
    const topic = TOPICS.find((t) => t.id === Number(c.req.param('id')));
    return topic ? ok(c, topic) : c.json({ code: 404, message: '专题不存在' }, 404);
  });
  app.get('/v1/topics/:id/novels', (c) => {
    const id = Number(c.req.param('id'));
    // Spreads the novels over the topics by remainder: topics 1, 4 and 7 all list novels 1, 4, 7
    // and so on. The topic itself is not looked up, so an unknown numeric id still gets a list,
    // while a non-numeric one gives NaN, which equals nothing, and an empty list.
    const list = getNovels().filter((n) => n.id % 3 === id % 3);
    return ok(
      c,
      offsetPage(list, (k) => c.req.query(k)),
    );
  });
}
