/*
 * Shows the form for requesting a novel, with the reward count and the novels of earlier requests
 * below it. The NewBookModel owns all the data: inputs are controlled by its fields, each change
 * goes through edit, and the notification that follows renders the page again. Mounting starts the
 * load and unmounting disposes the model. The app bar action submits whatever the model holds at
 * that moment, and tapping a tile logs an event and opens that novel.
 */
import { useEffect, useState } from 'react';

import { Analytics } from '../../module/app/analytics/analytics';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext, useRoute } from '../../module/app/navigation/navigator_view';
import type { Novel } from '../../module/model/novel';
import { Screen } from '../../module/utility/screen';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { localize } from '../../module/utility/tool';
import { useNotifier } from '../../module/utility/use_notifier';
import { Button } from '../../module/widgets/button';
import { createAppBar, createAppBarActions, createScpoedModel, createText } from '../../module/widgets/widget_creator';
import { NovelCoverImage } from '../common/novel_cover_image';

import { maxReasonLength, NewBookModel, submitEvent } from './new_book_model';
import styles from './new_book_page_view.module.css';

/**
 * Passed on from the model so that users of the view can import these constants from here, as the
 * page's test does with submitEvent.
 */
export { maxReasonLength, submitEvent };
export const novelTapEvent = '02919055d22afc49466559a3829cb1d6';

const note =
  '注：如果书库中未找到您想阅读的小说，您可以在这里向我们提供宝贵的上书意见，对应小说如上架，将向每位提供该小说上书意见的书友发放专用书券奖励。';

export function NewBookPageView() {
  const context = useBuildContext();
  // The page's own route is handed to submit, so a successful request removes exactly this page,
  // even if another one has been pushed on top of it meanwhile.
  const route = useRoute();
  // Created lazily and kept for the life of the component; a model built directly in the body
  // would lose the typed text on the next render.
  const [model] = useState(() => new NewBookModel());
  useNotifier(model);
  // React may run an effect again after its cleanup with the same model, as Strict Mode does in
  // development. That is why start clears the disposed flag before loading. Disposal keeps a late
  // answer to submit from removing a route when the view is already gone.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  // Returns the model's promise so that the app bar action receives an async handler. Validation
  // happens in the model, so the button needs no check of its own.
  const submit = () => model.submit(context, route);
  // Read afresh on each render. The reason has already been cut by edit, so the counter below
  // cannot pass 200/200.
  const { title, author, reason } = model;

  // One element used in two places, which is fine because React elements are immutable
  // descriptions.
  const divider = <div className={styles.divider} style={{ background: css(ThemeColor.divider) }} />;
  // The reward line depends on rewardCount being non-null, not on it being truthy, so a count of 0
  // is still shown while an unanswered load shows nothing. Tile keys join the index with the id,
  // which keeps them distinct even when ids repeat or are null.
  return (
    <div data-testid="new-book-page" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      {createAppBar({
        title: '求新书',
        actions: createAppBarActions('提交', { color: themeInfo().mainColor, onAsyncPressed: submit }),
      })}
      <div className={styles.scroll}>
        {createScpoedModel(
          (m: NewBookModel) => (
            <div className={styles.form}>
              <div className={styles.box}>
                <input
                  className={styles.field}
                  data-testid="new-book-title"
                  placeholder={localize('输入书名')}
                  value={title}
                  onChange={(e) => model.edit('title', e.target.value)}
                />
              </div>
              {divider}
              <div className={styles.box}>
                <input
                  className={styles.field}
                  data-testid="new-book-author"
                  placeholder={localize('输入作者')}
                  value={author}
                  onChange={(e) => model.edit('author', e.target.value)}
                />
              </div>
              {divider}
              <div className={styles.box}>
                <textarea
                  className={styles.field}
                  data-testid="new-book-reason"
                  rows={10}
                  maxLength={maxReasonLength}
                  placeholder={localize('输入推荐理由')}
                  value={reason}
                  onChange={(e) => model.edit('reason', e.target.value)}
                />
                <div
                  data-testid="new-book-reason-counter"
                  className={styles.counter}
                  style={{ color: css(ThemeColor.gray) }}
                >
                  {`${reason.length}/${maxReasonLength}`}
                </div>
              </div>
              <div className={styles.note} style={{ background: css(ThemeColor.paper) }}>
                {createText(note, { style: { fontSize: 14, color: css(ThemeColor.gray) } })}
              </div>
              <div className={styles.title}>
                {createText('书友推荐的新书', { style: { fontSize: 16, color: css(ThemeColor.darkGray) } })}
              </div>
              {m.rewardCount !== null && (
                <div data-testid="new-book-reward-count" className={styles.rewardCount}>
                  {createText(`已有${m.rewardCount}人次获得书券奖励`, {
                    style: { fontSize: 12, color: css(ThemeColor.gray) },
                  })}
                </div>
              )}
              <div data-testid="new-book-novels" className={styles.novels}>
                {m.novels.map((novel, i) => (
                  <NovelView key={`${i}-${novel.id}`} novel={novel} />
                ))}
              </div>
            </div>
          ),
          model,
        )}
      </div>
    </div>
  );
}

/** A cover tile, four to a row. */
export function NovelView({ novel }: { novel: Novel }) {
  const context = useBuildContext();
  // The 75 stands for two side paddings and three gaps of 15 each. On a 375-wide screen that
  // leaves 300, so a tile is 75 wide and its cover 75 / 0.75 = 100 high. Changing the spacing in
  // the stylesheet means changing this number as well.
  const width = (Screen.width - 75) / 4;
  // The event is logged before the navigation starts. A missing id or alias is passed on as 0, so
  // the tap still opens the detail page.
  const tap = () => {
    Analytics.event(novelTapEvent);
    AppNavigator.pushNovelDetail(context, novel.id ?? 0, novel.aliasId ?? 0);
  };
  // Padding and minimum width are set to zero so that the button takes the computed width exactly
  // and four of them fit in a row.
  return (
    <Button padding={0} minWidth={0} width={width} testId="new-book-novel" onPressed={tap}>
      <div className={styles.tile} style={{ width }}>
        <NovelCoverImage imgUrl={novel.avatar} width={width} height={width / 0.75} />
        <div className={styles.h5} />
        {createText(novel.title, {
          style: { fontSize: 14, lineHeight: 0.9, color: css(ThemeColor.darkGray), width: '100%' },
        })}
      </div>
    </Button>
  );
}
