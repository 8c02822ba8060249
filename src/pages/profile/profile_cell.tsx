import type { ReactNode } from 'react';

import { css, ThemeColor } from '../../module/utility/theme_color';
import { AssetImage } from '../../module/widgets/asset_image';
import { IndicatorButton } from '../../module/widgets/indicator_button';
import { createText } from '../../module/widgets/widget_creator';

import styles from './profile_cell.module.css';

export interface ProfileCellProps {
  title: string;
  trailing?: ReactNode;
  /** While an answered action still runs, further taps on the row are ignored. */
  onTap: () => Promise<unknown> | void;
  testId?: string;
}

/** One row of the profile page: title, the value at the right and an arrow, over a divider. */
export function ProfileCell({ title, trailing, onTap, testId }: ProfileCellProps) {
  return (
    <div data-testid={testId} style={{ background: css(ThemeColor.white) }}>
      <IndicatorButton isIndicatorVisibleInLoading={false} width="100%" padding={0} onPressed={async () => onTap()}>
        <div className={styles.row}>
          {createText(title, { style: { fontSize: 16, color: css(ThemeColor.darkGray) } })}
          <div className={styles.gap} />
          <div className={styles.trailing} data-testid={testId ? `${testId}-value` : undefined}>
            {trailing}
          </div>
          <div className={styles.w8} />
          <AssetImage name="img/common/arrow_right.png" width={12} height={12} />
        </div>
      </IndicatorButton>
      <div className={styles.divider} style={{ background: css(ThemeColor.lightGray) }} />
    </div>
  );
}
