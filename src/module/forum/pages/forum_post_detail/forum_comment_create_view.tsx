/*
 * Shows the sheet in which a comment or reply is written: thumbnails, text field, character count,
 * picture button and send button. A state object created with the view holds text, pictures and
 * the sending flag. Every edit goes to that object, which notifies, and `useNotifier` then renders
 * the view again. Sending is also left to the state, which closes the sheet through the navigator
 * of the context it is handed.
 */
import { useEffect, useRef, useState } from 'react';

import { useBuildContext } from '../../../app/navigation/navigator_view';
import { css, ThemeColor, themeInfo } from '../../../utility/theme_color';
import { localize } from '../../../utility/tool';
import { useNotifier } from '../../../utility/use_notifier';
import { AssetImage } from '../../../widgets/asset_image';
import { CircularIndicator } from '../../../widgets/circular_indicator';
import { createText } from '../../../widgets/widget_creator';
import { ThumbnailStrip } from '../forum/forum_image_picking';

import {
  CommentType,
  ForumCommentCreateViewState,
  type ForumCommentCreateViewProps,
} from './forum_comment_create_view_state';
import styles from './forum_comment_create_view.module.css';

export { commentRequest, CommentType, type ForumCommentCreateViewProps } from './forum_comment_create_view_state';

/**
 * `replyName` matters only for the two kinds of reply; for a comment on a post it may be empty.
 * With the name `A` the others give `回复 A:`.
 */
export function commentHint(o: Pick<ForumCommentCreateViewProps, 'type' | 'replyName'>): string {
  return o.type === CommentType.post ? '请输入评论内容' : `回复 ${o.replyName}:`;
}

/** The bottom input of comments and replies; closes with true once something was sent. */
export function ForumCommentCreateView(props: ForumCommentCreateViewProps) {
  const context = useBuildContext();
  // The initializer runs once, so text and pictures survive every render. The target is fixed then
  // as well: props that change later reach the hint but not the request.
  const [state] = useState(() => new ForumCommentCreateViewState(props));
  const { content, images, isSending } = useNotifier(state);
  const field = useRef<HTMLTextAreaElement | null>(null);
  // The empty dependency list focuses the field once after mounting; on every render it would take
  // the focus back from the buttons.
  useEffect(() => field.current?.focus(), []);
  // Reads the text from the field itself at the moment of the tap and falls back to the state's
  // copy only if the field is not mounted. The state's check for empty text still looks at its own
  // copy.
  const send = () => state.send(context, field.current?.value ?? content);

  // The count is `content.length`, so an emoji outside the basic plane counts as 2. While sending,
  // the button shows a spinner but is not disabled; the state ignores further taps. `aria-busy`
  // becomes undefined instead of false, which removes the attribute when idle, and the tests wait
  // for just that.
  return (
    <div data-testid="forum-comment-create-view" className={styles.view} style={{ background: css(ThemeColor.white) }}>
      {images.length > 0 && (
        <>
          <ThumbnailStrip images={images} onRemove={(i) => state.removeImage(i)} />
          <div className={styles.space} />
          <div className={styles.line} style={{ background: css(ThemeColor.lightGray) }} />
        </>
      )}
      <textarea
        ref={field}
        data-testid="comment-input"
        value={content}
        rows={4}
        placeholder={localize(commentHint(props))}
        onChange={(e) => state.setContent(e.target.value)}
        className={styles.input}
      />
      <div className={styles.line} style={{ background: css(ThemeColor.lightGray) }} />
      <div className={styles.tools}>
        <span data-testid="comment-length" className={styles.length} style={{ color: css(ThemeColor.gray) }}>
          {createText(`${content.length}字`)}
        </span>
        <span className={styles.bar} style={{ color: css(ThemeColor.gray) }}>
          |
        </span>
        <button
          type="button"
          data-testid="comment-pick-images"
          onClick={() => void state.selectImage(context)}
          className={styles.pick}
        >
          <AssetImage name="img/forum/icon-0001.png" width={20} height={20} alt={localize('图片')} />
        </button>
        <div className={styles.spacer} />
        <button
          type="button"
          data-testid="comment-send"
          aria-busy={isSending || undefined}
          onClick={() => void send()}
          className={styles.send}
          style={{ background: css(themeInfo().mainColor) }}
        >
          {isSending ? (
            <CircularIndicator size={20} strokeWidth={1} color={ThemeColor.white} />
          ) : (
            createText('发送', { style: { fontSize: 14, color: css(ThemeColor.white) } })
          )}
        </button>
      </div>
    </div>
  );
}
