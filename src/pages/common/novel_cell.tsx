/*
 * Draws a full-width button with a novel's cover on the left and its texts and two tags on the
 * right. The data comes from the novel alone; messageId does not affect the drawing and just
 * travels to the detail page. A tap goes to the caller's onTap if there is one, otherwise to
 * AppNavigator with the novel's ids.
 */
import type { CSSProperties } from 'react';

import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useMaybeBuildContext } from '../../module/app/navigation/navigator_view';
import type { Novel } from '../../module/model/novel';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { Button } from '../../module/widgets/button';
import { WidgetPalette } from '../../module/widgets/widget_palette';
import { createText } from '../../module/widgets/widget_creator';

import { NovelCoverImage } from './novel_cover_image';
import styles from './novel_cell.module.css';
// The cover-and-texts frame of every novel row.
import rowStyles from './novel_row.module.css';

export interface NovelCellProps {
  novel: Novel;
  /** Passed on to the detail page. */
  messageId?: number | null;
  /** Replaces opening the detail page. */
  onTap?: (() => void) | null;
}

/** The standard novel row: cover, title, summary, author and the category and serial-state tags. */
export function NovelCell({ novel, messageId, onTap }: NovelCellProps) {
  // May be null, in which case a tap without onTap does nothing.
  const context = useMaybeBuildContext();
  const tap = () => {
    // The return makes the two ways exclusive: a caller that passes onTap must open the detail
    // page itself if it wants it.
    if (onTap) return onTap();
    // Missing ids are sent as 0, so the call gets numbers in every case.
    if (context) AppNavigator.pushNovelDetail(context, novel.id ?? 0, novel.aliasId ?? 0, { messageId });
  };
  return (
    <Button color={ThemeColor.white} padding="10px 15px" width="100%" onPressed={tap} testId="novel-cell">
      <div className={rowStyles.row}>
        <NovelCoverImage imgUrl={novel.avatar} width={81} height={108} />
        <div className={rowStyles.coverGap} />
        <div className={rowStyles.column}>
          {createText(novel.title, {
            maxLines: 1,
            overflow: 'ellipsis',
            style: { fontSize: 16, color: css(ThemeColor.darkGray) },
          })}
          <div className={styles.gap} />
          {createText(novel.summary, { maxLines: 3, overflow: 'ellipsis', style: { color: css(ThemeColor.dimGray) } })}
          <div className={styles.gap} />
          <div className={styles.footer}>
            {createText(novel.author, { style: { fontSize: 12, color: css(ThemeColor.gray) } })}
            <div className={styles.spacer} />
            <NovelTag text={novel.category} color={WidgetPalette.categoryTag} testId="novel-category" />
            <div className={styles.tagGap} />
            <NovelTag text={novel.stateDesc} color={themeInfo().secondaryColor} testId="novel-state" />
          </div>
        </div>
      </div>
    </Button>
  );
}

/** No text gives an empty box; any text, the empty one too, is framed in its colour. */
function NovelTag({ text, color, testId }: { text: string | null; color: number; testId: string }) {
  // Compares with null and not for truth, because an empty state description has to keep its
  // frame. The placeholder span has no test id, so a missing tag cannot be found by one.
  if (text === null) return <span />;
  // The same colour serves the frame and the text.
  const style: CSSProperties = { color: css(color), border: `1px solid ${css(color)}` };
  return (
    <span className={styles.tag} style={style} data-testid={testId}>
      {createText(text, { style: { fontSize: 10, lineHeight: 1.1, color: css(color) } })}
    </span>
  );
}
