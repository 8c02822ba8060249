/*
 * Shows a title bar over a paged list of one layout's novels. The page's id goes into the request
 * path and its gender into the parameters; each JSON row becomes a Novel, then a cell.
 */
import { useMemo } from 'react';

import { Novel } from '../../module/model/novel';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { PageableListView } from '../../module/widgets/pageable_list_view';
import { createAppBar } from '../../module/widgets/widget_creator';
import { NovelCell } from '../common/novel_cell';

import type { BookstoreMorePage } from './bookstore_more_page';
import styles from './bookstore_more_page_view.module.css';

export function BookstoreMorePageView({ page }: { page: BookstoreMorePage }) {
  // Keeps the same object while the gender is unchanged, so a re-render doesn't look like new
  // parameters to code that compares by identity.
  const params = useMemo(() => ({ gender: page.gender }), [page.gender]);
  return (
    <div data-testid="page-BookstoreMorePage" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      {createAppBar({ title: page.title })}
      <div className={styles.body}>
        <PageableListView<Novel>
          path={`/v1/layouts/store/${page.id}`}
          params={params}
          modelBuilder={(json) => Novel.fromJson(json)}
          itemBuilder={(novel) => <NovelCell novel={novel} />}
        />
      </div>
    </div>
  );
}
