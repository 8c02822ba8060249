import type { ReactNode } from 'react';

import { useBuildContext } from '../../../app/navigation/navigator_view';
import { css, ThemeColor, themeInfo } from '../../../utility/theme_color';
import { createText } from '../../../widgets/widget_creator';
import { Pressable } from '../../../widgets/pressable';

import styles from './forum_report_view.module.css';

/** The reasons, in the order shown; which one is tapped is not sent. */
export const reportReasons = ['淫秽色情', '政治敏感', '谩骂侮辱', '广告', '刷屏', '其它'] as const;

/** The reasons for a report; every reason runs the same `onReport`, which closes the sheet itself. */
export function ForumReportView({ onReport }: { onReport: () => void }) {
  const context = useBuildContext();
  return (
    <SheetPanel testId="forum-report-view" background={ThemeColor.white}>
      <div className={styles.title}>{createText('举报原因', { style: { fontSize: 18 } })}</div>
      <Divider />
      {reportReasons.map((reason) => (
        <div key={reason}>
          <SheetRow label={reason} onTap={onReport} />
          <Divider />
        </div>
      ))}
      <SheetRow label="取消" background={themeInfo().paleColor} onTap={() => context.navigator.pop()} />
    </SheetPanel>
  );
}

export function Divider() {
  return <div className={styles.divider} style={{ background: css(ThemeColor.lightGray) }} />;
}

/** A bottom sheet's white panel with rounded top corners. */
export function SheetPanel({
  children,
  testId,
  background,
}: {
  children: ReactNode;
  testId: string;
  background: number;
}) {
  return (
    <div data-testid={testId} className={styles.panel} style={{ background: css(background) }}>
      {children}
    </div>
  );
}

/** One full-width row of a sheet with its label centred. */
export function SheetRow({ label, onTap, background }: { label: string; onTap: () => void; background?: number }) {
  return (
    <Pressable
      onClick={onTap}
      style={{
        height: 50,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        background: css(background ?? ThemeColor.white),
      }}
    >
      {createText(label, { style: { fontSize: 16 } })}
    </Pressable>
  );
}
