/*
 * Supplies the fixed rows from which the seed's categories, novels, chapters and prices are worked
 * out. Rows refer to one another by key: a novel's `categoryId` must match a category's `id`, and
 * `timeLimitedFree` picks an entry of `FREE_WINDOWS`. The seed's index module maps the novels by
 * id when it loads and turns rows into JSON shapes on request. It caches word counts and
 * catalogues per row object, so rows must stay constant: a price changed after the catalogue was
 * built would leave the cached entries at the old one.
 */
import type { CategoryJson } from './types.ts';

/** How a novel's chapters are priced: the first `freeChapters` cost nothing, the rest `price` each. */
export interface Pricing {
  /**
   * Compared with the chapter's place counted from 1, the limit included: with 20, chapter 20
   * costs 0 and chapter 21 costs `price`. Zero would make even the first chapter paid.
   */
  freeChapters: number;
  /**
   * Sent as `welth` for chapters past the free ones; the free ones send 0 whatever stands here.
   */
  price: number;
}

/** A fixed free window, so the seed stays the same from run to run. */
export type FreeWindow = 'open' | 'ended';

/**
 * One row of the catalogue, in the seed's own terms. Optional fields may be left out: `novelJson`
 * sends a missing `superVipFree` as false and a missing `timeLimitedFree` as null bounds, and a
 * missing `unlisted` or `removed` counts as false.
 */
export interface NovelSeed {
  /**
   * Must be unique, since the id map keeps just the last row of a repeated id. Chapter ids, the
   * alias and the cover path derive from it: chapter 5 of novel 3 is 3 × 10000 + 5 = 30005, and
   * the novel's alias is 9003. Renumbering a novel therefore changes all its chapter ids.
   */
  id: number;
  title: string;
  author: string;
  /**
   * Has to be the `id` of a row in `CATEGORY_SEEDS`: `novelJson` reads the category's name without
   * checking that one was found.
   */
  categoryId: number;
  gender: 'male' | 'female';
  status: 'completed' | 'ongoing';
  /**
   * Also picks the base of the chapter ids: 10000 below 10,000 chapters, a million from there on.
   * Novel 22 has exactly 10,000, so its first chapter is 22000001; with the small base its last
   * would be 22 × 10000 + 10000 = 230000, where novel 23's range begins. Crossing the limit
   * changes every chapter id of the novel. Keep it at least 1, because `first_article_id` names
   * chapter 1 without looking.
   */
  chapterCount: number;
  summary: string;
  tags: string[];
  roles: string[];
  score: number;
  readerCount: number;
  favoriteCount: number;
  pricing: Pricing;
  /**
   * Sets `is_time_limited_free` for 'ended' as well as 'open'; `isInFreeWindow` tells from the
   * bounds whether the window is running. Chapter prices stay those of `pricing` either way.
   */
  timeLimitedFree?: FreeWindow;
  /**
   * Only a flag on the novel: `priceOf` ignores it, so paid chapters keep their `welth`.
   */
  superVipFree?: boolean;
  updatedAt: string;
  /** Reachable by id only: no list, search or recommendation names it. */
  unlisted?: boolean;
  /** Taken off the shelves: its chapters are refused and its readers are offered compensation. */
  removed?: boolean;
}

/**
 * The image is left out because `getCategories` derives it from the first novel row of the
 * category, unlisted ones included, or sends '' when there is none. Category 4 shows the cover of
 * novel 8, which stands before 11 and 24, so reordering novels can change a category's picture.
 * Categories are sent in this order.
 */
export const CATEGORY_SEEDS: Omit<CategoryJson, 'image'>[] = [
  { id: 1, name: '都市', gender: 'male' },
  { id: 2, name: '玄幻', gender: 'male' },
  { id: 3, name: '仙侠', gender: 'male' },
  { id: 4, name: '历史', gender: 'male' },
  { id: 5, name: '科幻', gender: 'male' },
  { id: 6, name: '悬疑', gender: 'none' },
  { id: 7, name: '古代言情', gender: 'female' },
  { id: 8, name: '现代言情', gender: 'female' },
  { id: 9, name: '幻想言情', gender: 'female' },
  { id: 10, name: '青春校园', gender: 'female' },
];

/** Window bounds in Unix seconds: 2020-01-01 to 2099-12-31, and 2021-01-01 to 2021-02-01. */
export const FREE_WINDOWS: Record<FreeWindow, { start: number; end: number }> = {
  open: { start: 1577836800, end: 4102358400 },
  ended: { start: 1609459200, end: 1612137600 },
};

/**
 * The largest safe integer keeps `idx <= freeChapters` true for any chapter count, so the price is
 * never reached. The rows that use it share this one object, so a change made through one would
 * reach the others.
 */
const FREE: Pricing = { freeChapters: Number.MAX_SAFE_INTEGER, price: 0 };

/**
 * `getNovels` keeps this order and drops the `unlisted` rows, while `getNovel` and `getArticle`
 * find those by id too. A chapter id is valid only up to the row's `chapterCount`: novel 24 has
 * 240001 to 240010, and 240011 names nothing. The single chapter of novel 20, 200001, has neither
 * a previous nor a next id.
 */
export const NOVEL_SEEDS: NovelSeed[] = [
  {
    id: 1, title: '长街灯火', author: '沈青岚', categoryId: 1, gender: 'male', status: 'ongoing', chapterCount: 120,
    summary: '十年前离开小城的林远回到老街，接手父亲留下的旧书店，也接下了一段没有说完的往事。',
    tags: ['都市', '温情', '逆袭'], roles: ['林远', '苏晚'], score: 9.1, readerCount: 123456, favoriteCount: 8421,
    pricing: { freeChapters: 20, price: 12 }, updatedAt: '2025-03-01T20:00:00+08:00',
  },
  {
    id: 2, title: '九霄问剑录', author: '白鹤归', categoryId: 3, gender: 'male', status: 'ongoing', chapterCount: 120,
    summary: '山门破败，少年持一柄断剑下山，一路问剑九霄，只为寻回师门失落的剑心。',
    tags: ['仙侠', '热血', '修炼'], roles: ['陆清河', '云绮'], score: 8.8, readerCount: 98765, favoriteCount: 6103,
    pricing: { freeChapters: 30, price: 15 }, superVipFree: true, updatedAt: '2025-02-27T21:30:00+08:00',
  },
  {
    id: 3, title: '凤栖梧桐', author: '顾念安', categoryId: 7, gender: 'female', status: 'completed', chapterCount: 80,
    summary: '将门孤女入宫为婢，步步为营，终在风雨飘摇的朝堂间护住了自己想护的人。',
    tags: ['古言', '宫斗', '权谋'], roles: ['沈知微', '萧景珩'], score: 9.3, readerCount: 256000, favoriteCount: 15230,
    pricing: { freeChapters: 15, price: 10 }, updatedAt: '2024-11-18T09:00:00+08:00',
  },
  {
    id: 4, title: '星海拾光', author: '程一舟', categoryId: 5, gender: 'male', status: 'ongoing', chapterCount: 60,
    summary: '第七殖民舰队失联百年后，一名维修工在废弃舰桥里收到了来自过去的求救信号。',
    tags: ['科幻', '星际', '冒险'], roles: ['周衡', '艾拉'], score: 8.5, readerCount: 45210, favoriteCount: 2301,
    pricing: { freeChapters: 10, price: 10 }, timeLimitedFree: 'open', updatedAt: '2025-02-20T18:00:00+08:00',
  },
  {
    id: 5, title: '雾港谜案', author: '叶知秋', categoryId: 6, gender: 'male', status: 'completed', chapterCount: 36,
    summary: '港城连日大雾，一桩旧案的卷宗在档案室里离奇失踪，年轻的见习探员决定追查到底。',
    tags: ['悬疑', '推理', '民国'], roles: ['秦朗', '白露'], score: 8.9, readerCount: 67890, favoriteCount: 4120,
    pricing: { freeChapters: 10, price: 8 }, updatedAt: '2024-09-05T12:00:00+08:00',
  },
  {
    id: 6, title: '晚风与你', author: '林小满', categoryId: 8, gender: 'female', status: 'ongoing', chapterCount: 48,
    summary: '重逢那天晚风正好，她以为早已放下，他却说这些年一直在等一个答案。',
    tags: ['现言', '甜宠', '重逢'], roles: ['许念', '陆川'], score: 8.7, readerCount: 88200, favoriteCount: 7350,
    pricing: { freeChapters: 12, price: 9 }, superVipFree: true, updatedAt: '2025-03-02T08:00:00+08:00',
  },
  {
    id: 7, title: '万古神帝图', author: '墨天行', categoryId: 2, gender: 'male', status: 'ongoing', chapterCount: 120,
    summary: '一幅残破古图引来诸天争夺，少年楚玄得图中神魂相助，自凡尘起步，逆天改命。',
    tags: ['玄幻', '升级', '热血'], roles: ['楚玄', '姜月'], score: 8.2, readerCount: 512300, favoriteCount: 30211,
    pricing: { freeChapters: 40, price: 18 }, updatedAt: '2025-03-03T00:10:00+08:00',
  },
  {
    id: 8, title: '大唐夜行人', author: '李长风', categoryId: 4, gender: 'male', status: 'completed', chapterCount: 24,
    summary: '长安城宵禁之后，有一支不为人知的夜行卫，专办那些不能见光的案子。',
    tags: ['历史', '探案', '唐朝'], roles: ['裴元', '阿蛮'], score: 8.6, readerCount: 9999, favoriteCount: 812,
    pricing: FREE, updatedAt: '2024-06-30T10:00:00+08:00',
  },
  {
    id: 9, title: '青梅煮酒', author: '温如故', categoryId: 10, gender: 'female', status: 'completed', chapterCount: 12,
    summary: '从小吵到大的两个人，在高考后的那个夏天，终于说出了藏了很多年的心事。',
    tags: ['校园', '青梅竹马', '治愈'], roles: ['唐糖', '江屿'], score: 9.0, readerCount: 10000, favoriteCount: 990,
    pricing: FREE, updatedAt: '2024-08-15T15:00:00+08:00',
  },
  {
    id: 10, title: '灵契师', author: '夏枯草', categoryId: 9, gender: 'female', status: 'ongoing', chapterCount: 100,
    summary: '能与妖灵缔结契约的少女，被迫卷入人妖两界的百年纷争。',
    tags: ['幻想', '契约', '妖灵'], roles: ['宋瑶', '玄夜'], score: 8.4, readerCount: 34567, favoriteCount: 2890,
    pricing: { freeChapters: 20, price: 11 }, timeLimitedFree: 'ended', updatedAt: '2025-01-28T19:00:00+08:00',
  },
  {
    id: 11, title: '山河故人', author: '陈望北', categoryId: 4, gender: 'male', status: 'ongoing', chapterCount: 66,
    summary: '乱世将起，一介书生投笔从戎，与三位结义兄弟走过山河万里。',
    tags: ['历史', '争霸', '兄弟'], roles: ['韩冬', '赵青'], score: 8.3, readerCount: 21345, favoriteCount: 1502,
    pricing: { freeChapters: 15, price: 10 }, updatedAt: '2025-02-14T14:00:00+08:00',
  },
  {
    id: 12, title: '重生之锦绣田园', author: '苏木', categoryId: 7, gender: 'female', status: 'completed', chapterCount: 45,
    summary: '一朝重生回到十五岁，她决定种田经商，护住家人，也护住那个前世为她而死的少年。',
    tags: ['重生', '种田', '甜文'], roles: ['林禾', '顾北辰'], score: 8.8, readerCount: 150300, favoriteCount: 9870,
    pricing: { freeChapters: 10, price: 8 }, superVipFree: true, updatedAt: '2024-12-01T11:00:00+08:00',
  },
  {
    id: 13, title: '深海回声', author: '蓝鲸', categoryId: 5, gender: 'male', status: 'completed', chapterCount: 15,
    summary: '深海科考站在一次例行下潜后与地面失去联系，站内只剩下一段不断重复的回声。',
    tags: ['科幻', '深海', '惊悚'], roles: ['杜衡', '林夕'], score: 8.1, readerCount: 5120, favoriteCount: 356,
    pricing: { freeChapters: 5, price: 6 }, updatedAt: '2024-05-20T16:00:00+08:00',
  },
  {
    id: 14, title: '我在人间开客栈', author: '陶然', categoryId: 1, gender: 'male', status: 'ongoing', chapterCount: 30,
    summary: '继承了一家只在子夜营业的客栈，来往的客人却都不太像人。',
    tags: ['都市', '轻松', '奇幻'], roles: ['江小鱼', '红姨'], score: 8.0, readerCount: 7788, favoriteCount: 640,
    pricing: { freeChapters: 8, price: 7 }, updatedAt: '2025-03-01T23:00:00+08:00',
  },
  {
    id: 15, title: '一念成仙', author: '云中客', categoryId: 3, gender: 'male', status: 'ongoing', chapterCount: 100,
    summary: '资质平平的杂役弟子，凭一念之坚，在仙门百家中走出了自己的道。',
    tags: ['仙侠', '凡人流', '成长'], roles: ['方寸', '柳如烟'], score: 8.6, readerCount: 302100, favoriteCount: 18800,
    pricing: { freeChapters: 25, price: 14 }, updatedAt: '2025-02-28T22:00:00+08:00',
  },
  {
    id: 16, title: '总裁的契约新娘', author: '糖小棠', categoryId: 8, gender: 'female', status: 'completed', chapterCount: 20,
    summary: '一纸契约，三年为期；她只想还清债务，他却在期满那天撕掉了合同。',
    tags: ['现言', '豪门', '契约婚姻'], roles: ['夏知', '傅沉'], score: 7.9, readerCount: 440000, favoriteCount: 25600,
    pricing: { freeChapters: 5, price: 12 }, updatedAt: '2024-10-10T10:00:00+08:00',
  },
  {
    id: 17, title: '午夜电台', author: '何夜白', categoryId: 6, gender: 'male', status: 'ongoing', chapterCount: 8,
    summary: '每到午夜十二点，一档早已停播的电台节目就会准时响起，点播的都是将死之人。',
    tags: ['悬疑', '灵异', '短篇'], roles: ['许一', '主持人'], score: 8.4, readerCount: 3210, favoriteCount: 201,
    pricing: { freeChapters: 3, price: 5 }, updatedAt: '2025-02-10T00:00:00+08:00',
  },
  {
    id: 18, title: '桃花坞里桃花庵', author: '柳依依', categoryId: 9, gender: 'female', status: 'completed', chapterCount: 5,
    summary: '桃花坞里住着一只修行五百年的桃花妖，和一个总来偷酒喝的书生。',
    tags: ['幻想', '短篇', '治愈'], roles: ['桃夭', '唐生'], score: 9.2, readerCount: 1200, favoriteCount: 150,
    pricing: FREE, updatedAt: '2024-04-01T09:00:00+08:00',
  },
  {
    id: 19, title: '篮球少年', author: '周小北', categoryId: 10, gender: 'male', status: 'ongoing', chapterCount: 3,
    summary: '转学第一天，他就在球场上被一个矮个子后卫晃倒，从此和篮球结下了不解之缘。',
    tags: ['校园', '竞技', '热血'], roles: ['高远', '陈一鸣'], score: 7.8, readerCount: 860, favoriteCount: 45,
    pricing: { freeChapters: 1, price: 5 }, updatedAt: '2025-03-02T17:00:00+08:00',
  },
  {
    id: 20, title: '序章', author: '佚名', categoryId: 1, gender: 'male', status: 'ongoing', chapterCount: 1,
    summary: '只有一章的新书。',
    tags: ['新书'], roles: [], score: 7.0, readerCount: 0, favoriteCount: 0,
    pricing: FREE, updatedAt: '2025-03-03T08:00:00+08:00',
  },
  // Long serials, as web novels often run to thousands of chapters.
  {
    id: 21, title: '千秋长夜', author: '秦无涯', categoryId: 2, gender: 'male', status: 'ongoing', chapterCount: 1000,
    summary: '长夜千年不散，守灯人一脉代代相传，直到最后一盏灯落到了一个不信命的少年手里。',
    tags: ['玄幻', '长篇', '热血'], roles: ['顾长夜', '沈灯'], score: 8.7, readerCount: 210400, favoriteCount: 12040,
    pricing: { freeChapters: 25, price: 14 }, updatedAt: '2025-03-02T22:00:00+08:00',
  },
  {
    id: 22, title: '万界长生录', author: '叶归尘', categoryId: 3, gender: 'male', status: 'ongoing', chapterCount: 10000,
    summary: '一介凡人踏上长生路，万界浮沉，岁月如刀，他只想活得比所有仇人都久。',
    tags: ['仙侠', '长篇', '凡人流'], roles: ['叶长生', '白芷'], score: 8.9, readerCount: 880200, favoriteCount: 51200,
    pricing: { freeChapters: 25, price: 14 }, updatedAt: '2025-03-03T06:00:00+08:00',
  },
  // Reached by id only: a catalogue of three groups with paid chapters, and a novel taken down.
  {
    id: 23, title: '春山夜雨', author: '谢晚亭', categoryId: 7, gender: 'female', status: 'ongoing', chapterCount: 123,
    summary: '雨夜入山的医女，在一座荒废的道观里救下了一个不肯说出名字的人。',
    tags: ['古言', '医女', '江湖'], roles: ['温如晦', '沈照'], score: 8.6, readerCount: 20230, favoriteCount: 1230,
    pricing: { freeChapters: 30, price: 10 }, superVipFree: true, updatedAt: '2025-03-01T12:00:00+08:00', unlisted: true,
  },
  {
    id: 24, title: '旧梦长安', author: '何归', categoryId: 4, gender: 'male', status: 'completed', chapterCount: 10,
    summary: '一场旧梦，一座长安，一个再也回不去的少年。',
    tags: ['历史', '短篇'], roles: ['李晏'], score: 8.0, readerCount: 1500, favoriteCount: 120,
    pricing: { freeChapters: 3, price: 8 }, updatedAt: '2024-07-01T09:00:00+08:00', unlisted: true, removed: true,
  },
];
