/*
 * Shows a bottom sheet with a report row and a cancel row. The `onReport` callback is not run here
 * but passed on to the sheet of reasons, which calls it.
 */
import type { ReactNode } from 'react';

import { useBuildContext } from '../../../app/navigation/navigator_view';
import { ThemeColor, themeInfo } from '../../../utility/theme_color';
import { showBottomPopView } from '../../../widgets/dialog';

import { Divider, ForumReportView, SheetPanel, SheetRow } from './forum_report_view';

/** The item menu of a post, comment or reply: "举报" leads to the reasons. */
export function ForumPostExtendMenu({ onReport }: { onReport: () => void }) {
  const context = useBuildContext();
  const report = () => {
    // The menu has to go before the next sheet is pushed, because a pop afterwards would remove
    // the new sheet and leave the menu.
    context.navigator.pop();
    void showBottomPopView(context, <ForumReportView onReport={onReport} />);
  };
  const rows: ReactNode[] = [
    <SheetRow key="report" label="举报" onTap={report} />,
    <Divider key="d" />,
    <SheetRow key="cancel" label="取消" background={themeInfo().paleColor} onTap={() => context.navigator.pop()} />,
  ];
  return (
    <SheetPanel testId="forum-post-extend-menu" background={ThemeColor.white}>
      {rows}
    </SheetPanel>
  );
}
