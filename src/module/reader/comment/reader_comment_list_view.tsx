import { css, ThemeColor } from '../../utility/theme_color';
import { localize } from '../../utility/tool';
import { AssetImage } from '../../widgets/asset_image';

export interface ReaderCommentListViewProps {
  /** The chapter whose paragraph is commented. */
  articleId: number | null;
  paragraphIndex: number;
  /** The reader's write action: the comment input, or the login when nobody is signed in. */
  onWrite: (quote: string | null, paragraphIndex: number) => Promise<void>;
  onClose: () => void;
}

export const writeCommentTitle = '写下您的想法';

/** The paragraph's comment list in the reader's comment-flag dialog: its close and write row. */
export function ReaderCommentListView({ articleId, paragraphIndex, onWrite, onClose }: ReaderCommentListViewProps) {
  return (
    <div
      data-testid="reader-comment-list"
      data-article-id={articleId ?? undefined}
      data-paragraph={paragraphIndex}
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', alignItems: 'center', gap: 10, padding: 15, background: css(ThemeColor.white) }}
    >
      <button type="button" data-testid="reader-comment-list-close" aria-label="close" onClick={onClose} style={{ border: 0, padding: 0, background: 'none' }}>
        <AssetImage name="img/common/pop_close_btn.png" width={24} height={24} />
      </button>
      <button
        type="button"
        data-testid="reader-comment-list-write"
        onClick={() => void onWrite(null, paragraphIndex)}
        style={{ flex: 1, height: 36, borderRadius: 18, border: 0, background: css(ThemeColor.whiteSmoke), color: css(ThemeColor.gray) }}
      >
        {localize(writeCommentTitle)}
      </button>
    </div>
  );
}
