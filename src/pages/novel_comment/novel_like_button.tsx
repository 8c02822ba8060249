import { useReducer } from 'react';

import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { type BuildContext, useBuildContext } from '../../module/app/navigation/navigator_view';
import { HttpError } from '../../module/app/request/http_error';
import { Request } from '../../module/app/request/request';
import { UserManager } from '../../module/manager/user_manager';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { countDesc } from '../../module/utility/tool';
import { AssetImage } from '../../module/widgets/asset_image';
import { RowButton } from '../../module/widgets/row_button';
import { Toast } from '../../module/widgets/toast';
import { useBusyAction } from '../../module/widgets/use_busy_action';
import { createText } from '../../module/widgets/widget_creator';

const userNotLoginCode = 90002;

/** What a like reads and changes of a review or a reply, in place. */
export interface LikeableRecord {
  liked: boolean;
  likeCount: number | null;
}

/**
 * Likes or unlikes `item` at `path`; the record changes only once the service agreed. A signed-out
 * answer opens the login page when `loginWhenSignedOut`, else every failure is shown.
 */
export async function toggleLike(context: BuildContext, item: LikeableRecord, path: string, loginWhenSignedOut: boolean): Promise<boolean> {
  try {
    if (item.liked) await Request.delete(path);
    else await Request.put(path);
  } catch (e) {
    if (loginWhenSignedOut && e instanceof HttpError && e.code === userNotLoginCode) void AppNavigator.pushLogin(context);
    else Toast.showError(e);
    return false;
  }
  item.likeCount = (item.likeCount ?? 0) + (item.liked ? -1 : 1);
  item.liked = !item.liked;
  return true;
}

export interface NovelLikeButtonProps {
  item: LikeableRecord;
  path: string;
  loginWhenSignedOut: boolean;
}

/** The like button of a review or a reply; one request at a time, so quick taps count once. */
export function NovelLikeButton({ item, path, loginWhenSignedOut }: NovelLikeButtonProps) {
  const context = useBuildContext();
  const { run } = useBusyAction();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const press = () => {
    if (!UserManager.confirmLogin(context)) return;
    void run(async () => {
      if (await toggleLike(context, item, path, loginWhenSignedOut)) rebuild();
    });
  };
  const count = item.likeCount ?? 0;
  const color = item.liked ? ThemeColor.orange : ThemeColor.gray;
  return (
    <span data-testid="like-button" data-liked={item.liked}>
      <RowButton
        onPressed={press}
        icon={<AssetImage name={item.liked ? 'img/common/like-light.png' : 'img/common/like-gray.png'} width={16} height={16} />}
        label={createText(count < 1 ? '点赞' : countDesc(count), { style: { fontSize: 14, color: css(color) } })}
      />
    </span>
  );
}
