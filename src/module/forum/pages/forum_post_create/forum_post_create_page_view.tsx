import { useEffect, useRef, useState } from 'react';

import type { ImageAsset } from '../../../../platform/photo_library';
import { Analytics } from '../../../app/analytics/analytics';
import { AppNavigator } from '../../../app/navigation/app_navigator';
import { useBuildContext, useRoute } from '../../../app/navigation/navigator_view';
import { Novel } from '../../../model/novel';
import { SearchAssociationalWord } from '../../../model/search_associational_word';
import { css, ThemeColor, themeInfo } from '../../../utility/theme_color';
import { localize } from '../../../utility/tool';
import { useNotifier } from '../../../utility/use_notifier';
import { AppBar } from '../../../widgets/app_bar';
import { AssetImage } from '../../../widgets/asset_image';
import { showAlertView } from '../../../widgets/dialog';
import { IndicatorButton } from '../../../widgets/indicator_button';
import { createText } from '../../../widgets/widget_creator';
import { SearchMode, SearchPage } from '../../../../pages/_pages_flavor/default/search/search_page';
import { ForumBookmarksView } from '../forum/forum_bookmarks_view';
import { assetFiles, maxImages, pickMoreImages, ThumbnailStrip } from '../forum/forum_image_picking';

import { ForumHashtagListPage } from './forum_hashtag_list_page';
import { ForumPostCreateModel, readPostDraft, storePostDraft } from './forum_post_create_model';
import type { ForumPostCreatePage } from './forum_post_create_page';
import styles from './forum_post_create_page_view.module.css';

export const postCreatedEvent = '2b4f67e6a64a665c3ef58b1624689335';

/** `text` with "#" + `hashtag` + "#" at `at`; at the end when the field gives no cursor. */
export function insertHashtag(text: string, at: number | null, hashtag: string): string {
  const pos = at === null || at < 0 || at > text.length ? text.length : at;
  return `${text.slice(0, pos)}#${hashtag}#${text.slice(pos)}`;
}

export function ForumPostCreatePageView({
  page,
  model: given,
}: {
  page: ForumPostCreatePage;
  model?: ForumPostCreateModel;
}) {
  const context = useBuildContext();
  const route = useRoute();
  const [model] = useState(() => given ?? new ForumPostCreateModel());
  useNotifier(model);
  const [text, setText] = useState(() => readPostDraft() || page.text);
  const [images, setImages] = useState<ImageAsset[]>([]);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const latestText = useRef(text);
  latestText.current = text;

  useEffect(() => {
    void model.load();
    field.current?.focus();
  }, [model]);

  useEffect(() => {
    if (!route) return;
    route.onWillPop = async () => {
      // An empty field leaves the stored draft as it is.
      if (latestText.current === '') return true;
      const keep = await showAlertView(context, {
        title: '将此次编辑保留',
        confirmTitle: '保留',
        cancelTitle: '不保留',
      });
      await storePostDraft(keep === true ? latestText.current : '');
      return true;
    };
    return () => {
      route.onWillPop = undefined;
    };
  }, [route, context]);

  const canPickImages = model.novel === null && images.length < maxImages;
  const canPickNovel = images.length === 0;

  const selectImage = async () => {
    if (!canPickImages) return;
    const picked = await pickMoreImages(context, images.length);
    if (picked.length > 0) setImages((held) => [...held, ...picked]);
  };
  const selectNovel = async () => {
    if (!canPickNovel) return;
    const chosen = await AppNavigator.push(context, new SearchPage({ mode: SearchMode.popWhenPressedItem }));
    if (chosen instanceof Novel) model.novel = chosen;
    else if (chosen instanceof SearchAssociationalWord && chosen.id !== null) void model.fetchNovel(chosen.id);
  };
  const selectHashtag = async () => {
    const at = field.current ? field.current.selectionEnd : null;
    const hashtag = await AppNavigator.push(context, new ForumHashtagListPage());
    if (!hashtag) return;
    setText((now) => insertHashtag(now, at, hashtag.content ?? ''));
  };
  const submit = async () => {
    if (await model.post(text, assetFiles(images))) {
      Analytics.event(postCreatedEvent);
      await storePostDraft('');
      if (route && !route.isDone) context.navigator.removeRoute(route);
    }
  };

  return (
    <div data-testid="forum-post-create-page" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      <AppBar
        title="发帖"
        actions={[
          // As tall as the bar, so its label sits on the title's line.
          <IndicatorButton
            key="publish"
            onPressed={submit}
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
          onChange={(e) => setText(e.target.value)}
          className={styles.input}
        />
        {model.novel ? (
          <div className={styles.novel}>
            <ForumBookmarksView novel={model.novel} onDel={() => (model.novel = null)} />
          </div>
        ) : (
          images.length > 0 && (
            <ThumbnailStrip images={images} onRemove={(i) => setImages((held) => held.filter((_, at) => at !== i))} />
          )
        )}
      </div>
      <div className={styles.tools} style={{ borderTop: `1px solid ${css(ThemeColor.lightGray)}` }}>
        <ToolButton
          title="图片"
          icon="img/forum/icon_pick_image.png"
          disabledIcon="img/forum/icon_pick_image_gray.png"
          enabled={canPickImages}
          onTap={() => void selectImage()}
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
          onTap={() => void selectHashtag()}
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
