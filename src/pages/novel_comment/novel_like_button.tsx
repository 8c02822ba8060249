/*
 * Draws the like icon with its count and passes a tap to a `NovelLikeState`, which sends the
 * request and changes the record in place. The button reads `liked` and `likeCount` straight from
 * that record, so it depends on the state's notification to show the new values.
 */
import { useMemo } from 'react';

import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { countDesc } from '../../module/utility/tool';
import { useNotifier } from '../../module/utility/use_notifier';
import { AssetImage } from '../../module/widgets/asset_image';
import { RowButton } from '../../module/widgets/row_button';
import { createText } from '../../module/widgets/widget_creator';

import { type LikeableRecord, NovelLikeState } from './novel_like_state';

export interface NovelLikeButtonProps {
  item: LikeableRecord;
  path: string;
  loginWhenSignedOut: boolean;
}

/** The like button of a review or a reply; one request at a time, so quick taps count once. */
export function NovelLikeButton({ item, path, loginWhenSignedOut }: NovelLikeButtonProps) {
  const context = useBuildContext();
  // The state holds the busy flag, so it has to outlive a redraw; a new one per render would let a
  // second tap through. Another record or path gets its own state.
  const state = useNotifier(
    useMemo(() => new NovelLikeState(item, path, loginWhenSignedOut), [item, path, loginWhenSignedOut]),
  );
  const press = () => void state.press(context);
  // A null count is taken as 0, and below 1 the word is shown instead of a number.
  const count = item.likeCount ?? 0;
  const color = item.liked ? ThemeColor.orange : ThemeColor.gray;
  return (
    <span data-testid="like-button" data-liked={item.liked}>
      <RowButton
        onPressed={press}
        icon={
          <AssetImage
            name={item.liked ? 'img/common/like-light.png' : 'img/common/like-gray.png'}
            width={16}
            height={16}
          />
        }
        label={createText(count < 1 ? '点赞' : countDesc(count), { style: { fontSize: 14, color: css(color) } })}
      />
    </span>
  );
}
