import { Ad } from '../../module/model/ad';
import type { AdConfig } from '../../module/model/ad_config';
import { ADManager } from '../../module/region/ad_manager';

/** One row of the ad placement test: the placement previewed as a native ad or a banner. */
export class TestAdInfo {
  constructor(
    readonly title: string,
    readonly ad: Ad,
    readonly isNative: boolean,
  ) {}
}

type Placement = [keyof AdConfig, string, boolean];

const PLACEMENTS: Placement[] = [
  ['readlog', '阅读历史1', false],
  ['readlog2', '阅读历史2', false],
  ['novelDetail', '小说详情1', false],
  ['novelDetail2', '小说详情2', false],
  ['chapterTop', '阅读页章节顶部', false],
  ['chapterMenu', '阅读页菜单栏', false],
  ['catalog', '章节目录页底部', false],
  ['chapterMiddle', '阅读页章节中部', false],
  ['freeLimitedTop', '限时免费1', false],
  ['freeLimitedTop2', '限时免费2', false],
  ['welfareCenterBottom', '福利中心1', false],
  ['welfareCenterBottom2', '福利中心2', false],
  ['welthCoupon', '书券底部', false],
  ['home', '书城原生', true],
  ['forumHome', '社区原生', true],
  ['eventGoldRush', '每日淘金', true],
  ['articleTail', '阅读页每2章末尾原生广告', true],
  ['femaleBannber', '女频banner', false],
  ['maleBanner', '男频banner', false],
  ['notifications', '我的消息', true],
];

/** The daily gold placement previews each of its resources as an ad of its own. */
function goldRushAds(placement: Ad): Ad[] {
  return (placement.resources ?? [])
    .filter((id): id is string => typeof id === 'string')
    .map(
      (adId) =>
        new Ad({
          adId,
          adLimit: placement.adLimit,
          adPlatform: placement.adPlatform,
          audience: placement.audience,
          adType: placement.adType,
          resources: [],
        }),
    );
}

/** The placements that may show to this user on this device, in a fixed order; never merged. */
export function testAdRows(config: AdConfig): TestAdInfo[] {
  const rows: TestAdInfo[] = [];
  for (const [key, title, isNative] of PLACEMENTS) {
    const ad = config[key] as Ad | null;
    if (!ADManager.shouldAdShow(ad)) continue;
    if (key === 'eventGoldRush') rows.push(...goldRushAds(ad).map((one) => new TestAdInfo(title, one, true)));
    else rows.push(new TestAdInfo(title, ad, isNative));
  }
  return rows;
}
