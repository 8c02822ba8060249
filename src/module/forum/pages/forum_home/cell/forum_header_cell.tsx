import type { ReactNode } from 'react';

import { css, ThemeColor } from '../../../../utility/theme_color';
import { createText } from '../../../../widgets/widget_creator';

/** The heading of a feed section, with an optional accessory at its right end. */
export function ForumHeaderCell({ title, accessory }: { title?: string | null; accessory?: ReactNode }) {
  return (
    <div data-testid="forum-header-cell" style={{ height: 18, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 14px 0 15px', background: css(ThemeColor.white) }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', height: '100%' }}>
        <div style={{ width: 3, height: 15, marginBottom: 3, background: 'linear-gradient(to bottom, #66f3ff, #3688ff)' }} />
        <div style={{ width: 10 }} />
        {createText(title ?? '', { style: { fontSize: 16, fontWeight: 'bold', lineHeight: 1, color: css(ThemeColor.darkGray) } })}
      </div>
      {accessory ?? null}
    </div>
  );
}
