/*
 * Shows a topic as a tappable cell and decides where the tap leads. The hook useSubjectTap returns
 * the tap handler, separate from the cell so that other views can use the same navigation.
 * SubjectCell gives that handler to its Button, or null when it is disabled.
 */
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { ActionHandler } from '../../module/manager/action_handler';
import type { Subject } from '../../module/model/subject';
import { Screen } from '../../module/utility/screen';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { Button } from '../../module/widgets/button';
import { NetImage } from '../../module/widgets/net_image';
import { Toast } from '../../module/widgets/toast';
import { createText } from '../../module/widgets/widget_creator';

import { SubjectDetailPage } from './subject_detail_page';
import styles from './subject_cell.module.css';

/** A topic's own target when it has one, else its page. */
export function useSubjectTap(subject: Subject, messageId: number | null): () => void {
  const context = useBuildContext();
  return () => {
    // A target takes precedence over the topic's page. Its handling is asynchronous, so a failure
    // is caught and shown as a toast; otherwise it would end as an unhandled rejection. The
    // message id travels along on both paths, as `message_id` here and as a page argument below.
    if (subject.target) {
      ActionHandler.handleTarget(context, subject.target, { extra: { message_id: messageId } }).catch((e: unknown) =>
        Toast.showError(e),
      );
    } else {
      // A topic without an id opens the page with id 0.
      void AppNavigator.push(context, new SubjectDetailPage({ id: subject.id ?? 0, messageId }));
    }
  };
}

export interface SubjectCellProps {
  subject: Subject;
  messageId?: number | null;
  /** The topic page's own header shows the cell without a tap. */
  disabled?: boolean;
}

/** One topic: its cover across the width, title and description. */
export function SubjectCell({ subject, messageId = null, disabled = false }: SubjectCellProps) {
  // Called even for a disabled cell, because hooks must run in the same order at each render. The
  // disabled colour equals the normal one, so a cell without a tap keeps its white ground. The
  // cover's height follows the screen: a width of 375 gives 150.
  const tap = useSubjectTap(subject, messageId);
  return (
    <Button
      color={ThemeColor.white}
      padding={0}
      width="100%"
      onPressed={disabled ? null : tap}
      disabledColor={ThemeColor.white}
      testId="subject-cell"
    >
      <div className={styles.cell}>
        <NetImage imageUrl={subject.cover} width={Screen.width} height={Screen.width / 2.5} />
        <div className={styles.text}>
          {createText(subject.title ?? '', {
            maxLines: 1,
            overflow: 'ellipsis',
            style: { fontSize: 16, color: css(ThemeColor.darkGray) },
          })}
          <div className={styles.gap} />
          {createText(subject.description ?? '', {
            maxLines: 1,
            overflow: 'ellipsis',
            style: { fontSize: 12, color: css(ThemeColor.gray) },
          })}
        </div>
      </div>
    </Button>
  );
}
