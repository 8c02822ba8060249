/*
 * Draws a like button from a state object that lives as long as the mounted button. A press calls
 * toggle, which changes no field itself: it fires an event, and the new count returns through the
 * watch subscription, which then redraws the button.
 */
import { useEffect, useState } from 'react';

import { useBuildContext } from '../../../app/navigation/navigator_view';
import { css, ThemeColor } from '../../../utility/theme_color';
import { countDesc } from '../../../utility/tool';
import { useNotifier } from '../../../utility/use_notifier';
import { AssetImage } from '../../../widgets/asset_image';
import { Button } from '../../../widgets/button';
import { createText } from '../../../widgets/widget_creator';

import { ForumPostLikeButtonState } from './forum_post_like_button_state';
import styles from './forum_post_like_button.module.css';

/**
 * Count and flag are starting values: the state takes them once, and what ForumContext already
 * knows of the post goes before them.
 */
export interface ForumPostLikeButtonProps {
  /** The post's like count as its record says. */
  count: number;
  postId: number;
  isLike: boolean;
}

/** Likes and unlikes a post; every like button of that post follows. */
export function ForumPostLikeButton({ count, postId, isLike }: ForumPostLikeButtonProps) {
  const context = useBuildContext();
  const [state] = useState(() => new ForumPostLikeButtonState(postId, count, isLike));
  const shown = useNotifier(state);
  // watch answers its unsubscribe, which React runs as the cleanup on unmount or before watching
  // another post.
  useEffect(() => state.watch(postId), [state, postId]);
  const toggle = () => state.toggle(context, postId);

  // A count below 1 is shown as the word "点赞" instead of a number.
  const color = shown.liked ? ThemeColor.orange : ThemeColor.gray;
  return (
    <Button minWidth={70} height={30} padding={0} onPressed={() => void toggle()} testId="forum-like-button">
      <span className={styles.label} data-liked={shown.liked}>
        <AssetImage
          name={shown.liked ? 'img/common/like-light.png' : 'img/common/like-gray.png'}
          width={16}
          height={16}
        />
        <span className={styles.gap} />
        {createText(shown.count < 1 ? '点赞' : countDesc(shown.count), { style: { fontSize: 14, color: css(color) } })}
      </span>
    </Button>
  );
}
