/*
 * Builds the three record pages from one template. Each page supplies a title, a service path, a
 * function that turns a JSON map into a record and one that draws the record; PageableListView
 * gets the last three and connects them. The page classes are imported as types only, so these
 * views add no runtime import back to the modules that load them.
 */
import type { ReactNode } from 'react';

import { Consume } from '../../module/model/consume';
import { MyGiftRecord } from '../../module/model/my_gift_record';
import { css, ThemeColor } from '../../module/utility/theme_color';
import type { JsonMap } from '../../module/widgets/pageable_list_state';
import { PageableListView } from '../../module/widgets/pageable_list_view';
import { createAppBar } from '../../module/widgets/widget_creator';

import type { GiftConsumeRecordPage } from './gift_consume_record_page';
import type { ReadConsumeRecordPage } from './read_consume_record_page';
import { RechargeRecord } from './recharge_record';
import type { RechargeRecordPage } from './recharge_record_page';
import { ConsumeCell, MyGiftRecordCell, RechargeRecordRow } from './record_rows';
import styles from './record_page_views.module.css';

const divider = () => <div className={styles.divider} style={{ background: css(ThemeColor.divider) }} />;

/**
 * T ties the two builders together: what modelBuilder returns is what itemBuilder receives.
 */
interface RecordList<T> {
  title: string;
  testId: string;
  path: string;
  modelBuilder: (json: JsonMap) => T;
  itemBuilder: (item: T, index: number) => ReactNode;
}

/** A record page: the bar with its title over the paged list of its path. */
function recordPageView<T>(list: RecordList<T>): (props: { page: unknown }) => ReactNode {
  // Called once for each page when the module loads, never during a render. A component made anew
  // in each render would be a new type to React, which would remount the list and lose its state.
  return function RecordPageView() {
    return (
      <div data-testid={list.testId} className={styles.page}>
        {createAppBar({ title: list.title })}
        <div className={styles.list}>
          <PageableListView
            path={list.path}
            modelBuilder={list.modelBuilder}
            itemBuilder={list.itemBuilder}
            separatorBuilder={divider}
          />
        </div>
      </div>
    );
  };
}

/**
 * fromJson is passed without its class, which works because it names RechargeRecord and does not
 * use this.
 */
export const RechargeRecordPageView: (props: { page: RechargeRecordPage }) => ReactNode = recordPageView({
  title: '充值记录',
  testId: 'recharge-record-page',
  path: '/v1/my/orders',
  modelBuilder: RechargeRecord.fromJson,
  itemBuilder: (record) => <RechargeRecordRow record={record} />,
});

export const ReadConsumeRecordPageView: (props: { page: ReadConsumeRecordPage }) => ReactNode = recordPageView({
  title: '消费记录',
  testId: 'consume-record-page',
  path: '/v1/my/consume',
  modelBuilder: Consume.fromJson,
  itemBuilder: (consume) => <ConsumeCell consume={consume} />,
});

export const GiftConsumeRecordPageView: (props: { page: GiftConsumeRecordPage }) => ReactNode = recordPageView({
  title: '打赏记录',
  testId: 'gift-record-page',
  path: '/v1/my/tips',
  modelBuilder: MyGiftRecord.fromJson,
  itemBuilder: (record) => <MyGiftRecordCell record={record} />,
});
