import { useState } from 'react';

import { globals } from '../app/global';
import { localize } from '../utility/tool';

import styles from './reader_guide_view.module.css';

export const readerGuideKey = 'is_reader_guide_visible';

/** The first-use guide to the tap zones; the first tap hides it for good on this device. */
export function ReaderGuideView() {
  const [visible, setVisible] = useState(() => globals.preferences?.getBool(readerGuideKey) ?? true);
  if (!visible) return null;
  const line = (left: string) => <div className={styles.line} style={{ left }} />;
  return (
    <div
      data-testid="reader-guide"
      className={styles.guide}
      onClick={(e) => {
        // The tap ends the guide and must not turn a page as well.
        e.stopPropagation();
        void globals.preferences?.setBool(readerGuideKey, false);
        setVisible(false);
      }}
    >
      {line('33%')}
      {line('66%')}
      <div className={`${styles.text} ${styles.previous}`}>{localize('上一页')}</div>
      <div className={`${styles.text} ${styles.middle}`}>{localize('点击中间\n显示菜单')}</div>
      <div className={`${styles.text} ${styles.next}`}>{localize('下一页')}</div>
    </div>
  );
}
