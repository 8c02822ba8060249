/*
 * Lists the topics page by page, each as a SubjectCell, and places a native ad under one of them.
 * PageableListView fetches and parses the rows and calls `row` for each; the message id of the
 * page goes on to each cell.
 */
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { Subject } from '../../module/model/subject';
import { ADManager } from '../../module/region/ad_manager';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { PageableListView } from '../../module/widgets/pageable_list_view';
import { createAppBar } from '../../module/widgets/widget_creator';

import { SubjectCell } from './subject_cell';
import type { SubjectPage } from './subject_page';
import styles from './subject_page_view.module.css';

/** The row that carries the topic list's native ad below its topic. */
const adRowIndex = 2;

export function SubjectPageView({ page }: { page: SubjectPage }) {
  const row = (subject: Subject, index: number) => {
    const cell = <SubjectCell subject={subject} messageId={page.messageId} />;
    const ad = AppDynamicConfig.instance.adConfig.topic3;
    // The ad needs both the right row and a positive answer from ADManager; otherwise the bare
    // cell is returned without a wrapper. A list that never reaches index 2 shows no ad.
    if (index !== adRowIndex || !ADManager.shouldAdShow(ad)) return cell;
    return (
      <div className={styles.adRow}>
        {cell}
        {ADManager.instance.createNativeBanner({ ad })}
      </div>
    );
  };
  return (
    <div data-testid="page-SubjectPage" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      {createAppBar({ title: '专题' })}
      <div className={styles.list}>
        <PageableListView<Subject>
          path="/v1/topics"
          modelBuilder={(json) => Subject.fromJson(json)}
          itemBuilder={row}
        />
      </div>
    </div>
  );
}
