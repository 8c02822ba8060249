import type { ReactNode } from 'react';

import { css, ThemeColor } from '../../module/utility/theme_color';
import { AssetImage } from '../../module/widgets/asset_image';
import { IndicatorButton } from '../../module/widgets/indicator_button';
import { createText } from '../../module/widgets/widget_creator';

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
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            height: 55,
            padding: '0 15px',
            width: '100%',
            boxSizing: 'border-box',
          }}
        >
          {createText(title, { style: { fontSize: 16, color: css(ThemeColor.darkGray) } })}
          <div style={{ flex: 1, minWidth: 10 }} />
          <div
            style={{ display: 'flex', alignItems: 'center', minWidth: 0, maxWidth: '60%' }}
            data-testid={testId ? `${testId}-value` : undefined}
          >
            {trailing}
          </div>
          <div style={{ width: 8 }} />
          <AssetImage name="img/common/arrow_right.png" width={12} height={12} />
        </div>
      </IndicatorButton>
      <div style={{ height: 0.5, background: css(ThemeColor.lightGray), marginLeft: 15 }} />
    </div>
  );
}
