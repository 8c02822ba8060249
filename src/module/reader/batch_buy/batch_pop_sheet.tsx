import type { ReactNode } from 'react';

import { useBuildContext } from '../../app/navigation/navigator_view';
import { css, ThemeColor, themeInfo } from '../../utility/theme_color';
import { localize } from '../../utility/tool';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { showCenterPopView } from '../../widgets/dialog';
import { PopHeader } from '../../widgets/pop_header';

import { BatchBuyRuleView } from './batch_buy_rule_view';

/** The white bottom sheet of the bulk pops: a closable title, then the content or a spinner. */
export function BatchPopSheet({ name, title, bottomInset, loading = false, children }: { name: string; title: string; bottomInset: number; loading?: boolean; children?: ReactNode }) {
  return (
    <div
      data-testid={`batch-pop-${name}`}
      onClick={(e) => e.stopPropagation()}
      style={{ background: css(ThemeColor.white), borderRadius: '10px 10px 0 0' }}
    >
      {loading ? (
        <div style={{ height: 515, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="batch-pop-loading">
          <ActivityIndicator />
        </div>
      ) : (
        <>
          <PopHeader title={title} closable />
          <div style={{ height: 1, background: css(ThemeColor.divider) }} />
          {children}
          <div style={{ height: bottomInset + 15 }} />
        </>
      )}
    </div>
  );
}

/** A row of text with the grey "规则详情" button at its right, which opens the rules. */
export function RuleRow({ text, onOpened }: { text: string; onOpened?: () => void }) {
  const context = useBuildContext();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 15px 0' }}>
      <span data-testid="batch-start" style={{ fontSize: 14, color: css(ThemeColor.darkGray) }}>
        {localize(text)}
      </span>
      <button
        type="button"
        data-testid="batch-rules"
        style={{ border: 'none', borderRadius: 4, padding: '4px 8px', background: css(ThemeColor.whiteSmoke), color: css(ThemeColor.gray), fontSize: 12 }}
        onClick={() => {
          void showCenterPopView(context, <BatchBuyRuleView />);
          onOpened?.();
        }}
      >
        {localize('规则详情')}
      </button>
    </div>
  );
}

export interface ChoiceItem {
  key: string;
  title: string;
  tag?: string | null;
}

/** The choices two per row; the selected one on the main colour. */
export function ChoiceGrid({ items, selected, onSelect }: { items: ChoiceItem[]; selected: string | null; onSelect: (key: string) => void }) {
  const main = themeInfo().mainColor;
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, padding: '12px 15px' }}>
      {items.map((item) => {
        const on = item.key === selected;
        return (
          <button
            key={item.key}
            type="button"
            data-testid={`batch-option-${item.title}`}
            aria-pressed={on}
            onClick={() => onSelect(item.key)}
            style={{
              position: 'relative',
              height: 44,
              border: 'none',
              borderRadius: 5,
              background: css(on ? main : ThemeColor.whiteSmoke),
              color: css(on ? ThemeColor.white : ThemeColor.darkGray),
              fontSize: 14,
            }}
          >
            {localize(item.title)}
            {item.tag ? (
              <span data-testid="batch-option-tag" style={{ marginLeft: 4, padding: '1px 4px', borderRadius: 3, background: css(ThemeColor.orange), color: css(ThemeColor.white), fontSize: 10 }}>
                {localize(item.tag)}
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

/** The full-width bar a pop shows in place of its button when nothing may be started. */
export function DisabledBar({ testId, text }: { testId: string; text: string }) {
  const theme = themeInfo();
  return (
    <div data-testid={testId} style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', background: css(theme.paleColor), color: css(theme.lightColor), fontSize: 16 }}>
      {localize(text)}
    </div>
  );
}
