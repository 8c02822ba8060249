import { Analytics } from '../../../app/analytics/analytics';
import { AppNavigator } from '../../../app/navigation/app_navigator';
import { useBuildContext } from '../../../app/navigation/navigator_view';
import { UserManager } from '../../../manager/user_manager';
import { css, ThemeColor } from '../../../utility/theme_color';
import { AppBar } from '../../../widgets/app_bar';
import { AssetImage } from '../../../widgets/asset_image';
import { createText } from '../../../widgets/widget_creator';
import { ForumListView } from '../forum/forum_list_view';
import { ForumPostCreatePage } from '../forum_post_create/forum_post_create_page';

import type { ForumHashtagPage } from './forum_hashtag_page';

export const createPostEvent = '75728d68a9d35b2ae23da9f9d3aabf8b';

/** The list path of a hashtag: its marks dropped, form-encoded (a space is "+"). */
export function hashtagPostsPath(hashtag: string): string {
  return `/v1/forum/posts?${new URLSearchParams({ tag_content: hashtag.replaceAll('#', '') }).toString()}`;
}

export function ForumHashtagPageView({ page }: { page: ForumHashtagPage }) {
  const context = useBuildContext();
  const create = () => {
    if (UserManager.instance.user === null) {
      void AppNavigator.pushLogin(context);
      return;
    }
    Analytics.event(createPostEvent);
    void AppNavigator.push(context, new ForumPostCreatePage({ text: page.hashtag }));
  };
  return (
    <div data-testid="forum-hashtag-page" style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: css(ThemeColor.paper) }}>
      <AppBar
        titleWidget={
          <div style={{ overflowX: 'auto', whiteSpace: 'nowrap', textAlign: 'center' }} data-testid="hashtag-title">
            {createText(page.title ?? page.hashtag, { softWrap: false })}
          </div>
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ForumListView topicId={0} path={hashtagPostsPath(page.hashtag)} />
      </div>
      <PlusButton onTap={create} />
    </div>
  );
}

/** The floating button that starts a post. */
export function PlusButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="forum-plus-button"
      onClick={onTap}
      style={{ position: 'absolute', right: 16, bottom: 16, width: 56, height: 56, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', overflow: 'visible' }}
    >
      <span style={{ position: 'absolute', left: -4.5, top: -4.5 }}>
        <AssetImage name="img/forum/icon_plus.png" width={65} height={65} />
      </span>
    </button>
  );
}
