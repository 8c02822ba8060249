import { useState } from 'react';

import { useBuildContext } from '../../../app/navigation/navigator_view';
import { css, ThemeColor } from '../../../utility/theme_color';
import { AppBar } from '../../../widgets/app_bar';
import { AssetImage } from '../../../widgets/asset_image';
import { createText } from '../../../widgets/widget_creator';
import { ForumListView } from '../forum/forum_list_view';

import type { ForumHashtagPage } from './forum_hashtag_page';
import { ForumHashtagPageState } from './forum_hashtag_page_state';

export function ForumHashtagPageView({ page }: { page: ForumHashtagPage }) {
  const context = useBuildContext();
  const [state] = useState(() => new ForumHashtagPageState(page.hashtag));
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
        <ForumListView topicId={0} path={state.path} />
      </div>
      <PlusButton onTap={() => state.create(context)} />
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
