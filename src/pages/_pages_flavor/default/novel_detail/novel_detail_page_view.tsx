/*
 * Draws a novel's detail page from its model and sends taps and scrolling back to it. The page
 * view creates the model, starts the load when mounted and disposes the model when unmounted;
 * useNotifier redraws the view on the model's changes. Once a novel is there, the scroll view lays
 * out header, chapters, banners, tippers, reviews and recommendations, with the toolbar beside it.
 * State shared between the parts, such as the title's visibility and the review order, lives in
 * the model, so the parts need no state in common.
 */
import { useEffect, useState } from 'react';

import { Analytics } from '../../../../module/app/analytics/analytics';
import { AppNavigator } from '../../../../module/app/navigation/app_navigator';
import { useBuildContext, type BuildContext } from '../../../../module/app/navigation/navigator_view';
import { AppDynamicConfig } from '../../../../module/manager/app_dynamic_config';
import { NovelManager } from '../../../../module/manager/novel_manager';
import type { Novel } from '../../../../module/model/novel';
import { ADManager } from '../../../../module/region/ad_manager';
import { css, ThemeColor, themeInfo } from '../../../../module/utility/theme_color';
import { localize } from '../../../../module/utility/tool';
import { useNotifier } from '../../../../module/utility/use_notifier';
import { AssetImage } from '../../../../module/widgets/asset_image';
import { Button } from '../../../../module/widgets/button';
import { IndicatorButton } from '../../../../module/widgets/indicator_button';
import { StatusView } from '../../../../module/widgets/status_view';
import { createSliverAppBar, createText } from '../../../../module/widgets/widget_creator';
import { GiftRankCell } from '../../../gift/gift_rank_cell';
import { GiftRankPage } from '../../../gift/gift_rank_page';
import { NovelCommentCell } from '../../../novel_comment/novel_comment_cell';
import { NovelCommentListPage } from '../../../novel_comment/novel_comment_list_page';
import { NovelDetailChapterCell } from '../../../novel_detail/novel_detail_chapter_cell';
import { NovelDetailCommonState } from '../../../novel_detail/novel_detail_common_state';
import { NovelDetailHeader } from '../../../novel_detail/novel_detail_header';
import {
  NovelDetailRecommendType,
  NovelDetailRecommendView,
  NovelDetailSection,
  NovelGiftRankEmptyView,
  NovelGiftRankFooter,
  NovelTagView,
} from '../../../novel_detail/novel_detail_parts';
import { NovelDetailStatusView } from '../../../novel_detail/novel_detail_status_view';
import { NovelDetailToolbar } from '../../../novel_detail/novel_detail_toolbar';
import { NovelSummaryView } from '../../../novel_detail/novel_summary_view';

import type { NovelDetailPage } from './novel_detail_page';
import { NovelDetailPageModel } from './novel_detail_page_model';
import styles from './novel_detail_page_view.module.css';

/**
 * Sent to Analytics when a tap on a tipper row opens the ranking.
 */
export const tipperRowEvent = '59f14bd78ebab0a2a9228f15b2e3987e';
/**
 * Sent only when the footer really opens the review list, not for a tap while there are no
 * reviews.
 */
export const commentFooterEvent = 'c9d1a566a5603bbcfccf80184254f9f2';
/**
 * Colours are kept as numbers here and turned into style values by css() where they are used.
 */
const grey = 0xff999999;
const ruleColor = 0xffeeeeee;
const bandColor = 0xfff5f5f5;

/** A novel before it is read: header, sections, reviews, further novels, and the toolbar. */
export function NovelDetailPageView({ page }: { page: NovelDetailPage }) {
  // The initializer runs once per mounted view, so redraws keep the loaded model. It also means
  // that a page with other ids needs a newly mounted view.
  const [model] = useState(() => new NovelDetailPageModel(page.novelId, page.aliasId));
  useNotifier(model);
  useEffect(() => {
    // Neither call is awaited, so the load does not wait for the interstitial.
    void NovelDetailCommonState.showAdmobInterstitialIfNeed();
    void model.fetchData();
    // Closing the page ends the model's life here; requests still running then find isShown unset
    // and leave the fields alone.
    return () => model.dispose();
  }, [model]);
  // Null until a first load has succeeded, hence the check in the builder below.
  const novel = model.novel;
  return (
    <div
      data-testid="novel-detail-page"
      data-status={model.status}
      className={styles.page}
      style={{ background: css(ThemeColor.white) }}
    >
      <StatusView
        type={model.status}
        isBackButtonVisible
        onReload={() => void model.fetchData()}
        builder={() =>
          novel ? (
            <>
              <DetailScrollView model={model} novel={novel} />
              <NovelDetailToolbar novel={novel} messageId={page.messageId} />
            </>
          ) : null
        }
      />
    </div>
  );
}

function DetailScrollView({ model, novel }: { model: NovelDetailPageModel; novel: Novel }) {
  const context = useBuildContext();
  // The random part is drawn once and kept in state. Made while drawing, the keys would change
  // with every redraw, for example each time the title appears or goes; the two prefixes keep the
  // slots apart.
  const [bannerKeys] = useState(() => [`detail-banner-${Math.random()}`, `detail-banner2-${Math.random()}`]);
  const adConfig = AppDynamicConfig.instance.adConfig;
  // Each slot is decided on its own, and the surrounding block is left out when neither has an ad
  // to show.
  const first = ADManager.shouldAdShow(adConfig.novelDetail);
  const second = ADManager.shouldAdShow(adConfig.novelDetail2);
  // At most three rows are drawn. Two tippers give two rows and nothing more, five give three rows
  // and the footer, none gives the placeholder.
  const tippers = model.tippers;
  // White while the icons lie over the header, dark grey once the bar has collapsed and shows the
  // title.
  const iconTint = model.isTitleVisible ? ThemeColor.darkGray : ThemeColor.white;
  // Brightness, title, collapsed state and icon tint all follow isTitleVisible, so they change in
  // the same redraw. A novel without a title gives an empty string, whereas null stands for a
  // title that is not to be shown yet.
  const appBar = createSliverAppBar({
    expandedHeight: 200,
    brightness: model.isTitleVisible ? 'light' : NovelDetailHeader.appBarBrightness,
    flexibleSpace: <NovelDetailHeader novel={novel} />,
    leading: (
      <Button testId="detail-back" padding={0} minWidth={44} height={44} onPressed={() => context.navigator.pop()}>
        <AssetImage name="img/common/back_btn.png" width={20} height={20} tint={iconTint} alt={localize('返回')} />
      </Button>
    ),
    title: model.isTitleVisible ? (novel.title ?? '') : null,
    isCollapsed: model.isTitleVisible,
    actions: [
      <Button
        key="share"
        testId="detail-share"
        padding={0}
        minWidth={56}
        width={56}
        height={56}
        onPressed={() => void NovelManager.share(context, novel)}
      >
        <AssetImage name="img/common/nav_share.png" width={20} height={20} tint={iconTint} alt={localize('分享')} />
      </Button>,
    ],
  });
  // Every scroll event reports its offset, which is cheap because the model redraws only when the
  // threshold is crossed. Further down, reviews are keyed by their id, so React matches a review
  // found in both orders to its existing cell; the index steps in only for a review without an id.
  return (
    <div
      data-testid="novel-detail-scroll"
      data-title-visible={model.isTitleVisible}
      onScroll={(e) => model.onScroll(e.currentTarget.scrollTop)}
      className={styles.scroll}
    >
      {appBar}
      <NovelDetailStatusView novel={novel} />
      <NovelSummaryView summary={novel.summary ?? ''} />
      <NovelTagView novel={novel} />
      <Divider />
      <NovelDetailChapterCell novel={novel} />
      <Divider />
      {first || second ? (
        <div data-testid="detail-banners">
          {first ? ADManager.instance.createBanner({ key: bannerKeys[0], ad: adConfig.novelDetail }) : null}
          {second
            ? ADManager.instance.createBanner({
                key: bannerKeys[1],
                ad: adConfig.novelDetail2,
                margin: '10px 0 0',
                retryCount: 3,
              })
            : null}
        </div>
      ) : null}
      <NovelDetailSection title="打赏榜单" />
      {tippers.slice(0, 3).map((tipper, i) => (
        <div
          key={i}
          data-testid="detail-tipper-row"
          onClick={() => openRanking(context, novel, tippers)}
          className={styles.tipperRow}
        >
          <GiftRankCell tipper={tipper} index={i} />
        </div>
      ))}
      {tippers.length === 0 ? <NovelGiftRankEmptyView novel={novel} tippers={tippers} /> : null}
      {tippers.length > 3 ? <NovelGiftRankFooter novel={novel} tippers={tippers} /> : null}
      <CommentHeader model={model} />
      {model.comments.map((comment, i) => (
        <div key={comment.id ?? i}>
          <NovelCommentCell novel={novel} comment={comment} />
          <Divider />
        </div>
      ))}
      <CommentFooter model={model} novel={novel} />
      <div className={styles.band} style={{ background: css(bandColor) }} />
      <NovelDetailSection title="看过本书的人还在看" />
      <NovelDetailRecommendView novels={model.rivalNovels} type={NovelDetailRecommendType.rivals} />
      <NovelDetailSection title="同类推荐" />
      <NovelDetailRecommendView novels={model.relatedNovels} type={NovelDetailRecommendType.recommend} />
    </div>
  );
}

/**
 * Hands on the whole tipper list, not just the three rows on show. A missing id is passed as 0.
 */
function openRanking(context: BuildContext, novel: Novel, tippers: NovelDetailPageModel['tippers']) {
  Analytics.event(tipperRowEvent);
  void AppNavigator.push(context, new GiftRankPage({ novelId: novel.id ?? 0, aliasId: novel.aliasId ?? 0, tippers }));
}

function Divider() {
  return <div className={styles.divider} style={{ background: css(ThemeColor.divider) }} />;
}

/**
 * Title of the review section with the two order switches. Nothing is remembered here: the chosen
 * order is read from the model at each draw, so a failed load of the newest reviews leaves the
 * hottest marked.
 */
function CommentHeader({ model }: { model: NovelDetailPageModel }) {
  const main = themeInfo().mainColor;
  // Both labels are judged by the same flag, one of them negated, so exactly one has the main
  // colour.
  const label = (text: string, chosen: boolean) =>
    createText(text, { style: { fontSize: 14, color: css(chosen ? main : grey) } });
  // The hottest order switches at once, while orderByNew may have to ask the service; its promise
  // is therefore returned to the IndicatorButton instead of being dropped.
  return (
    <NovelDetailSection
      title="小说书评"
      trailing={
        <span className={styles.orders}>
          <Button
            testId="detail-order-hot"
            padding="0 8px"
            minWidth={0}
            height={30}
            onPressed={() => model.orderByHot()}
          >
            {label('最热', !model.isOrderByNew)}
          </Button>
          <span className={styles.rule} style={{ background: css(ruleColor) }} />
          <IndicatorButton
            testId="detail-order-new"
            padding="0 8px"
            minWidth={0}
            height={30}
            onPressed={() => model.orderByNew()}
          >
            {label('最新', model.isOrderByNew)}
          </IndicatorButton>
          <span className={styles.gap5} />
        </span>
      }
    />
  );
}

/**
 * Closing line of the reviews: a plain note when there are none, otherwise the way to the full
 * list. It reads the model's count, so the first new review, taking it from 0 to 1, makes the line
 * tappable.
 */
function CommentFooter({ model, novel }: { model: NovelDetailPageModel; novel: Novel }) {
  const context = useBuildContext();
  const count = model.commentCount;
  const open = () => {
    // The handler is attached in both cases and only the cursor differs, so the empty case has to
    // be stopped here.
    if (count <= 0) return;
    Analytics.event(commentFooterEvent);
    // The list opens in the order chosen on this page.
    void AppNavigator.push(context, new NovelCommentListPage({ novel, isOrderByNew: model.isOrderByNew }));
  };
  // With 12 reviews by 3 members the text reads 查看更多（共12条, 3人参与）; with a count below 1 it is 暂无评论
  // and the member count is not shown.
  return (
    <div
      data-testid="detail-comment-footer"
      onClick={open}
      className={styles.commentFooter}
      style={{ cursor: count > 0 ? 'pointer' : 'default' }}
    >
      {createText(count < 1 ? '暂无评论' : `查看更多（共${count}条, ${model.memberCount}人参与）`, {
        style: { fontSize: 14, color: css(grey) },
      })}
    </div>
  );
}
