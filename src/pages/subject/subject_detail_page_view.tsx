/*
 * Shows one topic's page: an app bar with its title over a list of its novels, headed by the
 * topic's own cell. The head comes from SubjectDetailPageState, while the novels are a separate,
 * paged request made by PageableListView. The title stays empty until the head has arrived.
 */
import { useEffect, useState } from 'react';

import { Novel } from '../../module/model/novel';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { PageableListView } from '../../module/widgets/pageable_list_view';
import { StatusView } from '../../module/widgets/status_view';
import { createAppBar } from '../../module/widgets/widget_creator';
import { NovelCell } from '../common/novel_cell';

import { SubjectCell } from './subject_cell';
import type { SubjectDetailPage } from './subject_detail_page';
import { SubjectDetailPageState } from './subject_detail_page_state';
import styles from './subject_detail_page_view.module.css';

export function SubjectDetailPageView({ page }: { page: SubjectDetailPage }) {
  // One state per mounted page, made for the first `page.id`.
  const [state] = useState(() => new SubjectDetailPageState(page.id));
  useNotifier(state);
  // Starts the load after mounting. The dispose at unmount lets an answer still under way be
  // dropped.
  useEffect(() => {
    void state.fetchData();
    return () => state.dispose();
  }, [state]);
  // Read afresh at each render, because the state object is changed in place.
  const { subject, statusType } = state;

  return (
    <div data-testid="page-SubjectDetailPage" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      {createAppBar({ title: subject?.title ?? '' })}
      <div className={styles.list}>
        <StatusView
          type={statusType}
          marginTop={0}
          onReload={() => void state.fetchData()}
          builder={() => (
            <PageableListView<Novel>
              path={`/v1/topics/${page.id}/novels`}
              modelBuilder={(json) => Novel.fromJson(json)}
              listHeader={subject ? <SubjectCell subject={subject} disabled /> : null}
              itemBuilder={(novel) => <NovelCell novel={novel} messageId={page.messageId} />}
            />
          )}
        />
      </div>
    </div>
  );
}
