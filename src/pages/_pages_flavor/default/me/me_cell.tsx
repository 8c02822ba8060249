/*
 * Lays out a menu row from left to right as icon, title, stretch of space, number badge, optional
 * widget and arrow, with the whole row acting as the button.
 */
import type { ReactNode } from 'react';

import { css, ThemeColor } from '../../../../module/utility/theme_color';
import { AssetImage } from '../../../../module/widgets/asset_image';
import { Badge, BadgeType } from '../../../../module/widgets/badge';
import { createText } from '../../../../module/widgets/widget_creator';

import styles from './me_cell.module.css';

export interface MeCellProps {
  onTap: () => void;
  iconName: string;
  title: string;
  /**
   * Placed between the badge and the arrow, and left out when not given.
   */
  rightWidget?: ReactNode;
  /**
   * Defaults to 0, which is still handed to Badge, so how a zero looks is up to that widget.
   */
  badgeCount?: number;
  /**
   * Falls back to 'me-cell', which rows may share; data-title then tells them apart.
   */
  testId?: string;
}

/** One fixed row of the me menu (and of the account page's record links): a white button 50 high. */
export function MeCell({ onTap, iconName, title, rightWidget, badgeCount = 0, testId }: MeCellProps) {
  return (
    <div
      role="button"
      data-testid={testId ?? 'me-cell'}
      data-title={title}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 50,
        padding: '0 15px',
        gap: 10,
        background: css(ThemeColor.white),
        cursor: 'pointer',
      }}
    >
      <AssetImage name={iconName} width={20} height={20} tint={ThemeColor.gray} />
      {createText(title, { style: { fontSize: 15, color: css(ThemeColor.darkGray) } })}
      <span className={styles.spacer} />
      <Badge type={BadgeType.number} value={badgeCount} />
      {rightWidget}
      <AssetImage name="img/common/arrow_right.png" width={14} height={14} />
    </div>
  );
}
