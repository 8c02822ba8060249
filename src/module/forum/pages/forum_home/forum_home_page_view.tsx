/*
 * Draws the forum home: two tabs, a topic picker laid over them and a button that starts a post.
 * The model holds the page's state; taps call its methods, it notifies, and useNotifier redraws
 * the page from the new values. Until the topics have loaded, a status view stands in for the
 * whole page, and its reload runs the load again. Both the first load and a reload resolve to
 * whether the first-use guide is due, which is then shown over the page.
 */
import { useEffect, useState } from 'react';

import { ForumHomeGuider } from '../../../../pages/guider/forum_home_guider';
import { useBuildContext, type BuildContext } from '../../../app/navigation/navigator_view';
import { css, ThemeColor, themeInfo } from '../../../utility/theme_color';
import { localize } from '../../../utility/tool';
import { useNotifier } from '../../../utility/use_notifier';
import { showGuider } from '../../../widgets/dialog';
import { StatusView, StatusViewType } from '../../../widgets/status_view';
import { createText } from '../../../widgets/widget_creator';
import { ForumListView } from '../forum/forum_list_view';
import { startPost } from '../forum_hashtag_list/forum_hashtag_page_state';
import { PlusButton } from '../forum_hashtag_list/forum_hashtag_page_view';

import { ForumHomeModel } from './forum_home_model';
import { ForumMixListView } from './forum_mix_list_view';
import styles from './forum_home_page_view.module.css';

/**
 * Takes the flag that setup and initData resolve to. The model clears the app-wide flag as it
 * returns true, so a true dropped here would not come again from a later load.
 */
function guideWhenDue(context: BuildContext, due: boolean): void {
  if (due) void showGuider(context, { builder: () => <ForumHomeGuider /> });
}

export function ForumHomePageView({ model: given }: { model?: ForumHomeModel }) {
  const context = useBuildContext();
  // The initializer runs once per mount, so one model lives through all redraws. A different model
  // passed in later is not picked up.
  const [model] = useState(() => given ?? new ForumHomeModel());
  useNotifier(model);
  useEffect(() => {
    // The topics load once per page: a later run of this effect finds them asked.
    void model.setup().then((due) => guideWhenDue(context, due));
  }, [model, context]);

  // Loading and failure both end here, so the lists below are not mounted before the topics are
  // in. Reload calls initData because setup answers false without loading once it has run.
  // initData sets the status back to loading first, which replaces the failure view at once.
  if (model.statusType !== StatusViewType.normal) {
    return (
      <div data-testid="forum-home-page" className={styles.statusPage} style={{ background: css(ThemeColor.white) }}>
        <StatusView
          type={model.statusType}
          marginTop={0}
          onReload={() => void model.initData().then((due) => guideWhenDue(context, due))}
        />
      </div>
    );
  }
  const main = themeInfo().mainColor;
  // Builds one tab button. The arrow is passed for tab 0 alone, so with the picker open that tab
  // reads "推荐 ▲" and the other shows its label without a span.
  const tab = (index: number, label: string, extra?: string) => {
    const selected = model.currentTabIndex === index;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        data-testid={`forum-home-tab-${index}`}
        onClick={() => model.switchTab(index)}
        className={styles.tab}
        style={{ borderBottom: `3px solid ${selected ? css(main) : 'transparent'}` }}
      >
        {createText(label, { style: { fontSize: 17, color: css(selected ? main : ThemeColor.darkGray) } })}
        {extra && (
          <span className={styles.tabExtra} style={{ color: css(selected ? main : ThemeColor.darkGray) }}>
            {extra}
          </span>
        )}
      </button>
    );
  };
  // Id 0 is the built-in "推荐" entry and selects the mixed feed. Another id, say 2, mounts a plain
  // list on /v1/forum/topics/2/posts instead, which unmounts the feed.
  const topicId = model.selectedTopicId;
  // Both tab pages stay mounted and only their display changes, so switching tabs keeps the state
  // of their components. The picker is mounted only while open. A tap on its backdrop selects the
  // current topic again, which changes nothing except closing the picker.
  return (
    <div data-testid="forum-home-page" className={styles.page} style={{ background: css(ThemeColor.paper) }}>
      <div role="tablist" className={styles.tabs} style={{ background: css(ThemeColor.white) }}>
        {tab(0, model.selectedTopicName, model.isTopicBarVisible ? ' ▲' : ' ▼')}
        {tab(1, '关注')}
      </div>
      <div className={styles.body}>
        <div
          className={styles.tabPage}
          style={{ display: model.currentTabIndex === 0 ? 'block' : 'none' }}
          data-testid="forum-home-topic"
        >
          {topicId === 0 ? (
            <ForumMixListView />
          ) : (
            <ForumListView topicId={topicId} path={`/v1/forum/topics/${topicId}/posts`} />
          )}
        </div>
        <div
          className={styles.tabPage}
          style={{ display: model.currentTabIndex === 1 ? 'block' : 'none' }}
          data-testid="forum-home-following"
        >
          <ForumListView topicId={0} path="/v1/forum/posts/following" isFollowing />
        </div>
        {model.isTopicBarVisible && (
          <div className={styles.cover}>
            <div
              data-testid="topic-bar-backdrop"
              onClick={() => model.select(model.selectedTopicId)}
              className={styles.backdrop}
            />
            <div data-testid="topic-bar" className={styles.topicBar} style={{ background: css(ThemeColor.white) }}>
              {model.topics.map((t) => {
                // Compared with the raw id, while the tap handler turns an absent id into 0. A
                // topic without an id therefore leads to the mixed feed, and the chip marked as
                // pressed is the one whose id is 0.
                const chosen = t.id === topicId;
                return (
                  <button
                    key={t.id ?? t.name}
                    type="button"
                    data-testid="topic-picker-chip"
                    aria-pressed={chosen}
                    onClick={() => model.select(t.id ?? 0)}
                    className={styles.chip}
                    style={{
                      border: `1px solid ${css(chosen ? main : ThemeColor.lightGray)}`,
                      background: css(chosen ? themeInfo().paleColor : ThemeColor.lightGray),
                      color: css(chosen ? main : ThemeColor.gray),
                    }}
                  >
                    {localize(t.name ?? '')}
                  </button>
                );
              })}
            </div>
          </div>
        )}
      </div>
      <PlusButton onTap={() => startPost(context)} />
    </div>
  );
}
