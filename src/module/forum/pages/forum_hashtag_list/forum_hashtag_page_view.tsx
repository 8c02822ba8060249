/*
 * Shows the posts of one hashtag under a title bar, with a floating button to write a new one. The
 * state turns the hashtag into the list's path once, and the button hands the context back to it,
 * where the sign-in check decides between login and editor.
 */
import { useState } from 'react';

import { useBuildContext } from '../../../app/navigation/navigator_view';
import { css, ThemeColor } from '../../../utility/theme_color';
import { AppBar } from '../../../widgets/app_bar';
import { AssetImage } from '../../../widgets/asset_image';
import { createText } from '../../../widgets/widget_creator';
import { ForumListView } from '../forum/forum_list_view';

import type { ForumHashtagPage } from './forum_hashtag_page';
import { ForumHashtagPageState } from './forum_hashtag_page_state';
import styles from './forum_hashtag_page_view.module.css';

export function ForumHashtagPageView({ page }: { page: ForumHashtagPage }) {
  const context = useBuildContext();
  // Created once per mount, so the path stays the same across renders and does not follow a later
  // change of the page's hashtag.
  const [state] = useState(() => new ForumHashtagPageState(page.hashtag));
  // The title falls back to the hashtag only when it is null; an empty title would show as empty.
  // The list query uses the hashtag in either case.
  return (
    <div data-testid="forum-hashtag-page" className={styles.page} style={{ background: css(ThemeColor.paper) }}>
      <AppBar
        titleWidget={
          <div className={styles.title} data-testid="hashtag-title">
            {createText(page.title ?? page.hashtag, { softWrap: false })}
          </div>
        }
      />
      <div className={styles.list}>
        <ForumListView topicId={0} path={state.path} />
      </div>
      <PlusButton onTap={() => state.create(context)} />
    </div>
  );
}

/** The floating button that starts a post. */
export function PlusButton({ onTap }: { onTap: () => void }) {
  // The button knows nothing of sign-in or hashtags; whoever places it decides that in onTap.
  return (
    <button type="button" data-testid="forum-plus-button" onClick={onTap} className={styles.plus}>
      <span className={styles.plusIcon}>
        <AssetImage name="img/forum/icon_plus.png" width={65} height={65} />
      </span>
    </button>
  );
}
