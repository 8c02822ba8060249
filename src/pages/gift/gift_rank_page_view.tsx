/*
 * Shows the opener's ranking as the header of a paged list of recent tips, under an app bar whose
 * action tips the novel. The ranking comes from the page object and is not fetched here, while the
 * list loads its records by novel id. Both halves meet in the page state: the list attaches itself
 * to the state's handle, and a sent tip reloads the list through that handle.
 */
import { useState } from 'react';

import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { GiftRecord } from '../../module/model/gift_record';
import { css, ThemeColor, themeInfo } from '../../module/utility/theme_color';
import { PageableListView } from '../../module/widgets/pageable_list_view';
import { createAppBar, createAppBarActions, createText } from '../../module/widgets/widget_creator';

import type { GiftRankPage } from './gift_rank_page';
import { GiftRankCell } from './gift_rank_cell';
import { GiftRankPageState } from './gift_rank_page_state';
import { GiftRecordCell } from './gift_record_cell';
import styles from './gift_rank_page_view.module.css';

export function GiftRankPageView({ page }: { page: GiftRankPage }) {
  const context = useBuildContext();
  // The initializer runs once per mount, so the state and its list handle stay the same across
  // renders. A page object passed in later does not replace the one it holds.
  const [state] = useState(() => new GiftRankPageState(page));
  const header = (
    <div data-testid="gift-rank-header">
      {page.recentTippers.map((tipper, i) => (
        <GiftRankCell key={i} tipper={tipper} index={i} />
      ))}
      <div className={styles.title}>
        {createText('最近打赏', { style: { fontSize: 16, fontWeight: 600, color: css(ThemeColor.darkGray) } })}
      </div>
    </div>
  );
  return (
    <div data-testid="gift-rank-page" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      {createAppBar({
        title: '打赏榜单',
        actions: createAppBarActions('打赏', {
          color: themeInfo().mainColor,
          // The handler does not wait: tip settles only after the pop has closed and a reload, if
          // one was due, has finished.
          onPressed: () => void state.tip(context),
        }),
      })}
      <div className={styles.body}>
        <PageableListView
          ref={state.list}
          path={`/v1/novels/${page.novelId}/tips`}
          modelBuilder={GiftRecord.fromJson}
          itemBuilder={(record) => <GiftRecordCell record={record} />}
          listHeader={header}
          isStatusViewOverlapListHeader
          backgroundColor={ThemeColor.white}
        />
      </div>
    </div>
  );
}
