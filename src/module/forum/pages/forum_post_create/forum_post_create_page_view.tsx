/*
 * Draws the post editor: topic chips, the text field, the attached novel or pictures, and a row of
 * tools. Text and pictures live in the page state, while topics, the chosen topic and the novel
 * live in its model, so the view listens to both. Taps and typing go to one of these two, and
 * their notifications bring the new values back into the next render. Leaving is also tied to the
 * state, which is attached to the route while the view is mounted.
 */
import { useEffect, useRef, useState } from 'react';

import { AppNavigator } from '../../../app/navigation/app_navigator';
import { useBuildContext, useRoute } from '../../../app/navigation/navigator_view';
import { css, ThemeColor, themeInfo } from '../../../utility/theme_color';
import { localize } from '../../../utility/tool';
import { useNotifier } from '../../../utility/use_notifier';
import { AppBar } from '../../../widgets/app_bar';
import { AssetImage } from '../../../widgets/asset_image';
import { IndicatorButton } from '../../../widgets/indicator_button';
import { createText } from '../../../widgets/widget_creator';
import { SearchMode, SearchPage } from '../../../../pages/_pages_flavor/default/search/search_page';
import { ForumBookmarksView } from '../forum/forum_bookmarks_view';
import { ThumbnailStrip } from '../forum/forum_image_picking';

import { ForumPostCreateModel } from './forum_post_create_model';
import type { ForumPostCreatePage } from './forum_post_create_page';
import { ForumPostCreatePageState } from './forum_post_create_page_state';
import styles from './forum_post_create_page_view.module.css';

export { insertHashtag, postCreatedEvent } from './forum_post_create_page_state';

export function ForumPostCreatePageView({
  page,
  model: given,
}: {
  page: ForumPostCreatePage;
  /**
   * Lets the caller keep hold of the model; without it the view makes its own.
   */
  model?: ForumPostCreateModel;
}) {
  const context = useBuildContext();
  const route = useRoute();
  // Built once, so the draft or the opener's text is read at the first render and later renders
  // don't overwrite what was typed.
  const [state] = useState(() => new ForumPostCreatePageState(page, given ?? new ForumPostCreateModel()));
  const model = useNotifier(state.model);
  // Both subscriptions are needed: canPickImages, for one, depends on the model's novel and on the
  // state's picture count.
  useNotifier(state);
  const field = useRef<HTMLTextAreaElement | null>(null);

  // Loads the topics and puts the cursor in the field when the page opens; typing doesn't have to
  // wait for the topics.
  useEffect(() => {
    void model.load();
    field.current?.focus();
  }, [model]);

  // attach() returns its own detach, which the effect runs as cleanup, so the route stops asking a
  // view that is gone. Without a route there is nothing to attach to.
  useEffect(() => (route ? state.attach(context, route) : undefined), [state, route, context]);

  const { text, images, canPickImages, canPickNovel } = state;

  // The search page belongs to the pages above the forum, so its opening stays with the view.
  const selectNovel = async () => {
    if (!canPickNovel) return;
    // Leaving the search without a choice is harmless: an answer that is neither a novel nor a
    // suggestion changes nothing.
    state.takeSearchAnswer(await AppNavigator.push(context, new SearchPage({ mode: SearchMode.popWhenPressedItem })));
  };
  // The cursor is read at the tap, before the list page opens and its search field takes the
  // focus. With "abcd" and the cursor after "b", the hashtag lands between "b" and "c"; null puts
  // it at the end.
  const selectHashtag = () => void state.selectHashtag(context, field.current ? field.current.selectionEnd : null);

  return (
    <div data-testid="forum-post-create-page" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      <AppBar
        title="发帖"
        actions={[
          // As tall as the bar, so its label sits on the title's line.
          <IndicatorButton
            key="publish"
            onPressed={() => state.submit(context, route)}
            minWidth={60}
            height="100%"
            padding="0 12px"
            testId="post-publish"
          >
            {createText('发布', { style: { fontSize: 15, color: css(themeInfo().mainColor) } })}
          </IndicatorButton>,
        ]}
      />
      <div className={styles.body}>
        <div className={styles.topics} data-testid="post-topics">
          <span className={styles.topicsLabel}>
            {createText('选择栏目', { softWrap: false, style: { fontSize: 14 } })}
          </span>
          {model.topics.map((topic) => {
            // Until the topics have loaded topicId is 0; load() then sets it to the first topic's
            // id, which marks that chip.
            const chosen = topic.id === model.topicId;
            return (
              <button
                key={topic.id ?? topic.name}
                type="button"
                data-testid="post-topic"
                aria-pressed={chosen}
                onClick={() => (model.topicId = topic.id ?? 0)}
                // A chip keeps its name on one line; the row scrolls instead.
                className={styles.topic}
                style={{ background: css(chosen ? themeInfo().mainColor : ThemeColor.lightGray) }}
              >
                {createText(topic.name, {
                  softWrap: false,
                  style: { fontSize: 13, color: css(chosen ? ThemeColor.white : ThemeColor.gray) },
                })}
              </button>
            );
          })}
        </div>
        <textarea
          ref={field}
          data-testid="post-input"
          rows={10}
          value={text}
          placeholder={localize('请输入帖子内容，字数不得少于10字')}
          onChange={(e) => state.setText(e.target.value)}
          className={styles.input}
        />
        {model.novel ? (
          <div className={styles.novel}>
            <ForumBookmarksView novel={model.novel} onDel={() => (model.novel = null)} />
          </div>
        ) : (
          images.length > 0 && <ThumbnailStrip images={images} onRemove={(i) => state.removeImage(i)} />
        )}
      </div>
      <div className={styles.tools} style={{ borderTop: `1px solid ${css(ThemeColor.lightGray)}` }}>
        <ToolButton
          title="图片"
          icon="img/forum/icon_pick_image.png"
          disabledIcon="img/forum/icon_pick_image_gray.png"
          enabled={canPickImages}
          onTap={() => void state.selectImage(context)}
        />
        <ToolButton
          title="小说"
          icon="img/forum/icon_pick_novel.png"
          disabledIcon="img/forum/icon_pick_novel_gray.png"
          enabled={canPickNovel}
          onTap={() => void selectNovel()}
        />
        <ToolButton
          title="话题"
          icon="img/forum/icon_pick_topic.png"
          disabledIcon="img/forum/icon_pick_topic.png"
          enabled
          onTap={selectHashtag}
        />
        <div className={styles.spacer} />
        <button
          type="button"
          aria-label={localize('收起键盘')}
          onClick={() => field.current?.blur()}
          className={styles.hideKeyboard}
        >
          <AssetImage name="img/common/detail_down.png" width={16} height={16} />
        </button>
      </div>
    </div>
  );
}

/**
 * One tool of the bottom row. A disabled tool loses its handler and turns pale, but it uses
 * aria-disabled rather than the disabled attribute, so it can still take the focus and be
 * announced. The title is also part of the test id, so renaming a tool changes how tests find it.
 */
function ToolButton({
  title,
  icon,
  disabledIcon,
  enabled,
  onTap,
}: {
  title: string;
  icon: string;
  disabledIcon: string;
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={`post-tool-${title}`}
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      className={styles.tool}
      style={{ cursor: enabled ? 'pointer' : 'default' }}
    >
      <AssetImage name={enabled ? icon : disabledIcon} width={24} height={24} />
      {createText(title, { style: { fontSize: 11, color: css(enabled ? ThemeColor.dimGray : ThemeColor.whiteSmoke) } })}
    </button>
  );
}
