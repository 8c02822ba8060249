import { useEffect, useState } from 'react';

import { batteryLevel } from '../../platform/battery';
import { platformUtility } from '../utility/platform_utility';
import { css } from '../utility/theme_color';

import { ReaderUtility } from './utility/reader_utility';
import styles from './battery_view.module.css';

/** The battery glyph of the reader's frame: its charge read once per showing. */
export function BatteryView() {
  const [level, setLevel] = useState(0);
  useEffect(() => {
    let shown = true;
    if (platformUtility.isPhysicalDevice) {
      batteryLevel().then(
        (percent) => {
          if (shown) setLevel(Math.min(Math.max(percent, 0), 100) / 100);
        },
        () => {
          // A failed read leaves the glyph empty; the reader goes on.
        },
      );
    }
    return () => {
      shown = false;
    };
  }, []);
  const tip = css(ReaderUtility.tipColor);
  return (
    <div data-testid="reader-battery" data-level={level} className={styles.battery}>
      <div className={styles.body} style={{ border: `1px solid ${tip}` }} />
      <div className={styles.cap} style={{ background: tip }} />
      <div className={styles.level} style={{ width: 20 * level, background: tip }} />
    </div>
  );
}
