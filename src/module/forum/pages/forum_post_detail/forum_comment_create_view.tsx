import { useEffect, useRef, useState } from 'react';

import type { ImageAsset } from '../../../../platform/photo_library';
import { log } from '../../../../platform/log';
import { useBuildContext } from '../../../app/navigation/navigator_view';
import { Request } from '../../../app/request/request';
import { Qiniu } from '../../../utility/qiniu';
import { css, ThemeColor, themeInfo } from '../../../utility/theme_color';
import { localize } from '../../../utility/tool';
import { AssetImage } from '../../../widgets/asset_image';
import { CircularIndicator } from '../../../widgets/circular_indicator';
import { Toast } from '../../../widgets/toast';
import { createText } from '../../../widgets/widget_creator';
import { assetFiles, pickMoreImages, ThumbnailStrip } from '../forum/forum_image_picking';

const _log = log.context('ForumCommentCreateView');

/** What is written: a comment on a post, a reply to a comment, a reply to a reply. */
export enum CommentType {
  post = 'post',
  comment = 'comment',
  reply = 'reply',
}

export interface ForumCommentCreateViewProps {
  type: CommentType;
  postId: number;
  commentId: number;
  replyId: number;
  /** Whose text is answered, for the hint. */
  replyName: string;
}

/** The request a submission sends. */
export function commentRequest(o: ForumCommentCreateViewProps, content: string, imageUrls: readonly (string | null)[]): { path: string; body: Record<string, unknown> } {
  switch (o.type) {
    case CommentType.post:
      return { path: `/v1/forum/posts/${o.postId}/comments`, body: { content, image_urls: imageUrls } };
    case CommentType.comment:
      return { path: `/v1/forum/comments/${o.commentId}/replies`, body: { content, image_urls: imageUrls } };
    case CommentType.reply:
      return { path: `/v1/forum/comments/${o.commentId}/replies`, body: { reply_id: o.replyId, content, image_urls: imageUrls } };
  }
}

export function commentHint(o: Pick<ForumCommentCreateViewProps, 'type' | 'replyName'>): string {
  return o.type === CommentType.post ? '请输入评论内容' : `回复 ${o.replyName}:`;
}

/** The bottom input of comments and replies; closes with true once something was sent. */
export function ForumCommentCreateView(props: ForumCommentCreateViewProps) {
  const context = useBuildContext();
  const [content, setContent] = useState('');
  const [images, setImages] = useState<ImageAsset[]>([]);
  const [isSending, setSending] = useState(false);
  const sending = useRef(false);
  const field = useRef<HTMLTextAreaElement | null>(null);
  useEffect(() => field.current?.focus(), []);

  const selectImage = async () => {
    const picked = await pickMoreImages(context, images.length);
    if (picked.length > 0) setImages((held) => [...held, ...picked]);
  };

  const send = async () => {
    // One tap, one submission: a second tap while it runs would upload and post again.
    if (sending.current) return;
    if (content === '') {
      Toast.show('请输入评论内容');
      return;
    }
    sending.current = true;
    setSending(true);
    try {
      let imageUrls: (string | null)[] = [];
      if (images.length > 0) {
        imageUrls = await Qiniu.upload(assetFiles(images), 1);
      }
      const request = commentRequest(props, field.current?.value ?? content, imageUrls);
      await Request.post(request.path, request.body);
      Toast.show('发送成功');
      context.navigator.pop(true);
    } catch (e) {
      _log.warn(String(e));
      Toast.showError(e);
    } finally {
      sending.current = false;
      setSending(false);
    }
  };

  return (
    <div data-testid="forum-comment-create-view" style={{ background: css(ThemeColor.white), paddingBottom: 5 }}>
      {images.length > 0 && (
        <>
          <ThumbnailStrip images={images} onRemove={(i) => setImages((held) => held.filter((_, at) => at !== i))} />
          <div style={{ height: 10 }} />
          <div style={{ height: 1, background: css(ThemeColor.lightGray) }} />
        </>
      )}
      <textarea
        ref={field}
        data-testid="comment-input"
        value={content}
        rows={4}
        placeholder={localize(commentHint(props))}
        onChange={(e) => setContent(e.target.value)}
        style={{ display: 'block', width: '100%', boxSizing: 'border-box', border: 'none', outline: 'none', resize: 'none', fontSize: 14, padding: 10, font: 'inherit' }}
      />
      <div style={{ height: 1, background: css(ThemeColor.lightGray) }} />
      <div style={{ display: 'flex', alignItems: 'center', padding: '5px 10px' }}>
        <span data-testid="comment-length" style={{ fontSize: 14, color: css(ThemeColor.gray) }}>
          {createText(`${content.length}字`)}
        </span>
        <span style={{ margin: '0 10px', color: css(ThemeColor.gray) }}>|</span>
        <button type="button" data-testid="comment-pick-images" onClick={() => void selectImage()} style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}>
          <AssetImage name="img/forum/icon-0001.png" width={20} height={20} alt={localize('图片')} />
        </button>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          data-testid="comment-send"
          aria-busy={isSending || undefined}
          onClick={() => void send()}
          style={{ minWidth: 70, height: 32, border: 'none', borderRadius: 4, background: css(themeInfo().mainColor), cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {isSending ? <CircularIndicator size={20} strokeWidth={1} color={ThemeColor.white} /> : createText('发送', { style: { fontSize: 14, color: css(ThemeColor.white) } })}
        </button>
      </div>
    </div>
  );
}
