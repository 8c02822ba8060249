import type { ReactNode } from 'react';

import { css, ThemeColor } from '../../module/utility/theme_color';
import { AssetImage } from '../../module/widgets/asset_image';
import { createText } from '../../module/widgets/widget_creator';
import styles from './setting_cell.module.css';

export interface SettingCellProps {
  onPressed?: (() => void) | null;
  title: string;
  accessory?: ReactNode;
  isArrowVisible?: boolean;
  /** 10 for rows with a switch, 20 for rows that open something or act on a tap. */
  rightPadding?: number;
  testId?: string;
}

/** A settings row 50 high on white: the title, an optional accessory and an optional arrow. */
export function SettingCell({
  onPressed,
  title,
  accessory,
  isArrowVisible = false,
  rightPadding = 20,
  testId,
}: SettingCellProps) {
  return (
    <div
      role={onPressed ? 'button' : undefined}
      data-testid={testId ?? 'setting-cell'}
      data-title={title}
      onClick={onPressed ?? undefined}
      className={styles.cell}
      style={{
        paddingRight: rightPadding,
        background: css(ThemeColor.white),
        cursor: onPressed ? 'pointer' : undefined,
      }}
    >
      <span className={styles.title}>
        {createText(title, { maxLines: 1, overflow: 'clip', style: { fontSize: 16, color: css(ThemeColor.darkGray) } })}
      </span>
      {accessory}
      {isArrowVisible && <AssetImage name="img/common/arrow_right.png" width={14} height={14} />}
    </div>
  );
}
