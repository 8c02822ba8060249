import { useReducer } from 'react';

import { AppNavigator } from '../../../app/navigation/app_navigator';
import { useBuildContext } from '../../../app/navigation/navigator_view';
import { Request } from '../../../app/request/request';
import { UserManager } from '../../../manager/user_manager';
import { ThemeColor } from '../../../utility/theme_color';
import { countDesc } from '../../../utility/tool';
import { Toast } from '../../../widgets/toast';
import { ActionButton } from '../forum/forum_card_parts';

/** What liking reads and changes of a comment or a reply. */
export interface LikedItem {
  status: number | null;
  isLike: boolean;
  likeCount: number | null;
}

/**
 * Likes or unlikes a comment or reply at once; the request is not waited for and its answer
 * changes nothing. Under review it cannot be liked.
 */
export function likeItem(item: LikedItem, path: string): boolean {
  if (item.status === 0) {
    Toast.show('帖子审核中');
    return false;
  }
  try {
    (item.isLike ? Request.delete(path) : Request.put(path)).catch(() => {});
    item.likeCount = (item.likeCount ?? 0) + (item.isLike ? -1 : 1);
    item.isLike = !item.isLike;
    return true;
  } catch (e) {
    Toast.showError(e);
    return false;
  }
}

/** The like button of a comment or reply; signed out it opens the login page. */
export function ItemLikeButton({ item, path }: { item: LikedItem; path: string }) {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const press = () => {
    if (UserManager.instance.user === null) {
      void AppNavigator.pushLogin(context);
      return;
    }
    if (likeItem(item, path)) rebuild();
  };
  const count = item.likeCount ?? 0;
  return (
    <span data-liked={item.isLike}>
      <ActionButton
        icon={item.isLike ? 'img/common/like-light.png' : 'img/common/like-gray.png'}
        label={count < 1 ? '点赞' : countDesc(count)}
        color={item.isLike ? ThemeColor.orange : ThemeColor.gray}
        onPressed={press}
        testId="item-like-button"
      />
    </span>
  );
}
