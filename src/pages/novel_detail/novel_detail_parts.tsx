/*
 * Renders the smaller sections of the detail page from their props, with no state of their own:
 * tag chips, title bars, a grid of related novels and the ways into the gift ranking. A tap takes
 * one path: the analytics event is sent first, then AppNavigator opens the target and the handler
 * does not wait for it. The two ranking views share one helper for this. A missing novel or alias
 * id travels on as 0.
 */
import type { ReactNode } from 'react';

import { Analytics } from '../../module/app/analytics/analytics';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import type { Novel } from '../../module/model/novel';
import type { Tipper } from '../../module/model/tipper';
import { Screen } from '../../module/utility/screen';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { pkgImage } from '../../module/utility/tool';
import { AssetImage } from '../../module/widgets/asset_image';
import { NetImage } from '../../module/widgets/net_image';
import { createText } from '../../module/widgets/widget_creator';
import { NovelCoverView } from '../common/novel_cover_view';
import { NovelDetailPage } from '../_pages_flavor/default/novel_detail/novel_detail_page';
import { GiftRankPage } from '../gift/gift_rank_page';
import { TagNovelListPage } from '../novel_list/tag_novel_list_page';
import styles from './novel_detail_parts.module.css';

/** One chip per tag; a tap lists the novels of that tag in the novel's channel. */
export function NovelTagView({ novel }: { novel: Novel }) {
  const context = useBuildContext();
  const open = (name: string) => {
    Analytics.event('d7efb8f898374af60b6e28245cf991a1');
    void AppNavigator.push(context, new TagNovelListPage({ name, gender: novel.gender }));
  };
  // The tag text doubles as the React key, so the tags of one novel need to be distinct. Missing
  // tags leave an empty container.
  return (
    <div data-testid="novel-tags" className={styles.tags}>
      {(novel.tags ?? []).map((tag) => (
        <span key={tag} data-testid="novel-tag" onClick={() => open(tag)} className={styles.tag}>
          {createText(tag, { style: { fontSize: 12, color: css(ThemeColor.gray) } })}
        </span>
      ))}
    </div>
  );
}

/** A section's title bar with an optional view at its right end. */
export function NovelDetailSection({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <div data-testid="novel-detail-section" className={styles.section} style={{ background: css(ThemeColor.white) }}>
      <div className={styles.sectionMark} style={{ background: css(themeInfo().mainColor) }} />
      <div className={styles.sectionGap} />
      {createText(title, { style: { fontSize: 16, color: css(ThemeColor.darkGray) } })}
      <div className={styles.fill} />
      {trailing}
    </div>
  );
}

/**
 * In the grid below this picks nothing but the analytics event of a tap; layout and navigation are
 * the same for both values.
 */
export enum NovelDetailRecommendType {
  rivals,
  recommend,
}

/**
 * Typed as a full Record, so a new enum member without an event id fails to compile.
 */
const recommendEvents: Record<NovelDetailRecommendType, string> = {
  [NovelDetailRecommendType.rivals]: '966edf1654922e9176e97394a5303596',
  [NovelDetailRecommendType.recommend]: 'ce52d1be789f6005c460b885e81743b8',
};

/** Four covers a row; a tap puts the tapped novel's page in this page's place. */
export function NovelDetailRecommendView({ novels, type }: { novels: Novel[]; type: NovelDetailRecommendType }) {
  const context = useBuildContext();
  const open = (novel: Novel) => {
    Analytics.event(recommendEvents[type]);
    // Replacing keeps the route stack from growing while the reader hops between related novels:
    // going back leaves the detail page instead of walking through each novel seen before.
    void AppNavigator.pushReplacement(
      context,
      new NovelDetailPage({ novelId: novel.id ?? 0, aliasId: novel.aliasId ?? 0 }),
    );
  };
  // 75 px of the screen width stay out of the four columns. On a 375 px screen w is (375 - 75) / 4
  // = 75, and a cell is 75 / 0.75 + 53 = 153 px high: a 3:4 box plus 53 px.
  const w = (Screen.width - 75) / 4;
  return (
    <div
      data-testid="novel-detail-recommend"
      className={styles.recommend}
      style={{ gridTemplateColumns: `repeat(4, ${w}px)`, background: css(ThemeColor.white) }}
    >
      {novels.map((novel, i) => (
        <div key={novel.id ?? i} className={styles.recommendItem} style={{ height: w / 0.75 + 53 }}>
          <NovelCoverView novel={novel} onTap={() => open(novel)} />
        </div>
      ))}
    </div>
  );
}

/**
 * The caller supplies the event id, which is how the empty view and the footer stay apart in the
 * statistics. The tippers are handed to the ranking page as given, even when the list is empty.
 */
function pushGiftRank(context: ReturnType<typeof useBuildContext>, novel: Novel, tippers: Tipper[], event: string) {
  Analytics.event(event);
  void AppNavigator.push(context, new GiftRankPage({ novelId: novel.id ?? 0, aliasId: novel.aliasId ?? 0, tippers }));
}

/** Shown while nobody has tipped the novel. */
export function NovelGiftRankEmptyView({ novel, tippers }: { novel: Novel; tippers: Tipper[] }) {
  // Nothing here tests whether tippers is empty; the parent decides when this view is the right
  // one.
  const context = useBuildContext();
  return (
    <div
      data-testid="gift-rank-empty"
      onClick={() => pushGiftRank(context, novel, tippers, 'e5526f5dba90065295785a5e18393020')}
      className={styles.rankEmpty}
      style={{ background: css(themeInfo().paleColor) }}
    >
      {createText('快来当第一个打赏的人吧!', { style: { fontSize: 16, color: css(themeInfo().lightColor) } })}
      <span className={styles.rankEmptyPicture}>
        <AssetImage name="img/novel/novel_rank_empty.png" height={40} />
      </span>
    </div>
  );
}

/** The avatars of the tippers after the first three, and the way to the whole ranking. */
export function NovelGiftRankFooter({ novel, tippers }: { novel: Novel; tippers: Tipper[] }) {
  const context = useBuildContext();
  // Kept unconverted because the arrow's tint takes the colour value as it is, while the text
  // style needs it passed through css().
  const secondary = themeInfo().secondaryColor;
  // slice(3) leaves the passed array untouched and yields nothing for three tippers or fewer. Five
  // tippers give two avatars; three give none, and the row then holds just the link to the
  // ranking.
  return (
    <div className={styles.rankFooter}>
      <div
        data-testid="gift-rank-footer"
        onClick={() => pushGiftRank(context, novel, tippers, '59f14bd78ebab0a2a9228f15b2e3987e')}
        className={styles.rankFooterRow}
        style={{ background: css(themeInfo().paleColor) }}
      >
        {tippers.slice(3).map((t, i) => (
          <span key={i} data-testid="gift-rank-footer-avatar" className={styles.rankFooterAvatar}>
            <NetImage
              imageUrl={t.headimgurl}
              width={26}
              height={26}
              placeholder={<AssetImage name={pkgImage('avatar.png')} width={26} height={26} />}
            />
          </span>
        ))}
        <span className={styles.fill} />
        {createText('更多  ', { softWrap: false, style: { fontSize: 14, color: css(secondary) } })}
        <AssetImage name="img/common/arrow_right.png" width={8} height={12} tint={secondary} />
      </div>
    </div>
  );
}
