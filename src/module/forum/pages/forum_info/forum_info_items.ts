import type { Member } from '../../../model/member';
import { themeInfo } from '../../../utility/theme_color';
import { localize, parseISODate } from '../../../utility/tool';
import type { ForumInfoPublish, ForumInfoTarget } from '../../model/forum_info_publish';
import type { ForumInfoReceive } from '../../model/forum_info_receive';
import type { ForumLike } from '../../model/forum_like';
import type { ForumPost } from '../../model/forum_post';

/** Which kind of item a quote shows. */
export enum QuoteType {
  myPost = 'myPost',
  otherPost = 'otherPost',
  myComment = 'myComment',
  otherComment = 'otherComment',
}

/** The side strip's label, one character a line. */
export const quoteTypeLabels: Record<QuoteType, string> = {
  [QuoteType.myPost]: '我\n的\n帖\n子',
  [QuoteType.otherPost]: '原\n帖',
  [QuoteType.myComment]: '我\n的\n评\n论',
  [QuoteType.otherComment]: '用\n户\n评\n论',
};

/** Another member's item under review is not shown; the user's own is always quoted as written. */
export function quoteText(type: QuoteType, status: number | null, content: string, isIncludeImage: boolean): string {
  const hidden = status === 0 && (type === QuoteType.otherPost || type === QuoteType.otherComment);
  // The quoted words stay as written; the app's own markers follow the locale's script.
  return (hidden ? localize('未通过审核') : content) + (isIncludeImage ? localize('[图片]') : '');
}

export const rejectedColor = 0xffff2b45;

/** The review-status label beside an item's author: none once approved. */
export function reviewStatusLabel(status: number | null): { text: string; color: number } | null {
  if (status === 1) return null;
  if (status === 0) return { text: '审核中', color: themeInfo().mainColor };
  return { text: '未通过', color: rejectedColor };
}

/** "MM-dd" of the instant's own calendar day: a text with a zone gives its UTC date. */
export function infoDate(iso: string): string {
  try {
    const { date, isUtc } = parseISODate(iso);
    const [month, day] = isUtc ? [date.getUTCMonth() + 1, date.getUTCDate()] : [date.getMonth() + 1, date.getDate()];
    return `${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  } catch {
    // A broken time leaves the row without its date rather than without the row.
    return '';
  }
}

/** What an entry's row shows of the user's or the other member's item, and of the item it concerns. */
export interface InfoItem {
  member: Member | null;
  status: number;
  content: string;
  imageUrls: readonly string[];
  createdAt: string;
  isIncludeImage: boolean;
  quoteType: QuoteType;
  quoteStatus: number | null;
  quoteContent: string;
}

type Written = {
  member: Member | null;
  status: number | null;
  content: string | null;
  imageUrls: string[];
  isoCreatedAt: string | null;
} | null;

function writtenPart(
  item: Written,
  fallbackStatus: number,
): Pick<InfoItem, 'member' | 'status' | 'content' | 'imageUrls' | 'createdAt' | 'isIncludeImage'> {
  if (!item)
    return { member: null, status: fallbackStatus, content: '', imageUrls: [], createdAt: '', isIncludeImage: false };
  return {
    member: item.member,
    status: item.status ?? 0,
    content: item.content ?? '',
    imageUrls: item.imageUrls,
    createdAt: item.isoCreatedAt ?? '',
    isIncludeImage: item.imageUrls.length > 0,
  };
}

function quotePart(
  info: ForumInfoTarget & { targetDataType: string | null },
  own: boolean,
): Pick<InfoItem, 'quoteType' | 'quoteStatus' | 'quoteContent'> {
  const post = own ? QuoteType.myPost : QuoteType.otherPost;
  const comment = own ? QuoteType.myComment : QuoteType.otherComment;
  const target =
    info.targetDataType === 'post'
      ? info.targetPost
      : info.targetDataType === 'comment'
        ? info.targetComment
        : info.targetDataType === 'reply'
          ? info.targetReply
          : null;
  if (!target) return { quoteType: post, quoteStatus: own ? 0 : null, quoteContent: '' };
  return {
    quoteType: info.targetDataType === 'post' ? post : comment,
    quoteStatus: target.status,
    quoteContent: target.content ?? '',
  };
}

/** A published entry other than a post: the user's comment, reply or vote, and what it was made on. */
export function publishItem(info: ForumInfoPublish): InfoItem {
  const own =
    info.dataType === 'comment'
      ? writtenPart(info.comment, 0)
      : info.dataType === 'reply'
        ? writtenPart(info.reply, 0)
        : info.dataType === 'vote'
          ? { ...writtenPart(null, 1), member: info.post?.member ?? null }
          : writtenPart(null, 0);
  return { ...own, ...quotePart(info, false) };
}

/** A received comment or reply, and the user's own item it answers. */
export function receiveItem(info: ForumInfoReceive): InfoItem {
  const other =
    info.dataType === 'comment'
      ? writtenPart(info.comment, 0)
      : info.dataType === 'reply'
        ? writtenPart(info.reply, 0)
        : writtenPart(null, 0);
  return { ...other, ...quotePart(info, true) };
}

/** The post a tap on an entry opens: its target post, unless that post was rejected. */
export function postToOpen(info: ForumInfoTarget & { targetDataType: string | null }): ForumPost | null {
  const post = info.targetDataType === 'post' ? info.targetPost : null;
  if (!post || post.status === 2) return null;
  return post;
}

const _typeContents: Record<string, string> = { post: '帖子', comment: '评论', reply: '回复' };

/** The likers' names and the rest of the like sentence, e.g. "A,B" and " 等2人赞了你的评论". */
export function likeSentence(
  likes: readonly ForumLike[],
  targetDataType: string | null,
): { names: string; tail: string } {
  const names = likes
    .slice(0, 3)
    .map((l) => l.nickname)
    .join(',');
  const what = _typeContents[targetDataType ?? ''] ?? '';
  return { names, tail: likes.length <= 1 ? ` 赞了你的${what}` : ` 等${likes.length}人赞了你的${what}` };
}

/** The avatars of a like notice: the first ten likers. */
export const likeAvatarLimit = 10;
