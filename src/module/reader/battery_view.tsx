import { useEffect, useState } from 'react';

import { batteryLevel } from '../../platform/battery';
import { platformUtility } from '../utility/platform_utility';
import { css } from '../utility/theme_color';

import { ReaderUtility } from './utility/reader_utility';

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
    <div data-testid="reader-battery" data-level={level} style={{ position: 'relative', width: 27, height: 12, flex: 'none' }}>
      <div style={{ position: 'absolute', left: 0, top: 0, width: 24, height: 12, boxSizing: 'border-box', border: `1px solid ${tip}`, borderRadius: 2 }} />
      <div style={{ position: 'absolute', left: 24, top: 4, width: 2, height: 4, background: tip, borderRadius: '0 1px 1px 0' }} />
      <div style={{ position: 'absolute', left: 2, top: 2, width: 20 * level, height: 8, background: tip }} />
    </div>
  );
}
