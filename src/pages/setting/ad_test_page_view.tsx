/*
 * Turns the current ad configuration into a column of buttons and opens a preview of the one
 * tapped. The rows come from testAdRows; a row supplies the title drawn here, and its ad and
 * native flag are handed to the detail page through the navigator.
 */
import { useState } from 'react';

import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { useBuildContext } from '../../module/app/navigation/navigator_view';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import { css, ThemeColor } from '../../module/utility/theme_color';
import { Button } from '../../module/widgets/button';
import { createAppBar, createText } from '../../module/widgets/widget_creator';

import { AdTestDetailPage } from './ad_test_detail_page';
import type { AdTestPage } from './ad_test_page';
import { testAdRows } from './test_ad_info';
import styles from './ad_test_page_view.module.css';

export function AdTestPageView(_: { page: AdTestPage }) {
  const context = useBuildContext();
  // Built once per opening: a later configuration or login shows at the next opening.
  const [rows] = useState(() => testAdRows(AppDynamicConfig.instance.adConfig));
  // The index can serve as the key because the rows stay fixed while the page is mounted: their
  // state setter is not taken, so nothing is inserted, removed or reordered.
  return (
    <div data-testid="ad-test-page" className={styles.page} style={{ background: css(ThemeColor.white) }}>
      {createAppBar({ title: 'Test AD' })}
      <div className={styles.scroll}>
        {rows.map((row, i) => (
          <Button
            key={i}
            testId="ad-test-row"
            height={50}
            width="100%"
            onPressed={() => void AppNavigator.push(context, new AdTestDetailPage(row.ad, row.isNative))}
          >
            {createText(row.title, { style: { fontSize: 16, color: css(ThemeColor.darkGray) } })}
          </Button>
        ))}
      </div>
    </div>
  );
}
