import { useEffect, useReducer } from 'react';

import { BookshelfAddedEvent } from '../../module/app/events';
import { eventBus } from '../../module/app/global';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { Request } from '../../module/app/request/request';
import { addFavorite } from '../../module/manager/favorite_requests';
import { TaskManager } from '../../module/manager/task_manager';
import { UserManager } from '../../module/manager/user_manager';
import type { Novel } from '../../module/model/novel';
import type { NovelComment } from '../../module/model/novel_comment';
import { TaskId } from '../../module/model/task';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { Button } from '../../module/widgets/button';
import { Toast } from '../../module/widgets/toast';
import { useBusyAction } from '../../module/widgets/use_busy_action';
import { createText } from '../../module/widgets/widget_creator';
import { NovelCoverImage } from '../common/novel_cover_image';

import { likePath, NovelCommentBody } from './novel_comment_parts';
import { NovelLikeButton } from './novel_like_button';

/**
 * Adds the novel to the shelf or takes it off. The flag is set to what the request did, not
 * inverted, so a late answer cannot flip it back.
 */
export async function toggleFavorite(novel: Novel): Promise<boolean> {
  const remove = novel.isFavorite;
  try {
    if (remove) await Request.delete(`/v1/favorites?nid=${novel.id ?? 0}`);
    else await addFavorite({ nid: novel.id, aliasId: novel.aliasId });
  } catch (e) {
    Toast.showError(e);
    return false;
  }
  novel.isFavorite = !remove;
  if (remove) {
    Toast.show('移出成功');
  } else {
    Toast.show('加入成功');
    void TaskManager.instance.finishTask(TaskId.addToBookshelf).catch(() => {
      // The task report is a bonus; the shelf change stands without it.
    });
  }
  return true;
}

/** The review above its replies, with a card of its novel and the shelf button. */
export function NovelReplyHeader({ novel, comment }: { novel: Novel; comment: NovelComment }) {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shelf = useBusyAction();
  useEffect(
    () =>
      eventBus.on(BookshelfAddedEvent, (e) => {
        if (e.novelId !== novel.id) return;
        novel.isFavorite = true;
        rebuild();
      }),
    [novel],
  );
  const pressShelf = () => {
    if (!UserManager.confirmLogin(context)) return;
    void shelf.run(async () => {
      if (await toggleFavorite(novel)) rebuild();
    });
  };
  const shelved = novel.isFavorite;
  return (
    <div data-testid="novel-reply-header">
      <div style={{ background: css(ThemeColor.white) }}>
        <NovelCommentBody
          member={comment.member}
          content={comment.content}
          isoCreatedAt={comment.isoCreatedAt}
          actions={<NovelLikeButton item={comment} path={likePath(novel.id, comment.id)} loginWhenSignedOut />}
          middle={
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '10px 0', padding: 8, border: `0.5px solid ${css(ThemeColor.lightGray)}` }}>
          <NovelCoverImage imgUrl={novel.avatar} width={42} height={56} />
          <div style={{ flex: 1, minWidth: 0 }}>
            {createText(novel.title ?? '', { maxLines: 1, overflow: 'ellipsis', style: { fontSize: 15, fontWeight: 600, color: css(ThemeColor.darkGray) } })}
            <div style={{ height: 5 }} />
            {createText(`作者: ${novel.author ?? ''}`, { maxLines: 1, overflow: 'ellipsis', style: { fontSize: 13, color: css(ThemeColor.gray) } })}
          </div>
          <span data-testid="reply-header-shelf" data-shelved={shelved}>
            <Button width={58} height={20} padding={0} minWidth={0} color={shelved ? ThemeColor.gray : themeInfo().mainColor} onPressed={pressShelf}>
              {createText(shelved ? '移出书架' : '加入书架', { style: { fontSize: 12, color: css(ThemeColor.white) } })}
            </Button>
          </span>
        </div>
          }
        />
      </div>
      <div style={{ height: 5, background: css(themeInfo().paleColor) }} />
    </div>
  );
}
