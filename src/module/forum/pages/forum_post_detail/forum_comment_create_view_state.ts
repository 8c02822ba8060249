import type { ImageAsset } from '../../../../platform/photo_library';
import { log } from '../../../../platform/log';
import type { BuildContext } from '../../../app/navigation/navigator_view';
import { Request } from '../../../app/request/request';
import { ChangeNotifier } from '../../../utility/change_notifier';
import { Qiniu } from '../../../utility/qiniu';
import { Toast } from '../../../widgets/toast';
import { assetFiles, PickedImages } from '../forum/forum_image_picking';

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
export function commentRequest(
  o: ForumCommentCreateViewProps,
  content: string,
  imageUrls: readonly (string | null)[],
): { path: string; body: Record<string, unknown> } {
  switch (o.type) {
    case CommentType.post:
      return { path: `/v1/forum/posts/${o.postId}/comments`, body: { content, image_urls: imageUrls } };
    case CommentType.comment:
      return { path: `/v1/forum/comments/${o.commentId}/replies`, body: { content, image_urls: imageUrls } };
    case CommentType.reply:
      return {
        path: `/v1/forum/comments/${o.commentId}/replies`,
        body: { reply_id: o.replyId, content, image_urls: imageUrls },
      };
  }
}

/** The bottom input's text, pictures and submission. */
export class ForumCommentCreateViewState extends ChangeNotifier {
  content = '';
  private readonly _pictures = new PickedImages(() => this.notifyListeners());

  get images(): ImageAsset[] {
    return this._pictures.images;
  }
  isSending = false;

  constructor(readonly props: ForumCommentCreateViewProps) {
    super();
  }

  setContent(content: string): void {
    if (content === this.content) return;
    this.content = content;
    this.notifyListeners();
  }

  async selectImage(context: BuildContext): Promise<void> {
    await this._pictures.pickMore(context);
  }

  removeImage(index: number): void {
    this._pictures.remove(index);
  }

  /** Uploads the pictures, then posts `text`; closes the sheet with true once it was sent. */
  async send(context: BuildContext, text: string): Promise<void> {
    // One tap, one submission: a second tap while it runs would upload and post again.
    if (this.isSending) return;
    if (this.content === '') {
      Toast.show('请输入评论内容');
      return;
    }
    this._setSending(true);
    try {
      let imageUrls: (string | null)[] = [];
      if (this.images.length > 0) {
        imageUrls = await Qiniu.upload(assetFiles(this.images), 1);
      }
      const request = commentRequest(this.props, text, imageUrls);
      await Request.post(request.path, request.body);
      Toast.show('发送成功');
      context.navigator.pop(true);
    } catch (e) {
      _log.warn(String(e));
      Toast.showError(e);
    } finally {
      this._setSending(false);
    }
  }

  private _setSending(sending: boolean): void {
    this.isSending = sending;
    this.notifyListeners();
  }
}
