/*
 * Draws the rows of the forum notice lists: what the user published, and the comments and likes
 * received. Apart from the published post and the unknown notice, each cell first turns its entry
 * into a common `InfoItem`, which the shared header, body, date and quote parts then draw. Those
 * cells open the related post on a tap anywhere, so inner controls with an action of their own
 * have to stop the click from bubbling. The published post cell has no tap of its own and lets its
 * body open the post. Deleting is left to the caller's `onDelete`.
 */
import type { MouseEvent, ReactNode } from 'react';

import { MemberView, MemberViewType } from '../../../../pages/common/member_view';
import { globals } from '../../../app/global';
import { AppNavigator } from '../../../app/navigation/app_navigator';
import { useBuildContext, type BuildContext } from '../../../app/navigation/navigator_view';
import { css, themeInfo } from '../../../utility/theme_color';
import { formatImageUrl, pkgImage } from '../../../utility/tool';
import { AlbumView } from '../../../widgets/album_view';
import { AssetImage } from '../../../widgets/asset_image';
import { IndicatorButton } from '../../../widgets/indicator_button';
import { NetImage } from '../../../widgets/net_image';
import { createText, createTextSpan } from '../../../widgets/widget_creator';
import { Pressable } from '../../../widgets/pressable';
import { ForumNavigator } from '../../forum_navigator';
import type { ForumInfoPublish } from '../../model/forum_info_publish';
import type { ForumInfoReceive } from '../../model/forum_info_receive';
import { NovelCard } from '../forum/forum_card_parts';
import { ForumPostView } from '../forum/forum_post_view';
import { ForumPostDetailPage } from '../forum_post_detail/forum_post_detail_page';

import {
  infoDate,
  likeAvatarLimit,
  likeSentence,
  postToOpen,
  publishItem,
  quoteText,
  quoteTypeLabels,
  receiveItem,
  reviewStatusLabel,
  type InfoItem,
  type QuoteType,
} from './forum_info_items';
import styles from './forum_info_cells.module.css';

/**
 * Handed to `MemberView` as a number, while `dateColor` goes through `css` before it reaches a
 * style.
 */
const memberTextColor = 0xff333333;
const dateColor = 0xff999999;

/** The quoted item an entry refers to, with its kind in a side strip. */
export function ForumInfoQuoteView({
  quoteType,
  quoteStatus,
  quoteContent,
  isIncludeImage,
}: {
  quoteType: QuoteType;
  quoteStatus: number | null;
  quoteContent: string;
  /**
   * The like cell passes false whatever its item says; the other cells pass the item's own value.
   */
  isIncludeImage: boolean;
}) {
  // Read on each render, so the colours follow the theme in force at that time.
  const theme = themeInfo();
  return (
    <div data-testid="forum-info-quote" className={styles.quote} style={{ background: css(theme.paleColor) }}>
      <div className={styles.quoteStrip} style={{ background: css(theme.secondaryColor) }}>
        <span data-testid="quote-label" className={styles.quoteLabel}>
          {createTextSpan({ text: quoteTypeLabels[quoteType] })}
        </span>
      </div>
      <div className={styles.gap} />
      {/* Users' own words are shown as written. */}
      <div data-testid="quote-text" className={styles.quoteText}>
        {quoteText(quoteType, quoteStatus, quoteContent, isIncludeImage)}
      </div>
      <div className={styles.gap} />
    </div>
  );
}

/**
 * Draws nothing, not even an empty span, when `reviewStatusLabel` has no label for the status.
 */
function StatusLabel({ status }: { status: number | null }) {
  const label = reviewStatusLabel(status);
  if (!label) return null;
  return (
    <span data-testid="review-status">
      {createText(label.text, { softWrap: false, style: { fontSize: 14, color: css(label.color) } })}
    </span>
  );
}

/**
 * Hands the promise of `onDelete` to the button. It does not stop the click itself, so a cell that
 * opens a post on tap must wrap it in `ownTap`, as the comment cell does.
 */
function DeleteButton({ onDelete }: { onDelete: () => Promise<unknown> }) {
  return (
    <IndicatorButton width={40} height={40} padding={0} onPressed={onDelete} testId="info-delete">
      <AssetImage name="img/common/del_btn.png" width={20} height={20} />
    </IndicatorButton>
  );
}

/** Keeps a tap that opened a page of its own from also opening the cell's post. */
const ownTap = (e: MouseEvent) => e.stopPropagation();

/**
 * `trailing` sits outside the element that stops clicks, so a tap on it still reaches the cell
 * unless the caller stops it. The member may be missing; its box is drawn all the same and keeps
 * its place in the row. Of `item`, only the member is read here: a status is shown when the caller
 * puts a `StatusLabel` in `trailing`.
 */
function HeaderRow({ item, trailing }: { item: Pick<InfoItem, 'member' | 'status'>; trailing?: ReactNode }) {
  // The member line opens the member's page only with the forum on; otherwise the tap is the cell's.
  const opensMember = globals.flavor?.designInfo.isForumEnabled === true;
  return (
    <div className={styles.headerRow}>
      <div className={styles.headerMember} onClick={opensMember ? ownTap : undefined}>
        {item.member && <MemberView member={item.member} textColor={memberTextColor} type={MemberViewType.forum} />}
      </div>
      {trailing}
    </div>
  );
}

/**
 * `top` is the gap above the block in pixels; callers leave the whole block out when it has no
 * content, so no stray gap remains.
 */
function Indented({ top, children, testId }: { top: number; children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} className={styles.indented} style={{ marginTop: top }}>
      {children}
    </div>
  );
}

/**
 * The shared tap action of the comment and like cells. When `postToOpen` finds no post the tap
 * does nothing; a post without an id is opened with id 0.
 */
function openTargetPost(context: BuildContext, info: ForumInfoPublish | ForumInfoReceive): void {
  const post = postToOpen(info);
  if (post) void AppNavigator.push(context, new ForumPostDetailPage({ postId: post.id ?? 0 }));
}

/**
 * Shared by the cells that are tappable as a whole; the published post cell takes its look from
 * the style sheet instead.
 */
const cellStyle = { background: '#fff', padding: 15 } as const;

/** A post the user published: the body opens it, whatever its review status. */
/** `onDelete` is the delete press: it asks, deletes the entry and reloads the list. */
export function ForumInfoPublishPostCell({
  info,
  onDelete,
}: {
  info: ForumInfoPublish;
  onDelete: () => Promise<unknown>;
}) {
  // Called ahead of the early return below, so the hook runs on every render whether or not the
  // entry has a post.
  const context = useBuildContext();
  const post = info.post;
  // An entry without its post still gives an empty cell, with no delete button and no entry id.
  if (!post) return <div className={styles.cell} data-testid="forum-info-publish-post" />;
  return (
    <div className={styles.cell} data-testid="forum-info-publish-post" data-entry-id={info.id ?? undefined}>
      <HeaderRow
        item={{ member: post.member, status: post.status ?? 0 }}
        trailing={
          <>
            <StatusLabel status={post.status} />
            <DeleteButton onDelete={onDelete} />
          </>
        }
      />
      <ForumPostView
        content={post.content ?? ''}
        textLink={post.textLink}
        imageUrls={post.imageUrls}
        maxLines={4}
        onTap={() => void AppNavigator.push(context, new ForumPostDetailPage({ postId: post.id ?? 0 }))}
      />
      {post.novel && (
        <div className={styles.top10}>
          <NovelCard novel={post.novel} />
        </div>
      )}
      {post.topic?.name && (
        <div className={styles.top15}>
          <span data-testid="topic-tag" className={styles.topicTag}>
            {createTextSpan({ text: post.topic.name })}
          </span>
        </div>
      )}
    </div>
  );
}

/** The user's comment, reply or vote with the item it was made on; a tap opens that post. */
export function ForumInfoPublishCommentCell({
  info,
  onDelete,
}: {
  info: ForumInfoPublish;
  onDelete: () => Promise<unknown>;
}) {
  const context = useBuildContext();
  // Brings a comment, reply or vote into the one shape the shared parts draw.
  const item = publishItem(info);
  // A vote row shows neither a review status nor a delete button. In exchange it can carry the
  // "voted" line, shown when the target post is marked as voted.
  const isVote = info.dataType === 'vote';
  return (
    <div
      role="button"
      style={{ ...cellStyle, cursor: 'pointer' }}
      data-testid="forum-info-publish-comment"
      data-entry-id={info.id ?? undefined}
      onClick={() => openTargetPost(context, info)}
    >
      <HeaderRow
        item={item}
        trailing={
          !isVote && (
            <>
              <StatusLabel status={item.status} />
              <div onClick={ownTap}>
                <DeleteButton onDelete={onDelete} />
              </div>
            </>
          )
        }
      />
      <ItemBody item={item} />
      {isVote && info.targetPost?.isVoted && (
        <Indented top={15} testId="voted-line">
          {createText('【我参与了投票】', { style: { fontSize: 14, color: css(themeInfo().secondaryColor) } })}
        </Indented>
      )}
      <ItemDateAndQuote item={item} />
    </div>
  );
}

/**
 * Text and pictures are each left out when empty, so an entry with pictures alone starts with the
 * album. The album is wrapped in `ownTap`, which keeps a tap on a picture from also opening the
 * post.
 */
function ItemBody({ item }: { item: InfoItem }) {
  return (
    <>
      {item.content !== '' && (
        <Indented top={5} testId="info-content">
          <span className={styles.content}>{item.content}</span>
        </Indented>
      )}
      {item.imageUrls.length > 0 && (
        <Indented top={15}>
          <div onClick={ownTap}>
            <AlbumView images={item.imageUrls} leftInset={60} />
          </div>
        </Indented>
      )}
    </>
  );
}

function ItemDateAndQuote({ item }: { item: InfoItem }) {
  // An empty creation time never reaches `infoDate`. The result is tested again below, so an empty
  // text from `infoDate` drops the date line too, while the quote is drawn either way.
  const date = item.createdAt === '' ? '' : infoDate(item.createdAt);
  return (
    <>
      {date !== '' && (
        <Indented top={15} testId="info-date">
          {createText(date, { style: { fontSize: 14, color: css(dateColor) } })}
        </Indented>
      )}
      <div className={styles.top15}>
        <ForumInfoQuoteView
          quoteType={item.quoteType}
          quoteStatus={item.quoteStatus}
          quoteContent={item.quoteContent}
          isIncludeImage={item.isIncludeImage}
        />
      </div>
    </>
  );
}

/** A comment or reply another member wrote on the user's item; a tap opens the user's post. */
export function ForumInfoReceiveCommentCell({ info }: { info: ForumInfoReceive }) {
  const context = useBuildContext();
  // Gives the same shape as `publishItem` does for the user's own entries, which lets both comment
  // cells share their parts. This one has no delete button, only the status.
  const item = receiveItem(info);
  return (
    <Pressable
      style={{ ...cellStyle, cursor: 'pointer' }}
      data-testid="forum-info-receive-comment"
      data-entry-id={info.id ?? undefined}
      onClick={() => openTargetPost(context, info)}
    >
      <HeaderRow item={item} trailing={<StatusLabel status={item.status} />} />
      <ItemBody item={item} />
      <ItemDateAndQuote item={item} />
    </Pressable>
  );
}

/** Who liked the user's item; an avatar opens its member, the rest of the row the user's post. */
export function ForumInfoReceiveLikeCell({ info }: { info: ForumInfoReceive }) {
  const context = useBuildContext();
  // Only the quote fields of the item are used here; the avatars and the sentence come from
  // `info.likes`.
  const item = receiveItem(info);
  // Gets the full list of likes, whereas the avatars below stop at `likeAvatarLimit`. The sentence
  // comes in two pieces so that the tail can have the theme colour; its `pre-wrap` style keeps any
  // spaces at the join.
  const { names, tail } = likeSentence(info.likes, info.targetDataType);
  return (
    <div
      role="button"
      style={{ ...cellStyle, cursor: 'pointer' }}
      data-testid="forum-info-receive-like"
      data-entry-id={info.id ?? undefined}
      onClick={() => openTargetPost(context, info)}
    >
      <div className={styles.likers}>
        {info.likes.slice(0, likeAvatarLimit).map((like, i) => (
          <Pressable
            key={i}
            data-testid="liker-avatar"
            onClick={(e) => {
              // Stopped before the id is checked, so a tap on an avatar without a member id does
              // nothing at all, where it would otherwise open the post.
              e.stopPropagation();
              if (like.memberId !== null) ForumNavigator.pushMember(context, like.memberId);
            }}
            style={{ width: 26, height: 26, borderRadius: 13, overflow: 'hidden', marginRight: 5, flexShrink: 0 }}
          >
            {like.headimgurl ? (
              <NetImage.avatar imageUrl={formatImageUrl(like.headimgurl)} width={26} height={26} />
            ) : (
              <AssetImage name={pkgImage('avatar.png')} width={26} height={26} />
            )}
          </Pressable>
        ))}
      </div>
      <div className={styles.space10} />
      <div data-testid="like-sentence" className={styles.likeSentence}>
        {createTextSpan({ text: names })}
        {createTextSpan({ text: tail, style: { color: css(themeInfo().mainColor), whiteSpace: 'pre-wrap' } })}
      </div>
      <div className={styles.space10} />
      <div className={styles.likeQuote}>
        <ForumInfoQuoteView
          quoteType={item.quoteType}
          quoteStatus={item.quoteStatus}
          quoteContent={item.quoteContent}
          isIncludeImage={false}
        />
      </div>
    </div>
  );
}

/** A notice of a kind this version does not know: an empty row that still holds its place. */
export function ForumInfoUnknownCell({ info }: { info: ForumInfoReceive }) {
  // Has no tap action; the entry id is still set on the element when there is one.
  return <div className={styles.unknownCell} data-testid="forum-info-unknown" data-entry-id={info.id ?? undefined} />;
}
