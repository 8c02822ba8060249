import type { ReactNode } from 'react';

import { Screen } from '../utility/screen';
import { css } from '../utility/theme_color';
import { ActivityIndicator } from '../widgets/activity_indicator';
import { assetUrl } from '../widgets/asset_image';
import { Pressable } from '../widgets/pressable';

import { stopTapThrough } from './purchase/stop_tap_through';
import { ReaderUtility } from './utility/reader_utility';
import styles from './reader_ad_slice_button.module.css';

/** A stretchable background whose middle is at (60, 25). */
export const adButtonPicture = 'img/slice/read_ad_btn.png';

export interface ReaderAdSliceButtonProps {
  busy: boolean;
  /** Null while busy: the tap does nothing. */
  onTap: (() => Promise<void>) | null;
  testId: string;
  children: ReactNode;
}

/** The reader's video buttons: the stretched picture, as wide as the screen minus 30 and 50 high. */
export function ReaderAdSliceButton({ busy, onTap, testId, children }: ReaderAdSliceButtonProps) {
  return (
    <Pressable
      className={styles.button}
      data-testid={testId}
      aria-busy={busy || undefined}
      style={{ display: 'flex', width: Screen.width - 30, color: css(ReaderUtility.contentColor) }}
      onPointerDown={stopTapThrough}
      onClick={(e) => {
        e.stopPropagation();
        void onTap?.();
      }}
    >
      <span className={styles.slice} style={{ borderImageSource: `url("${assetUrl(adButtonPicture)}")` }} />
      <span className={styles.content}>{busy ? <ActivityIndicator /> : children}</span>
    </Pressable>
  );
}
