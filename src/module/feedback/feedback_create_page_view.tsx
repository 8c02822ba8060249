/*
 * Draws the feedback form from one model that lives as long as the mounted view. Typing and
 * picking go to the model, which notifies its listeners, and the view is drawn again from the
 * model's fields; nothing typed is kept here. Creating the model also stores the opening time, and
 * attaching it to the route makes the new-reply mark load now and after each return from a page
 * above.
 */
import { useEffect, useState } from 'react';

import { AppNavigator } from '../app/navigation/app_navigator';
import { useBuildContext, useRoute } from '../app/navigation/navigator_view';
import { maxImages, ThumbnailStrip } from '../forum/pages/forum/forum_image_picking';
import { css, ThemeColor, themeInfo } from '../utility/theme_color';
import { localize } from '../utility/tool';
import { useNotifier } from '../utility/use_notifier';
import { AssetImage } from '../widgets/asset_image';
import { createAppBar, createAppBarActions, createText } from '../widgets/widget_creator';
import { Pressable } from '../widgets/pressable';

import type { FeedbackCreatePage } from './feedback_create_page';
import { FeedbackCreateModel } from './feedback_create_model';
import { FeedbackListPage } from './feedback_list_page';
import styles from './feedback_create_page_view.module.css';

/**
 * The limit sits on the textarea alone; the model checks only that the text is not empty. The
 * browser counts UTF-16 units, so an emoji outside the basic plane takes two of the 200.
 */
const maxContent = 200;

/** "意见反馈": the text, up to nine pictures, a LINE id, and the way to earlier feedback. */
export function FeedbackCreatePageView(_props: { page: FeedbackCreatePage }) {
  const context = useBuildContext();
  const route = useRoute();
  // The initializer runs when the view mounts, not on later renders, so the opening time is not
  // moved forward with each typed letter and the typed text is not lost to a new model.
  const [model] = useState(() => {
    FeedbackCreateModel.markOpened();
    return new FeedbackCreateModel();
  });
  useNotifier(model);
  // Subscribing belongs in an effect because it needs a matching clean-up: dispose takes the model
  // off the route observer, so a closed form no longer reads the stats. A changed route cleans up
  // first and then attaches to the new one.
  useEffect(() => {
    model.attach(route);
    return () => model.dispose();
  }, [model, route]);
  // Returns the promise of the whole sending, uploads included, for the app bar's async press
  // handler. The model closes the form itself on success; after a failure the form stays with its
  // fields.
  const submit = () => model.submit(context);
  // Read anew on each render, since the model replaces these values and a copy kept from an
  // earlier render would show old text.
  const { content, line, images } = model;

  // The add tile is drawn only below maxImages: with eight pictures it still shows, with nine it
  // is gone and comes back once one is removed. The red note in the list row follows hasNewReply,
  // which is read again when the user returns from the list that this row opens.
  return (
    <div data-testid="feedback-create-page" className={styles.page} style={{ background: css(ThemeColor.paper) }}>
      {createAppBar({
        title: '意见反馈',
        actions: createAppBarActions('提交', { color: themeInfo().mainColor, onAsyncPressed: submit }),
      })}
      <div className={styles.scroll}>
        <div style={{ background: css(ThemeColor.white) }}>
          <textarea
            autoFocus
            data-testid="feedback-content"
            rows={10}
            maxLength={maxContent}
            value={content}
            placeholder={localize('请输入反馈内容，可添加一张截图。')}
            onChange={(e) => model.setContent(e.target.value)}
            className={styles.content}
          />
          <div className={styles.pictures}>
            {images.length > 0 && <ThumbnailStrip images={images} onRemove={(i) => model.removeImage(i)} />}
            {images.length < maxImages && (
              <Pressable
                data-testid="feedback-add-image"
                onClick={() => void model.selectImage(context)}
                className={styles.addImage}
              >
                <AssetImage name="img/common/icon_pick_image.png" width={75} height={75} />
              </Pressable>
            )}
          </div>
        </div>
        <div className={styles.divider} style={{ background: css(ThemeColor.divider) }} />
        <label className={styles.row} style={{ background: css(ThemeColor.white) }}>
          {createText('我的LINE', { softWrap: false, style: { fontSize: 15 } })}
          <input
            data-testid="feedback-line"
            value={line}
            placeholder={localize('选填，客服将及时解决您的问题。')}
            onChange={(e) => model.setLine(e.target.value)}
            className={styles.line}
          />
        </label>
        <div className={styles.gap} />
        <Pressable
          data-testid="feedback-list-row"
          onClick={() => void AppNavigator.push(context, new FeedbackListPage())}
          className={`${styles.row} ${styles.tappable}`}
          style={{ display: 'flex', background: css(ThemeColor.white) }}
        >
          {createText('我的反馈', { softWrap: false, style: { fontSize: 15 } })}
          <span className={styles.note}>
            {model.hasNewReply && (
              <span data-testid="feedback-new-reply" className={styles.newReply} style={{ color: css(ThemeColor.red) }}>
                {createText('有新回复', { maxLines: 1, overflow: 'ellipsis' })}
              </span>
            )}
          </span>
          <AssetImage name="img/common/arrow_right.png" width={14} height={14} />
        </Pressable>
      </div>
    </div>
  );
}
