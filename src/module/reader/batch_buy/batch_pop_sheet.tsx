/*
 * Supplies the parts the bulk pops are built from: the sheet frame, the start row with its rules
 * button, the grid of choices and the bar that replaces a button. None of them keeps state: the
 * selection, the texts and the callbacks come from the pop that uses them. The row, the choices
 * and the bar localize their texts themselves, so callers hand these over untranslated.
 */
import type { ReactNode } from 'react';

import { useBuildContext } from '../../app/navigation/navigator_view';
import { css, ThemeColor, themeInfo } from '../../utility/theme_color';
import { localize } from '../../utility/tool';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { showCenterPopView } from '../../widgets/dialog';
import { PopHeader } from '../../widgets/pop_header';

import { BatchBuyRuleView } from './batch_buy_rule_view';
import styles from './batch_pop_sheet.module.css';

/** The white bottom sheet of the bulk pops: a closable title, then the content or a spinner. */
export function BatchPopSheet({
  name,
  title,
  bottomInset,
  loading = false,
  children,
}: {
  name: string;
  title: string;
  /**
   * The spacer under the content adds 15 to this, so the pops pass the window's bottom inset less
   * 15: an inset of 34 arrives as 19 and gives 34 again, and an inset of 0 arrives as -15 and
   * gives 0.
   */
  bottomInset: number;
  /**
   * While true the spinner replaces the header too, so there is no close button and `children` are
   * not mounted.
   */
  loading?: boolean;
  children?: ReactNode;
}) {
  // Clicks inside the sheet stop at its root, so a React click handler on an enclosing element
  // does not receive them as well.
  return (
    <div data-testid={`batch-pop-${name}`} onClick={(e) => e.stopPropagation()} className={styles.sheet}>
      {loading ? (
        <div className={styles.loading} data-testid="batch-pop-loading">
          <ActivityIndicator />
        </div>
      ) : (
        <>
          <PopHeader title={title} closable />
          <div className={styles.divider} />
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
    <div className={styles.ruleRow}>
      <span data-testid="batch-start" className={styles.start}>
        {localize(text)}
      </span>
      <button
        type="button"
        data-testid="batch-rules"
        className={styles.rules}
        onClick={() => {
          // The rules pop is not awaited: `onOpened` runs right after the opening is requested,
          // not when the rules are closed again.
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
  /**
   * Identifies the choice: it is compared with `selected`, passed to `onSelect` and used as the
   * React key, so it must be unique within one grid.
   */
  key: string;
  /**
   * Shown localized, but put into the test id as given, so tests find a choice by its untranslated
   * title.
   */
  title: string;
  /**
   * Null, undefined and an empty string all leave the tag out.
   */
  tag?: string | null;
}

/** The choices two per row; the selected one on the main colour. */
export function ChoiceGrid({
  items,
  selected,
  onSelect,
}: {
  items: ChoiceItem[];
  /**
   * Null, or a key not among the items, leaves every choice unselected.
   */
  selected: string | null;
  onSelect: (key: string) => void;
}) {
  const main = themeInfo().mainColor;
  return (
    <div className={styles.grid}>
      {items.map((item) => {
        const on = item.key === selected;
        return (
          <button
            key={item.key}
            type="button"
            data-testid={`batch-option-${item.title}`}
            aria-pressed={on}
            onClick={() => onSelect(item.key)}
            className={styles.choice}
            style={{
              background: css(on ? main : ThemeColor.whiteSmoke),
              color: css(on ? ThemeColor.white : ThemeColor.darkGray),
            }}
          >
            {localize(item.title)}
            {item.tag ? (
              <span data-testid="batch-option-tag" className={styles.tag}>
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
  // The bar is a plain div without a click handler, so tapping it starts nothing.
  const theme = themeInfo();
  return (
    <div
      data-testid={testId}
      className={styles.disabledBar}
      style={{ background: css(theme.paleColor), color: css(theme.lightColor) }}
    >
      {localize(text)}
    </div>
  );
}
