/*
 * Renders two novel lists, one found by search criteria and one by tag, through a shared layout.
 * Each exported view turns its page's fields into request parameters and hands them on with its
 * own service path and test id. The shared component then builds a model from each JSON entry and
 * a cell from each model.
 */
import { useMemo } from 'react';

import type { RequestParams } from '../../module/app/request/request';
import { Novel } from '../../module/model/novel';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { PageableListView } from '../../module/widgets/pageable_list_view';
import { createAppBar } from '../../module/widgets/widget_creator';
import { NovelCell } from '../common/novel_cell';

import type { NovelListPage } from './novel_list_page';
import type { TagNovelListPage } from './tag_novel_list_page';
import styles from './novel_list_page_view.module.css';

/** A page bar over a list of novel rows. */
function NovelRowsPage({
  title,
  path,
  params,
  testId,
}: {
  title: string | null;
  path: string;
  params: RequestParams;
  testId: string;
}) {
  return (
    <div data-testid={testId} className={styles.page} style={{ background: css(ThemeColor.white) }}>
      {createAppBar({ title })}
      <div className={styles.list}>
        <PageableListView<Novel>
          path={path}
          params={params}
          modelBuilder={(json) => Novel.fromJson(json)}
          itemBuilder={(novel) => <NovelCell novel={novel} />}
        />
      </div>
    </div>
  );
}

export function NovelListPageView({ page }: { page: NovelListPage }) {
  // Keyed on the page, so a re-render with the same page hands the list the same params object
  // instead of a new one.
  const params = useMemo(() => {
    const out: RequestParams = {};
    // A null criterion leaves its key out altogether; a page with only a status of 'x' sends {
    // status: 'x' }.
    if (page.category !== null) out.category = page.category;
    if (page.status !== null) out.status = page.status;
    if (page.gender !== null) out.gender = page.gender;
    return out;
  }, [page]);
  return <NovelRowsPage title={page.title} path="/v1/search" params={params} testId="page-NovelListPage" />;
}

export function TagNovelListPageView({ page }: { page: TagNovelListPage }) {
  // Unlike the search above, gender is passed on even when it is null.
  const params = useMemo(() => ({ name: page.name, gender: page.gender }), [page]);
  return <NovelRowsPage title={page.name} path="/v1/novels/by_tags" params={params} testId="page-TagNovelListPage" />;
}
