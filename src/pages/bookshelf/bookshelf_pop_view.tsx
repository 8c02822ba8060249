/*
 * Draws the featured-novel sheet and decides whether to open it. The opening function takes the
 * novel from the offer module, which has already stored its id, and then waits until the sheet is
 * closed. The button closes the sheet and hands the novel to the caller's onRead, so navigation to
 * the reader stays with the caller.
 */
import { log } from '../../platform/log';
import { Analytics } from '../../module/app/analytics/analytics';
import { useMaybeBuildContext, useRoute, type BuildContext } from '../../module/app/navigation/navigator_view';
import type { Novel } from '../../module/model/novel';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { showBottomPopView } from '../../module/widgets/dialog';
import { PopHeader } from '../../module/widgets/pop_header';
import { NovelCell } from '../common/novel_cell';
import { SubmitButton } from '../common/submit_button';

import { takeBookshelfPopupNovel } from './bookshelf_pop_offer';
import styles from './bookshelf_pop_view.module.css';

const plog = log.context('BookshelfPopView');

export const readNowEventId = 'bf9f585a6cdde15316419eef1a22fbd6';

export interface BookshelfPopViewProps {
  novel: Novel;
  onRead: (novel: Novel) => void;
}

/** The featured-novel sheet: "重磅推荐", the novel's row and "立即阅读". */
export function BookshelfPopView({ novel, onRead }: BookshelfPopViewProps) {
  const context = useMaybeBuildContext();
  const route = useRoute();
  const read = async () => {
    Analytics.event(readNowEventId);
    // Removes the sheet's own route rather than whichever is on top, and does so before onRead can
    // open another page. Without a navigator around it, the button still calls onRead.
    if (context && route) context.navigator.removeRoute(route);
    onRead(novel);
  };
  return (
    <div data-testid="bookshelf-pop-view" className={styles.pop} style={{ background: css(ThemeColor.white) }}>
      <PopHeader title="重磅推荐" closable />
      <div className={styles.divider} style={{ background: css(ThemeColor.divider) }} />
      <div className={styles.novel}>
        <NovelCell novel={novel} onTap={() => {}} />
      </div>
      <SubmitButton title="立即阅读" onPressed={read} margin="0 15px" />
      <div className={styles.bottom} />
    </div>
  );
}

/** Offers the service's featured novel unless this device was shown it last. Failures stay in the console. */
export async function showBookshelfPopIfNeed(context: BuildContext, onRead: (novel: Novel) => void): Promise<void> {
  try {
    const novel = await takeBookshelfPopupNovel();
    if (novel) await showBottomPopView(context, <BookshelfPopView novel={novel} onRead={onRead} />);
  } catch (e) {
    // A malformed answer lands here as well as a failed request. If opening the sheet fails, the
    // id is already stored, so the novel still counts as shown.
    plog.info(`error ${String(e)}`);
  }
}

BookshelfPopView.showIfNeed = showBookshelfPopIfNeed;
