import { useState } from 'react';

import { globals } from '../app/global';
import { localize } from '../utility/tool';
import { css, ThemeColor } from '../utility/theme_color';

export const readerGuideKey = 'is_reader_guide_visible';
const guideBarrier = 0x99000000;

const textStyle = { position: 'absolute', width: '33%', textAlign: 'center', color: css(ThemeColor.white), fontSize: 18, whiteSpace: 'pre-line' } as const;

/** The first-use guide to the tap zones; the first tap hides it for good on this device. */
export function ReaderGuideView() {
  const [visible, setVisible] = useState(() => globals.preferences?.getBool(readerGuideKey) ?? true);
  if (!visible) return null;
  const line = (left: string) => (
    <div style={{ position: 'absolute', left, top: 0, width: 1, height: '100%', background: css(ThemeColor.white) }} />
  );
  return (
    <div
      data-testid="reader-guide"
      style={{ position: 'fixed', inset: 0, zIndex: 30, background: css(guideBarrier) }}
      onClick={(e) => {
        // The tap ends the guide and must not turn a page as well.
        e.stopPropagation();
        void globals.preferences?.setBool(readerGuideKey, false);
        setVisible(false);
      }}
    >
      {line('33%')}
      {line('66%')}
      <div style={{ ...textStyle, left: 0, top: 'calc(50% - 10px)' }}>{localize('上一页')}</div>
      <div style={{ ...textStyle, left: '33%', top: 'calc(50% - 20px)' }}>{localize('点击中间\n显示菜单')}</div>
      <div style={{ ...textStyle, left: '66%', top: 'calc(50% - 10px)' }}>{localize('下一页')}</div>
    </div>
  );
}
