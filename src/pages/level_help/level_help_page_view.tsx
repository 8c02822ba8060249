/*
 * Shows two text cards, the second with a table of experience sources, once `LevelHelpPageState`
 * has loaded them. The view creates that state, redraws on its notifications, starts the load on
 * mount and disposes it on unmount. `StatusView` receives the status and a builder for the cards,
 * and its reload runs the same `fetchData` as the first load. Whether the table has three or four
 * columns is decided during rendering from the feature switch and the signed-in user.
 */
import { Fragment, useEffect, useState, type ReactNode } from 'react';

import { FeatureManager } from '../../module/manager/feature_manager';
import { UserManager } from '../../module/manager/user_manager';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { useNotifier } from '../../module/utility/use_notifier';
import { StatusView } from '../../module/widgets/status_view';
import { createAppBar, createText } from '../../module/widgets/widget_creator';

import type { LevelExperienceRule } from './level_experience_rule';
import type { LevelHelpPage } from './level_help_page';
import { LevelHelpPageState } from './level_help_page_state';
import styles from './level_help_page_view.module.css';

const whatIsText =
  '用户等级是由经验值累加获得的，您在本平台执行指定操作后可获得经验值，经验值越高则等级越高，每一次升级都将获得对应等级的奖励，同时等级的高低也是您在书圈中资历的唯一证明。';

/** The super-VIP column is for those who could still become one. */
function showsSuperVipColumn(): boolean {
  // Compared with `!== true`, so a missing user or an unset `vipStatus` counts as no VIP and keeps
  // the column.
  return FeatureManager.isSuperVipEnabled && UserManager.instance.user?.vipStatus !== true;
}

/**
 * The children follow the text inside the same white box; the first card passes none.
 */
function Card({ title, text, children }: { title: string; text: string; children?: ReactNode }) {
  return (
    <div className={styles.card} style={{ background: css(ThemeColor.white) }}>
      {createText(title, { style: { fontSize: 16, fontWeight: 700, color: css(ThemeColor.darkGray) } })}
      {createText(text, { style: { fontSize: 14, color: css(ThemeColor.dimGray), lineHeight: 1.6 } })}
      {children}
    </div>
  );
}

/**
 * Expects checked rules and copes with an empty array, which leaves the header row alone.
 */
function ExperienceTable({ rules }: { rules: readonly LevelExperienceRule[] }) {
  // Read once per render and used for the header and the rows alike, so their column counts cannot
  // differ.
  const superVip = showsSuperVipColumn();
  // The order must match the spans of a row below: source, experience, daily limit, super-VIP
  // limit. The titles also serve as React keys and so have to be distinct.
  const header = ['获取来源', '经验值', '每日获取上限', ...(superVip ? ['大会员上限'] : [])];
  // A line precedes each rule but the first, so three rules get two lines. The index works as key
  // because the list is replaced as a whole and rows hold no state. A null limit is written as
  // "无", whereas a null remark leaves out its block entirely.
  return (
    <div data-testid="level-help-table">
      <div
        data-testid="level-help-header"
        className={styles.header}
        style={{ background: css(ThemeColor.orange), color: css(ThemeColor.white) }}
      >
        {header.map((title, i) => (
          <span key={title} className={i === 0 ? styles.sourceTitle : styles.column}>
            {createText(title)}
          </span>
        ))}
      </div>
      {rules.map((rule, i) => (
        <Fragment key={i}>
          {i > 0 && <div className={styles.line} style={{ background: css(ThemeColor.divider) }} />}
          <div data-testid="level-help-rule" className={styles.rule}>
            <div data-testid="level-help-row" className={styles.row} style={{ color: css(ThemeColor.darkGray) }}>
              <span className={styles.source}>{createText(rule.sourceDescription)}</span>
              <span className={styles.column}>{createText(rule.experienceDescription)}</span>
              <span className={styles.column}>{createText(rule.dailyLimit ?? '无')}</span>
              {superVip && <span className={styles.column}>{createText(rule.superVipDailyLimit ?? '无')}</span>}
            </div>
            {rule.sourceRemark !== null && (
              <div data-testid="level-help-remark" className={styles.remark} style={{ color: css(ThemeColor.gray) }}>
                {createText(rule.sourceRemark)}
              </div>
            )}
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/** "成长等级说明": two cards, the second with the experience table, over the loading and failure views. */
export function LevelHelpPageView(_props: { page: LevelHelpPage }) {
  // The initializer function makes one state per mount; passing `new LevelHelpPageState()`
  // directly would build an unused one on each render.
  const [state] = useState(() => new LevelHelpPageState());
  useNotifier(state);
  // `state` keeps its identity across renders, so redrawing after a notification does not start
  // another load.
  useEffect(() => {
    void state.fetchData();
    // Without this, an answer arriving after the page is left could still raise a toast and notify
    // listeners.
    return () => state.dispose();
  }, [state]);

  // `data-status` exposes the load status to tests. `experienceRules` is null until a load
  // succeeds, hence the empty array as fallback for the table.
  return (
    <div
      data-testid="level-help-page"
      data-status={state.status}
      className={styles.page}
      style={{ background: css(ThemeColor.paper) }}
    >
      {createAppBar({ title: '成长等级说明' })}
      <div className={styles.body}>
        <StatusView
          type={state.status}
          marginTop={0}
          isBackButtonVisible={false}
          onReload={() => void state.fetchData()}
          builder={() => (
            <div className={styles.scroll}>
              <Card title="什么是用户等级？" text={whatIsText} />
              <Card title="怎样获得经验值？" text="您在本平台进行以下操作可获得经验值：">
                <ExperienceTable rules={state.experienceRules ?? []} />
              </Card>
            </div>
          )}
        />
      </div>
    </div>
  );
}
