/*
 * Shows a novel's reviews as a refreshable list under a collapsing header. One model per mount
 * holds the rows, totals, order and footer state; its notifications render the view again, and the
 * list's refresh callbacks and the order buttons call back into it. A scroll controller separately
 * drives the collapsed flag, which switches the bar's title, brightness and back icon. The write
 * button floats over this and pushes the page for a new review.
 */
import { useEffect, useState } from 'react';

import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { ADManager } from '../../module/region/ad_manager';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { AssetImage } from '../../module/widgets/asset_image';
import { Button } from '../../module/widgets/button';
import { RefreshListView } from '../../module/widgets/refresh_list_view';
import { ScrollController } from '../../module/widgets/scroll_controller';
import { createSliverAppBar, createText } from '../../module/widgets/widget_creator';
import { NovelDetailHeader } from '../novel_detail/novel_detail_header';

import { NovelCommentCell } from './novel_comment_cell';
import type { NovelCommentListPage } from './novel_comment_list_page';
import { NovelCommentListModel } from './novel_comment_list_model';
import { NovelCommentPostPage } from './novel_comment_post_page';
import styles from './novel_comment_list_page_view.module.css';

/** Past this scroll offset the bar shows the title on white. */
export const collapseOffset = 180;

/** All reviews under the novel's header, in either order, with the write button. */
export function NovelCommentListPageView({ page }: { page: NovelCommentListPage }) {
  const context = useBuildContext();
  // The initializer runs once per mount, so rows and order survive each render; a different page
  // prop on a mounted view would not replace the model.
  const [model] = useState(() => new NovelCommentListModel(page.novel, page.isOrderByNew));
  const [scroll] = useState(() => new ScrollController());
  const [collapsed, setCollapsed] = useState(false);
  useNotifier(model);
  // Loads the first page with the totals after mounting. On unmount dispose makes the model drop
  // an answer that comes late, so it neither notifies nor shows a toast for a page that is gone.
  useEffect(() => {
    void model.fetchData(true);
    return () => model.dispose();
  }, [model]);
  useEffect(() => {
    // Runs on each scroll notification, but the flag changes only when the offset crosses the
    // limit: 179 gives false, 180 and 250 both give true, and setting the same value again changes
    // nothing.
    const listener = () => setCollapsed(scroll.offset >= collapseOffset);
    scroll.addListener(listener);
    return () => scroll.removeListener(listener);
  }, [scroll]);

  const ad = AppDynamicConfig.instance.adConfig.firstCommentBottom;
  const main = themeInfo().mainColor;
  // The highlight follows the model's order and not the last tap, since setOrder ignores a tap
  // while a load runs. A tap on the order already selected reloads the list.
  const orderButton = (label: string, isNew: boolean) => (
    <Button
      testId={isNew ? 'order-new' : 'order-hot'}
      padding="0 8px"
      minWidth={0}
      height={30}
      onPressed={() => model.setOrder(isNew)}
    >
      {createText(label, {
        style: { fontSize: 14, color: css(model.isOrderByNew === isNew ? main : ThemeColor.gray) },
      })}
    </Button>
  );
  // Handed to the bar as its flexible space, so the novel header, the order buttons and the totals
  // belong to the list header. The totals read 0 until the first load has answered, and keep their
  // old values during a later reload.
  const orderView = (
    <div style={{ background: css(ThemeColor.white) }}>
      <NovelDetailHeader novel={page.novel} />
      <div className={styles.orderRow}>
        <div className={styles.fill}>
          {createText('全部书评', { style: { fontSize: 18, color: css(ThemeColor.darkGray) } })}
        </div>
        {orderButton('最热', false)}
        <span className={styles.rule} style={{ background: css(ThemeColor.whiteSmoke) }} />
        {orderButton('最新', true)}
      </div>
      <div data-testid="comment-totals" className={styles.totals}>
        {createText(`共${model.commentCount}条评论, ${model.memberCount}人参与`, {
          style: { fontSize: 12, color: css(ThemeColor.gray) },
        })}
      </div>
    </div>
  );
  // The title is null until the bar collapses, because the novel header below already shows it.
  // Brightness and the back icon's tint change with the same flag, so the icon is white over the
  // header and dark gray on the collapsed bar.
  const appBar = createSliverAppBar({
    expandedHeight: 290,
    brightness: collapsed ? 'light' : NovelDetailHeader.appBarBrightness,
    flexibleSpace: orderView,
    leading: (
      <Button
        testId="comment-list-back"
        padding={0}
        minWidth={44}
        height={44}
        onPressed={() => context.navigator.pop()}
      >
        <span data-testid="back-icon" data-collapsed={collapsed}>
          <AssetImage
            name="img/common/back_btn.png"
            width={20}
            height={20}
            tint={collapsed ? ThemeColor.darkGray : ThemeColor.white}
          />
        </span>
      </Button>
    ),
    title: collapsed ? (page.novel.title ?? '') : null,
  });

  return (
    <div
      data-testid="novel-comment-list-page"
      data-collapsed={collapsed}
      className={styles.page}
      style={{ background: css(ThemeColor.white) }}
    >
      <RefreshListView
        scrollController={scroll}
        listHeader={appBar}
        itemCount={model.comments.length}
        refreshState={model.footer}
        onHeaderRefresh={() => model.fetchData(true)}
        onFooterRefresh={() => void model.fetchData(false)}
        separatorBuilder={() => <div className={styles.separator} style={{ background: css(ThemeColor.divider) }} />}
        itemBuilder={(i) => {
          const comment = model.comments[i];
          // A review without an id falls back to its index as the key.
          const cell = <NovelCommentCell key={comment.id ?? i} novel={page.novel} comment={comment} />;
          // The banner hangs on index 0 and is part of that item, so it adds nothing to itemCount
          // and the indexes of the other rows stay equal to those in model.comments. An empty list
          // shows no banner.
          if (i !== 0 || !ADManager.shouldAdShow(ad)) return cell;
          return (
            <div>
              {cell}
              <div data-testid="first-comment-ad">
                {ADManager.instance.createBanner({ ad, key: 'first-comment-bottom', margin: '10px 0' })}
              </div>
            </div>
          );
        }}
      />
      <div className={styles.write}>
        <span className={styles.writeButton}>
          <Button
            testId="comment-list-write"
            height={44}
            padding="0 20px"
            borderRadius={22}
            color={main}
            onPressed={() => void AppNavigator.push(context, new NovelCommentPostPage({ novel: page.novel }))}
          >
            <span className={styles.writeLabel}>
              <AssetImage name="img/common/write.png" width={16} height={16} />
              {createText('写评论', { style: { fontSize: 15, color: css(ThemeColor.white) } })}
            </span>
          </Button>
        </span>
      </div>
    </div>
  );
}
