/*
 * Lays out the bar at the bottom of the detail page and hands its taps to a
 * NovelDetailToolbarState, which reports, sends requests and navigates. The bookshelf flag lives
 * on the novel object, not in React state. The bar therefore depends on the state's notification,
 * sent once the novel is on the shelf, to redraw with the new icon and label.
 */
import { useRef, useState } from 'react';

import { useBuildContext } from '../../module/app/navigation/navigator_view';
import type { Novel } from '../../module/model/novel';
import { cssBoxShadow, Styles } from '../../module/utility/styles';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { pkgImage } from '../../module/utility/tool';
import { useNotifier } from '../../module/utility/use_notifier';
import { AssetImage } from '../../module/widgets/asset_image';
import { Button } from '../../module/widgets/button';
import { IndicatorButton } from '../../module/widgets/indicator_button';
import { createText } from '../../module/widgets/widget_creator';
import { isIOS } from '../../platform/platform';
import { systemChrome } from '../../platform/system_chrome';

import { NovelDetailToolbarState } from './novel_detail_toolbar_state';
import styles from './novel_detail_toolbar.module.css';

function ToolbarItem({
  image,
  title,
  onPressed,
  testId,
}: {
  image: string;
  title: string;
  /**
   * Handlers return the action's promise instead of dropping it, and it is passed on to
   * IndicatorButton as it is.
   */
  onPressed: () => Promise<unknown>;
  testId: string;
}) {
  const main = themeInfo().mainColor;
  return (
    <IndicatorButton testId={testId} width={55} height={50} padding={0} minWidth={0} onPressed={onPressed}>
      <span className={styles.item}>
        <AssetImage name={image} width={20} height={20} tint={main} />
        <span className={styles.itemGap} />
        {createText(title, { style: { fontSize: 10, color: css(ThemeColor.darkGray) } })}
      </span>
    </IndicatorButton>
  );
}

/** The bar under the detail page: gift, review, bookshelf and the read button. */
export function NovelDetailToolbar({ novel, messageId }: { novel: Novel; messageId: number | null }) {
  const context = useBuildContext();
  // The initialiser's result is kept for the life of the mount. Later novel or messageId props do
  // not reach this state, so a parent that switches novels has to remount the bar, for instance
  // with a new key.
  const [state] = useState(() => new NovelDetailToolbarState(novel, messageId));
  useNotifier(state);
  // The ref holds the value of the first render, so the height does not follow later inset
  // changes.
  const bottomInset = useRef(systemChrome().windowPadding().bottom).current;
  // On iOS the read button is set in by 5px 10px with a radius of 5; elsewhere it fills its end of
  // the bar with square corners.
  const ios = isIOS();
  // One element is placed several times, which React allows because elements are immutable
  // descriptions.
  const gap = <span className={styles.gap} />;
  return (
    <div
      data-testid="novel-detail-toolbar"
      className={styles.toolbar}
      style={{
        height: 50 + bottomInset,
        background: css(ThemeColor.white),
        boxShadow: cssBoxShadow(Styles.borderShadow),
      }}
    >
      <div className={styles.row}>
        {gap}
        <ToolbarItem
          testId="toolbar-gift"
          image="img/novel/novel_detail_gift.png"
          title="打赏"
          onPressed={() => state.reward(context)}
        />
        {gap}
        <ToolbarItem
          testId="toolbar-comment"
          image={pkgImage('novel_detail_comment.png')}
          title="写评论"
          onPressed={() => state.comment(context)}
        />
        {gap}
        <ToolbarItem
          testId="toolbar-favorite"
          image={pkgImage(novel.isFavorite ? 'novel_detail_bookshelf_n.png' : 'novel_detail_bookshelf_s.png')}
          title={novel.isFavorite ? '已在书架' : '加入书架'}
          onPressed={() => state.favorite(context)}
        />
        {gap}
        <div className={styles.read} style={{ flex: 1, padding: ios ? '5px 10px' : 0 }}>
          <Button
            testId="toolbar-read"
            width="100%"
            height="100%"
            padding={0}
            borderRadius={ios ? 5 : 0}
            color={themeInfo().mainColor}
            onPressed={() => state.showReader(context)}
          >
            {createText('开始阅读', { style: { fontSize: 18, color: css(ThemeColor.white) } })}
          </Button>
        </div>
      </div>
    </div>
  );
}
