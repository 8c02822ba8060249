/*
 * Lists the trace files and opens the detail page of the one tapped. The file entries come from
 * `listLogs` through `useLoaded`, and the tapped entry is passed whole to the detail page, which
 * reads and shares it by its path. While the list loads an indicator stands in its place, and a
 * failed load shows an empty list.
 */
import { AppNavigator } from '../../../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../../../module/app/navigation/navigator_view';
import { listLogs } from '../../../../module/region/tw/google/google_iap_log';
import { css, ThemeColor } from '../../../../module/utility/theme_color';
import { Button } from '../../../../module/widgets/button';
import { createAppBar, createText } from '../../../../module/widgets/widget_creator';

import { baseName, logListBody, logPageStyle, useLoaded } from './billing_log_body';
import { GoogleBillingLogDetailPage } from './google_billing_log_detail_page';
import type { GoogleBillingLogsPage } from './google_billing_logs_page';
import styles from './google_billing_logs_page_view.module.css';

export function GoogleBillingLogsPageView(_: { page: GoogleBillingLogsPage }) {
  const context = useBuildContext();
  // The key never changes, so the files are listed once for each mount of this page; a trace file
  // written later appears when the page is mounted again.
  const files = useLoaded(listLogs, 'list');
  return (
    <div data-testid="billing-logs-page" style={logPageStyle}>
      {createAppBar({ title: '"Play 商店"内购日志' })}
      {logListBody(files, () =>
        files?.map((file) => (
          <Button
            key={file.path}
            padding="14px 16px"
            onPressed={() => void AppNavigator.push(context, new GoogleBillingLogDetailPage(file))}
          >
            <div data-testid="billing-log-file" className={styles.file}>
              {createText(baseName(file), { style: { fontSize: 15, color: css(ThemeColor.darkGray) } })}
            </div>
          </Button>
        )),
      )}
    </div>
  );
}
