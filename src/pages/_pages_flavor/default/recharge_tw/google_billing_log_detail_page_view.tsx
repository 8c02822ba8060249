/*
 * Shows the lines of one trace file under an app bar whose button shares that file. Loading and
 * sharing are separate paths: the lines come through `useLoaded`, while the button hands the
 * file's path straight to `shareFile`, so it works before the lines arrive or when they cannot be
 * read.
 */
import { readLog } from '../../../../module/region/tw/google/google_iap_log';
import { css, ThemeColor } from '../../../../module/utility/theme_color';
import { AssetImage } from '../../../../module/widgets/asset_image';
import { Button } from '../../../../module/widgets/button';
import { Toast } from '../../../../module/widgets/toast';
import { createAppBar, createText } from '../../../../module/widgets/widget_creator';
import { shareFile } from '../../../../platform/file_share';

import { baseName, logListBody, logPageStyle, useLoaded } from './billing_log_body';
import type { GoogleBillingLogDetailPage } from './google_billing_log_detail_page';
import styles from './google_billing_log_detail_page_view.module.css';

export function GoogleBillingLogDetailPageView({ page }: { page: GoogleBillingLogDetailPage }) {
  // The path is the key, so a render with the same file does not read it again.
  const lines = useLoaded(() => readLog(page.file), page.file.path);
  const share = () => {
    // Nothing awaits the share, so a rejection has to be caught here to reach the user as a toast.
    shareFile(page.file.path).catch((e: unknown) => Toast.showError(e));
  };
  const action = (
    <Button key="share" width={56} height={56} padding={0} onPressed={share}>
      <span data-testid="billing-log-share" className={styles.share}>
        <AssetImage name="img/common/nav_share.png" width={22} height={22} tint={0xff333333} alt="分享" />
      </span>
    </Button>
  );
  return (
    <div data-testid="billing-log-detail-page" style={logPageStyle}>
      {createAppBar({ title: baseName(page.file), actions: [action] })}
      {logListBody(lines, () =>
        lines?.map((line, i) => (
          <div key={i} data-testid="billing-log-line" className={styles.line}>
            {createText(line, { style: { fontSize: 13, color: css(ThemeColor.darkGray) } })}
          </div>
        )),
      )}
    </div>
  );
}
