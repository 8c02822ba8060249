import { useEffect, useState } from 'react';

import { log } from '../../../../platform/log';
import { ForumPostLikeEvent } from '../../../app/events';
import { eventBus } from '../../../app/global';
import { AppNavigator } from '../../../app/navigation/app_navigator';
import { useBuildContext } from '../../../app/navigation/navigator_view';
import { Request } from '../../../app/request/request';
import { UserManager } from '../../../manager/user_manager';
import { css, ThemeColor } from '../../../utility/theme_color';
import { countDesc } from '../../../utility/tool';
import { AssetImage } from '../../../widgets/asset_image';
import { Button } from '../../../widgets/button';
import { createText } from '../../../widgets/widget_creator';
import { ForumContext } from '../../model/forum_context';

const _log = log.context('ForumPostLikeButton');

export interface ForumPostLikeButtonProps {
  /** The post's like count as its record says. */
  count: number;
  postId: number;
  isLike: boolean;
}

/** Likes and unlikes a post; every like button of that post follows. */
export function ForumPostLikeButton({ count, postId, isLike }: ForumPostLikeButtonProps) {
  const context = useBuildContext();
  const [shown, setShown] = useState(() => ({
    count: ForumContext.instance.getCount(postId, count),
    liked: ForumContext.instance.getLike(postId, isLike),
  }));
  useEffect(
    () =>
      eventBus.on(ForumPostLikeEvent, (e) => {
        if (e.postId === postId) setShown({ count: e.likeCount, liked: e.isLike });
      }),
    [postId],
  );

  const toggle = async () => {
    if (UserManager.instance.user === null) {
      await AppNavigator.pushLogin(context);
      return;
    }
    try {
      const liked = !shown.liked;
      const next = shown.count + (liked ? 1 : -1);
      const path = `/v1/forum/posts/${postId}/like`;
      // Optimistic: the answer changes nothing on screen.
      (liked ? Request.put(path) : Request.delete(path)).catch(() => {});
      ForumContext.instance.setLike(postId, liked);
      ForumContext.instance.setCount(postId, next);
      eventBus.fire(new ForumPostLikeEvent(next, postId, liked));
    } catch (e) {
      _log.warn(String(e));
    }
  };

  const color = shown.liked ? ThemeColor.orange : ThemeColor.gray;
  return (
    <Button minWidth={70} height={30} padding={0} onPressed={() => void toggle()} testId="forum-like-button">
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-liked={shown.liked}>
        <AssetImage name={shown.liked ? 'img/common/like-light.png' : 'img/common/like-gray.png'} width={16} height={16} />
        <span style={{ width: 5 }} />
        {createText(shown.count < 1 ? '点赞' : countDesc(shown.count), { style: { fontSize: 14, color: css(color) } })}
      </span>
    </Button>
  );
}
