import { useState } from 'react';

import { css, ThemeColor, themeInfo } from '../../../../module/utility/theme_color';
import { createText } from '../../../../module/widgets/widget_creator';

const TABS = [
  { name: 'bookshelf', title: '书架' },
  { name: 'bookstore', title: '书城' },
  { name: 'me', title: '我的' },
] as const;

/** The bookstore shows first. */
const INITIAL_TAB = 1;

/** The home tab shell. Its tabs' pages land with their own work; this is the frame they go in. */
export function TabPage() {
  const [index, setIndex] = useState(INITIAL_TAB);
  return (
    <div data-testid="tab-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: css(ThemeColor.white) }}>
      <div style={{ flex: 1 }} data-testid={`tab-body-${TABS[index].name}`} />
      <div role="tablist" style={{ display: 'flex', height: 49, borderTop: `1px solid ${css(ThemeColor.divider)}` }}>
        {TABS.map((tab, i) => (
          <button
            key={tab.name}
            type="button"
            role="tab"
            aria-selected={i === index}
            data-testid={`tab-${tab.name}`}
            onClick={() => setIndex(i)}
            style={{
              flex: 1,
              border: 'none',
              background: 'transparent',
              fontSize: 10,
              color: css(i === index ? themeInfo().mainColor : ThemeColor.gray),
            }}
          >
            {createText(tab.title)}
          </button>
        ))}
      </div>
    </div>
  );
}
