/*
 * Draws a row of buttons over one of the forum's post lists, or over two lists for the 'pair'
 * kind. The chosen kind lives in a `ForumDevPageState`; `select` changes it and notifies, and
 * `useNotifier` draws the page again with the matching entry of `forumDevLists`.
 */
import { useState } from 'react';

import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { ForumPostDetailPage } from '../../module/forum/pages/forum_post_detail/forum_post_detail_page';
import { ForumListView } from '../../module/forum/pages/forum/forum_list_view';
import { ForumMixListView } from '../../module/forum/pages/forum_home/forum_mix_list_view';
import { useNotifier } from '../../module/utility/use_notifier';

import { forumDevKinds, forumDevLists, ForumDevPageState } from './forum_dev_page_state';
import styles from './forum_dev_page.module.css';

/** The forum's post lists on their own: a topic, the followed members and a hashtag. */
export function ForumDevPage({ initial, postId }: { initial: string | null; postId: number | null }) {
  const context = useBuildContext();
  // The initialiser runs once per mount, so a later change of `initial` does not move the page to
  // another list.
  const [state] = useState(() => new ForumDevPageState(initial));
  useNotifier(state);
  const kind = state.kind;
  // For 'feed' this entry is only a filler, since `ForumMixListView` is drawn without it. For the
  // other kinds the list is keyed by kind, so going from 'topic' to 'pair' mounts a new list even
  // though both have the same path and topic id.
  const list = forumDevLists[kind];
  return (
    <div className={styles.page} data-testid="forum-dev-page">
      <div className={styles.kinds}>
        {forumDevKinds.map((k) => (
          <button
            key={k}
            type="button"
            data-testid={`forum-dev-${k}`}
            aria-pressed={k === kind}
            onClick={() => state.select(k)}
          >
            {k}
          </button>
        ))}
        <button type="button" data-testid="forum-dev-login" onClick={() => void state.signInAsGuest()}>
          guest
        </button>
        {postId !== null && (
          <button
            type="button"
            data-testid="forum-dev-post"
            onClick={() => void AppNavigator.push(context, new ForumPostDetailPage({ postId }))}
          >
            post {postId}
          </button>
        )}
      </div>
      <div className={styles.list} data-testid="forum-dev-list">
        {kind === 'feed' ? (
          <ForumMixListView />
        ) : (
          <ForumListView key={kind} path={list.path} topicId={list.topicId} isFollowing={list.isFollowing} />
        )}
      </div>
      {kind === 'pair' && (
        <div className={styles.list} data-testid="forum-dev-second-list">
          <ForumListView path={forumDevLists.hashtag.path} topicId={0} />
        </div>
      )}
    </div>
  );
}
