/*
 * Shows the posts of one request path, with refresh, paging, ads among the posts, and reports of
 * how deep the reader scrolls. A model owns the posts and the status, and the component renders
 * again when the model notifies it. Effects load the model, listen to login and tab bar events,
 * and follow the scroll controller. Rendering then picks one of three views: login prompt, status
 * view or list.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { Analytics } from '../../../app/analytics/analytics';
import { LoginStateChangeEvent, TabBarClickEvent } from '../../../app/events';
import { eventBus, globals } from '../../../app/global';
import { AppNavigator } from '../../../app/navigation/app_navigator';
import { useBuildContext } from '../../../app/navigation/navigator_view';
import { UserManager } from '../../../manager/user_manager';
import { ADManager } from '../../../region/ad_manager';
import { css, ThemeColor, themeInfo } from '../../../utility/theme_color';
import { pkgImage } from '../../../utility/tool';
import { useNotifier } from '../../../utility/use_notifier';
import { AssetImage } from '../../../widgets/asset_image';
import { RefreshListView } from '../../../widgets/refresh_list_view';
import { ScrollController } from '../../../widgets/scroll_controller';
import { StatusView, StatusViewType } from '../../../widgets/status_view';
import { createText } from '../../../widgets/widget_creator';
import { ForumPostCell } from '../forum_home/cell/forum_post_cell';

import { ForumPostListModel } from './forum_post_list_model';
import styles from './forum_list_view.module.css';

export const scrollDepthEvent = '406e4dcb055a32c4562fe0a7a35a1f4d';
const scrollToTopEvent = 'b3ae508757c26e7dc7f1186a450427cd';

/** The forum tab's place in the bar; none while the flavor has no forum tab. */
function forumTabIndex(): number | null {
  // With null no tab index can match, so tab bar clicks leave the list alone.
  return globals.flavor?.designInfo.isForumEnabled ? 2 : null;
}

export interface ForumListViewProps {
  /** Whose new posts reload the list; 0 for lists of no topic. */
  topicId: number;
  /**
   * Also the list's identity: a new path brings a new model, while a new topicId under the same
   * path does not.
   */
  path: string;
  /** The followed members' posts: signed out, a login prompt instead. */
  isFollowing?: boolean;
  listHeader?: ReactNode;
}

/** How many list heights deep the list is scrolled, when that is worth reporting: above 0 and new. */
export function scrollDepthIndex(offset: number, height: number, lastTracked: number): number | null {
  // A list without height has no depth, and dividing by 0 would give an infinite index.
  if (height <= 0) return null;
  const index = Math.floor(offset / height);
  // With a height of 600, an offset of 1300 gives index 2, reported unless 2 was the last one. An
  // offset of 500 gives 0 and is not reported.
  return index > 0 && index !== lastTracked ? index : null;
}

function makeModel(path: string, topicId: number): ForumPostListModel {
  const model = new ForumPostListModel(path);
  // The topic is set before the model is handed out, so it is in place by the first load.
  model.setup(topicId);
  return model;
}

/** A refreshable post list over one request path. */
export function ForumListView({ topicId, path, isFollowing = false, listHeader }: ForumListViewProps) {
  const context = useBuildContext();
  const [model, setModel] = useState(() => makeModel(path, topicId));
  // Another path (another topic) is another list; the same path keeps this one.
  if (model.path !== path) {
    model.dispose();
    setModel(makeModel(path, topicId));
  }
  useNotifier(model);
  // Kept for the component's whole life, so a change of path swaps the model but not the
  // controller or its listeners.
  const [controller] = useState(() => new ScrollController());
  // Starts at 1 because that depth is reported on mounting. With a height of 600, scrolling to 700
  // therefore reports nothing, 1300 reports 2, and going back to 700 reports 1.
  const lastTrackedIndex = useRef(1);

  useEffect(() => {
    // Signed out, the following list sends nothing. The user is read when the effect runs and is
    // not among its dependencies; later logins and logouts come in through the event below.
    if (!(isFollowing && UserManager.instance.user === null)) void model.load();
    return () => model.dispose();
  }, [model, isFollowing]);

  useEffect(() => {
    // Sent once per mount; a change of path does not send it again.
    Analytics.event(scrollDepthEvent, { index: '1' });
  }, []);

  useEffect(() => {
    const offLogin = eventBus.on(LoginStateChangeEvent, () => {
      // The following list depends on who is signed in, so its old posts are dropped without a
      // request. Other lists can be read by anyone and are simply loaded again.
      if (isFollowing) model.reset();
      else void model.load();
    });
    const offTab = eventBus.on(TabBarClickEvent, (e) => {
      // The controller has no client while the prompt or a status view stands in place of the
      // list, and then there is nothing to scroll or report.
      if (e.index !== forumTabIndex() || !controller.hasClients) return;
      Analytics.event(scrollToTopEvent);
      controller.jumpTo(0);
    });
    // The handlers close over the model, so they are dropped and registered again when it changes;
    // otherwise a login would act on the old one.
    return () => {
      offLogin();
      offTab();
    };
  }, [model, isFollowing, controller]);

  useEffect(() => {
    const track = () => {
      const index = scrollDepthIndex(controller.offset, controller.viewportHeight, lastTrackedIndex.current);
      if (index === null) return;
      // Stored before reporting, so further scroll events within the same depth stay silent. It is
      // a ref because a change of it should not render the list again.
      lastTrackedIndex.current = index;
      Analytics.event(scrollDepthEvent, { index: String(index) });
    };
    controller.addListener(track);
    return () => controller.removeListener(track);
  }, [controller]);

  // This and the next return must stay below the hooks, since React needs the same hooks to run on
  // each render.
  if (isFollowing && UserManager.instance.user === null) {
    return (
      <div data-testid="forum-login-prompt" className={styles.loginPrompt}>
        <AssetImage name={pkgImage('status_empty.png')} />
        <div className={styles.space20} />
        <button
          type="button"
          data-testid="forum-login-button"
          onClick={() => void AppNavigator.pushLogin(context)}
          className={styles.loginButton}
          style={{ background: css(themeInfo().mainColor) }}
        >
          {createText('点击登录', { style: { fontSize: 16, color: css(ThemeColor.white) } })}
        </button>
        <div className={styles.space50} />
      </div>
    );
  }
  // Any status but normal replaces the whole list, the header included.
  if (model.statusType !== StatusViewType.normal) {
    return <StatusView type={model.statusType} marginTop={0} onReload={() => void model.load()} />;
  }
  return (
    <div data-testid="forum-list-view" className={styles.list}>
      <RefreshListView
        itemCount={model.posts.length}
        itemBuilder={(i) => {
          // Ads sit in the same array as the posts, so the index counts both. A post without an id
          // is keyed by its place in the list.
          const post = model.posts[i];
          if (post.isAd) return ADManager.instance.createNativeBanner({ ad: post.ad });
          return <ForumPostCell key={post.id ?? `row${i}`} post={post} />;
        }}
        separatorBuilder={() => <div className={styles.separator} />}
        scrollController={controller}
        refreshState={model.refreshState}
        onHeaderRefresh={() => model.load()}
        onFooterRefresh={() => void model.more()}
        listHeader={listHeader}
      />
    </div>
  );
}
