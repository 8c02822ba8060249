/*
 * Draws the review with its like button, a card of the novel holding the shelf button, and a
 * coloured band below. A shelf tap goes to `NovelReplyHeaderState`, which sends the request, sets
 * `novel.isFavorite` and asks for a redraw, and the header then reads the flag from the same novel
 * object. That state also hears of additions made elsewhere, so the button turns without a tap.
 * Likes run through a separate state inside the like button.
 */
import { useEffect, useMemo } from 'react';

import { useBuildContext } from '../../module/app/navigation/navigator_view';
import type { Novel } from '../../module/model/novel';
import type { NovelComment } from '../../module/model/novel_comment';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { Button } from '../../module/widgets/button';
import { createText } from '../../module/widgets/widget_creator';
import { NovelCoverImage } from '../common/novel_cover_image';

import { likePath, NovelCommentBody } from './novel_comment_parts';
import { NovelLikeButton } from './novel_like_button';
import { NovelReplyHeaderState } from './novel_reply_header_state';
import styles from './novel_reply_header.module.css';

/** The review above its replies, with a card of its novel and the shelf button. */
export function NovelReplyHeader({ novel, comment }: { novel: Novel; comment: NovelComment }) {
  const context = useBuildContext();
  // One state per novel: its constructor subscribes to the event bus and it holds the busy flag.
  // Building it on each render would pile up subscriptions and lose the guard against double taps.
  const state = useNotifier(useMemo(() => new NovelReplyHeaderState(novel), [novel]));
  // The cleanup runs on unmount and when another novel brings a new state, so the old one stops
  // listening to the bus.
  useEffect(() => () => state.dispose(), [state]);
  // The promise can be dropped because `toggleFavorite` catches a failed request and shows it as a
  // toast.
  const pressShelf = () => void state.pressShelf(context);
  // Read anew on each render, since the novel is changed in place. Colour, label and attribute all
  // follow this one value: true gives a grey button reading 移出书架.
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
            <div className={styles.novel} style={{ border: `0.5px solid ${css(ThemeColor.lightGray)}` }}>
              <NovelCoverImage imgUrl={novel.avatar} width={42} height={56} />
              <div className={styles.novelText}>
                {createText(novel.title ?? '', {
                  maxLines: 1,
                  overflow: 'ellipsis',
                  style: { fontSize: 15, fontWeight: 600, color: css(ThemeColor.darkGray) },
                })}
                <div className={styles.gap} />
                {createText(`作者: ${novel.author ?? ''}`, {
                  maxLines: 1,
                  overflow: 'ellipsis',
                  style: { fontSize: 13, color: css(ThemeColor.gray) },
                })}
              </div>
              <span data-testid="reply-header-shelf" data-shelved={shelved}>
                <Button
                  width={58}
                  height={20}
                  padding={0}
                  minWidth={0}
                  color={shelved ? ThemeColor.gray : themeInfo().mainColor}
                  onPressed={pressShelf}
                >
                  {createText(shelved ? '移出书架' : '加入书架', {
                    style: { fontSize: 12, color: css(ThemeColor.white) },
                  })}
                </Button>
              </span>
            </div>
          }
        />
      </div>
      <div className={styles.band} style={{ background: css(themeInfo().paleColor) }} />
    </div>
  );
}
