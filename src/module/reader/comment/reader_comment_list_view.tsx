import { useRef } from 'react';

import { log } from '../../../platform/log';
import { MemberView, MemberViewType } from '../../../pages/common/member_view';
import { Analytics } from '../../app/analytics/analytics';
import { ParagraphComment } from '../../model/paragraph_comment';
import { localize } from '../../utility/tool';
import { AssetImage } from '../../widgets/asset_image';
import { PageableListView, type PageableListViewHandle } from '../../widgets/pageable_list_view';

import styles from './reader_comment_list_view.module.css';

export interface ReaderCommentListViewProps {
  /** The chapter whose paragraph is commented. */
  articleId: number | null;
  paragraphIndex: number;
  /** The reader's write action: the comment input, or the login when nobody is signed in. */
  onWrite: (quote: string | null, paragraphIndex: number) => Promise<void>;
  onClose: () => void;
}

export const writeCommentTitle = '写下您的想法';
export const commentWrittenEventId = '5734c335e93062f42a16917358b79bf2';

export function paragraphCommentsPath(articleId: number | null, paragraphIndex: number): string {
  return `/v1/articles/${articleId ?? 0}/paragraphs/${paragraphIndex}/comments`;
}

const transparent = 0x00000000;
const clog = log.context('ReaderCommentListView');

/** The readers' comments on one paragraph, over the whole window, with its close and write row. */
export function ReaderCommentListView({ articleId, paragraphIndex, onWrite, onClose }: ReaderCommentListViewProps) {
  const list = useRef<PageableListViewHandle>(null);
  const write = async () => {
    try {
      await onWrite(null, paragraphIndex);
    } catch (e) {
      // The reader reports its own failures; the list reloads all the same.
      clog.warn('write action failed', { error: e instanceof Error ? e.name : String(e) });
    }
    // Whatever the input did, the list shows what the service holds now.
    void list.current?.fetchData({ isReload: true });
    Analytics.event(commentWrittenEventId);
  };
  return (
    <div
      data-testid="reader-comment-list"
      data-article-id={articleId ?? undefined}
      data-paragraph={paragraphIndex}
      className={styles.list}
    >
      <div className={styles.comments}>
        <PageableListView<ParagraphComment>
          ref={list}
          path={paragraphCommentsPath(articleId, paragraphIndex)}
          modelBuilder={ParagraphComment.fromJson}
          backgroundColor={transparent}
          // Nothing to show behind a first page that failed: its toast is enough.
          onFetchFailure={(pager) => {
            if (pager.items.length === 0) onClose();
          }}
          separatorBuilder={() => <div className={styles.separator} />}
          itemBuilder={(comment, index) => <CommentCard key={comment.id ?? `i${index}`} comment={comment} />}
        />
      </div>
      {/* On the barrier itself: the close mark is drawn for a dark ground. */}
      <div className={styles.bar}>
        <button
          type="button"
          data-testid="reader-comment-list-close"
          aria-label="close"
          onClick={onClose}
          className={styles.close}
        >
          <AssetImage name="img/common/pop_close_btn.png" width={36} height={36} />
        </button>
        <button
          type="button"
          data-testid="reader-comment-list-write"
          onClick={() => void write()}
          className={styles.write}
        >
          {localize(writeCommentTitle)}
        </button>
      </div>
    </div>
  );
}

function CommentCard({ comment }: { comment: ParagraphComment }) {
  return (
    <div data-testid="reader-comment" className={styles.card}>
      <MemberView member={comment.member} type={MemberViewType.other} />
      {/* The reader's own words, in the script they were written in. */}
      <div data-testid="reader-comment-content" className={styles.content}>
        {comment.content}
      </div>
    </div>
  );
}
