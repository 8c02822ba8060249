/*
 * Provides the frame that novel lists fill with their own texts: the cover, the gap and a column
 * for the children, inside a full-width button. The caller chooses the cover size, the test id and
 * the texts, but not the tap, which goes to the novel's detail page.
 */
import type { ReactNode } from 'react';

import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import type { Novel } from '../../module/model/novel';
import { ThemeColor } from '../../module/utility/theme_color';
import { Button } from '../../module/widgets/button';

import { NovelCoverImage } from './novel_cover_image';
import styles from './novel_row.module.css';

export interface NovelRowProps {
  novel: Novel;
  /**
   * Cover width and height are independent here; the caller keeps the proportion.
   */
  coverWidth: number;
  coverHeight: number;
  testId: string;
  /** The texts right of the cover. */
  children: ReactNode;
}

/** A white row of a novel's cover and texts whose tap opens the novel's detail page. */
export function NovelRow({ novel, coverWidth, coverHeight, testId, children }: NovelRowProps) {
  // Taken while drawing because hooks cannot be called inside the tap handler, which uses the
  // context later.
  const context = useBuildContext();
  return (
    <Button
      color={ThemeColor.white}
      padding="10px 15px"
      width="100%"
      testId={testId}
      onPressed={() => AppNavigator.pushNovelDetail(context, novel.id ?? 0, novel.aliasId ?? 0)}
    >
      <div className={styles.row}>
        <NovelCoverImage imgUrl={novel.avatar} width={coverWidth} height={coverHeight} />
        <div className={styles.coverGap} />
        <div className={styles.column}>{children}</div>
      </div>
    </Button>
  );
}
