/*
 * Renders one comment of a member together with the novel paragraph it refers to. The cell is a
 * single pressable area that passes the comment's novel and alias ids to the navigator.
 */
import { AppNavigator } from '../../../app/navigation/app_navigator';
import { useBuildContext } from '../../../app/navigation/navigator_view';
import type { ParagraphComment } from '../../../model/paragraph_comment';
import { css, themeInfo } from '../../../utility/theme_color';
import { createText, createTextSpan } from '../../../widgets/widget_creator';
import { Pressable } from '../../../widgets/pressable';

import styles from './forum_member_paragraph_comment_cell.module.css';

/** The commented paragraph, two lines at most, beside its "段落" tag. */
function QuoteView({ text }: { text: string }) {
  // Looked up on each render, so the two background colours match the theme in force at that time.
  const theme = themeInfo();
  return (
    <div className={styles.quote} style={{ background: css(theme.paleColor) }}>
      <div className={styles.gap} />
      <div className={styles.tag} style={{ background: css(theme.secondaryColor) }}>
        <span data-testid="paragraph-tag" className={styles.tagText}>
          {createTextSpan({ text: '段\n落' })}
        </span>
      </div>
      <div data-testid="paragraph-text" className={styles.text}>
        {createText(text, { maxLines: 2, overflow: 'ellipsis', style: { fontSize: 14 } })}
      </div>
    </div>
  );
}

/** One thought: the member's words as written, then the paragraph; a tap opens the novel's detail page. */
export function ForumMemberParagraphCommentCell({ paragraphComment }: { paragraphComment: ParagraphComment }) {
  // The navigator needs the context of the place where the cell is shown, and hooks cannot run
  // inside the click handler, so it is fetched here.
  const context = useBuildContext();
  // Missing values do not drop the row: absent ids are passed on as 0 and absent texts become
  // empty strings. The comment goes into the element directly, while the paragraph passes through
  // createText for its ellipsis.
  return (
    <Pressable
      data-testid="member-thought"
      onClick={() =>
        AppNavigator.pushNovelDetail(context, paragraphComment.novelId ?? 0, paragraphComment.aliasId ?? 0)
      }
      style={{ background: '#fff', padding: '15px 15px 10px', cursor: 'pointer' }}
    >
      <div className={styles.content}>{paragraphComment.content ?? ''}</div>
      <div className={styles.space} />
      <QuoteView text={paragraphComment.paragraphContent ?? ''} />
    </Pressable>
  );
}
