import { useReducer, useRef, useState } from 'react';

import { Analytics } from '../../module/app/analytics/analytics';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { type BuildContext, useBuildContext } from '../../module/app/navigation/navigator_view';
import { addFavorite } from '../../module/manager/favorite_requests';
import { TaskManager } from '../../module/manager/task_manager';
import { UserManager } from '../../module/manager/user_manager';
import type { Novel } from '../../module/model/novel';
import { TaskId } from '../../module/model/task';
import { ReaderNavigator } from '../../module/reader/reader_navigator';
import { cssBoxShadow, Styles } from '../../module/utility/styles';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { pkgImage } from '../../module/utility/tool';
import { AssetImage } from '../../module/widgets/asset_image';
import { Button } from '../../module/widgets/button';
import { IndicatorButton } from '../../module/widgets/indicator_button';
import { Toast } from '../../module/widgets/toast';
import { createText } from '../../module/widgets/widget_creator';
import { isIOS } from '../../platform/platform';
import { systemChrome } from '../../platform/system_chrome';
import { GiftPopView } from '../gift/gift_pop_view';
import { NovelCommentPostPage } from '../novel_comment/novel_comment_post_page';

/** The four actions of the detail page's bar, apart from how the bar lays them out. */
export class NovelDetailToolbarState {
  constructor(
    readonly novel: Novel,
    readonly messageId: number | null,
  ) {}

  showReader(context: BuildContext): void {
    Analytics.event('17210276208d55134aee9127295caf0b');
    void ReaderNavigator.pushReader(context, this.novel.id ?? 0, { aliasId: this.novel.aliasId ?? 0, messageId: this.messageId, isFromNovelDetail: true });
  }

  /** True when the novel went on the shelf; the toolbar never takes it off. */
  async favorite(context: BuildContext): Promise<boolean> {
    if (!UserManager.confirmLogin(context)) return false;
    const novel = this.novel;
    if (novel.isFavorite) return false;
    Analytics.event('1bf691c2da5949855c34846da19e2cc1');
    try {
      await addFavorite({ nid: novel.id, aliasId: novel.aliasId, messageId: this.messageId });
    } catch (e) {
      Toast.showError(e);
      return false;
    }
    Toast.show('加入成功');
    void TaskManager.instance.finishTask(TaskId.addToBookshelf).catch(() => {
      // The task report is a bonus; the shelf change stands without it.
    });
    novel.isFavorite = true;
    return true;
  }

  async comment(context: BuildContext): Promise<void> {
    Analytics.event('ec4642857aeb547c978657f358ca5668');
    await AppNavigator.push(context, new NovelCommentPostPage({ novel: this.novel }));
  }

  async reward(context: BuildContext): Promise<void> {
    Analytics.event('a3070f9950ca402dde0b2e13a66c474f');
    await GiftPopView.show(context, this.novel.id ?? 0, this.novel.aliasId ?? 0);
    // Whatever the sheet answered, a gift may have raised the member's level.
    void UserManager.instance.fetchLevelUpInfo(context).catch(() => {
      // The level check is a courtesy; nothing waits for it.
    });
  }
}

function ToolbarItem({ image, title, onPressed, testId }: { image: string; title: string; onPressed: () => Promise<unknown>; testId: string }) {
  const main = themeInfo().mainColor;
  return (
    <IndicatorButton testId={testId} width={55} height={50} padding={0} minWidth={0} onPressed={onPressed}>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <AssetImage name={image} width={20} height={20} tint={main} />
        <span style={{ height: 3 }} />
        {createText(title, { style: { fontSize: 10, color: css(ThemeColor.darkGray) } })}
      </span>
    </IndicatorButton>
  );
}

/** The bar under the detail page: gift, review, bookshelf and the read button. */
export function NovelDetailToolbar({ novel, messageId }: { novel: Novel; messageId: number | null }) {
  const context = useBuildContext();
  const [state] = useState(() => new NovelDetailToolbarState(novel, messageId));
  const bottomInset = useRef(systemChrome().windowPadding().bottom).current;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ios = isIOS();
  const gap = <span style={{ width: 10, flexShrink: 0 }} />;
  return (
    <div data-testid="novel-detail-toolbar" style={{ height: 50 + bottomInset, background: css(ThemeColor.white), boxShadow: cssBoxShadow(Styles.borderShadow), flexShrink: 0 }}>
      <div style={{ height: 50, display: 'flex', alignItems: 'center' }}>
        {gap}
        <ToolbarItem testId="toolbar-gift" image="img/novel/novel_detail_gift.png" title="打赏" onPressed={() => state.reward(context)} />
        {gap}
        <ToolbarItem testId="toolbar-comment" image={pkgImage('novel_detail_comment.png')} title="写评论" onPressed={() => state.comment(context)} />
        {gap}
        <ToolbarItem
          testId="toolbar-favorite"
          image={pkgImage(novel.isFavorite ? 'novel_detail_bookshelf_n.png' : 'novel_detail_bookshelf_s.png')}
          title={novel.isFavorite ? '已在书架' : '加入书架'}
          onPressed={async () => {
            if (await state.favorite(context)) rebuild();
          }}
        />
        {gap}
        <div style={{ flex: 1, minWidth: 0, height: 50, boxSizing: 'border-box', padding: ios ? '5px 10px' : 0 }}>
          <Button testId="toolbar-read" width="100%" height="100%" padding={0} borderRadius={ios ? 5 : 0} color={themeInfo().mainColor} onPressed={() => state.showReader(context)}>
            {createText('开始阅读', { style: { fontSize: 18, color: css(ThemeColor.white) } })}
          </Button>
        </div>
      </div>
    </div>
  );
}
