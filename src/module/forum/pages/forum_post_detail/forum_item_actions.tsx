/*
 * Draws the like button from the item's own `isLike` and `likeCount`, and hands each press, with
 * the item and `path`, to a state object that belongs to this button.
 */
import { useState } from 'react';

import { useBuildContext } from '../../../app/navigation/navigator_view';
import { ThemeColor } from '../../../utility/theme_color';
import { countDesc } from '../../../utility/tool';
import { useNotifier } from '../../../utility/use_notifier';
import { ActionButton } from '../forum/forum_card_parts';

import { ItemLikeButtonState, type LikedItem } from './item_like_button_state';

/** The like button of a comment or reply; signed out it opens the login page. */
export function ItemLikeButton({ item, path }: { item: LikedItem; path: string }) {
  const context = useBuildContext();
  // The initializer form keeps one state object across redraws; a new one on each render would
  // lose whatever the last press left in it.
  const [state] = useState(() => new ItemLikeButtonState());
  useNotifier(state);
  const count = item.likeCount ?? 0;
  return (
    <span data-liked={item.isLike}>
      <ActionButton
        icon={item.isLike ? 'img/common/like-light.png' : 'img/common/like-gray.png'}
        label={count < 1 ? '点赞' : countDesc(count)}
        color={item.isLike ? ThemeColor.orange : ThemeColor.gray}
        onPressed={() => state.press(context, item, path)}
        testId="item-like-button"
      />
    </span>
  );
}
