import { useEffect, useState, type ReactNode } from 'react';

import { css, themeInfo } from '../../../utility/theme_color';
import { createText } from '../../../widgets/widget_creator';
import { Pressable } from '../../../widgets/pressable';

import type { Condition } from './forum_info_list_model';
import styles from './forum_info_drop_down.module.css';

const closedColor = 0xff999999;
const lineColor = 0xffeeeeee;
const rowHeight = 40;
/** Open and close take this long. */
export const dropDownAnimationMs = 300;

/** The filter header: the current title with an arrow, grey when closed and in the main colour when open. */
export function DropDownHeader({ title, isOpen, onTap }: { title: string; isOpen: boolean; onTap: () => void }) {
  const color = css(isOpen ? themeInfo().mainColor : closedColor);
  return (
    <Pressable
      data-testid="drop-down-header"
      data-open={isOpen}
      onClick={onTap}
      style={{
        height: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderBottom: `0.5px solid ${css(lineColor)}`,
        background: '#fff',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      {createText(title, { style: { fontSize: 16, color } })}
      <svg
        width="12"
        height="12"
        viewBox="0 0 12 12"
        className={styles.arrow}
        style={{ transform: isOpen ? 'rotate(180deg)' : undefined, transition: `transform ${dropDownAnimationMs}ms` }}
      >
        <path d="M2 4 L6 8 L10 4" stroke={color} strokeWidth="1.5" fill="none" />
      </svg>
    </Pressable>
  );
}

/**
 * The panel that drops over the content below the header; it stays in the page while it slides
 * closed so the closing can be seen.
 */
export function DropDownMenu({
  isOpen,
  height,
  top,
  onHide,
  children,
}: {
  isOpen: boolean;
  height: number;
  top: number;
  onHide: () => void;
  children: ReactNode;
}) {
  const [mounted, setMounted] = useState(isOpen);
  const [expanded, setExpanded] = useState(false);
  useEffect(() => {
    if (isOpen) {
      setMounted(true);
      // The next frame, so the panel starts from closed.
      const frame = requestAnimationFrame(() => setExpanded(true));
      return () => cancelAnimationFrame(frame);
    }
    setExpanded(false);
    const timer = setTimeout(() => setMounted(false), dropDownAnimationMs);
    return () => clearTimeout(timer);
  }, [isOpen]);
  if (!mounted) return null;
  return (
    <div className={styles.menu} style={{ top }} data-testid="drop-down-menu" data-open={isOpen}>
      <div
        onClick={onHide}
        className={styles.backdrop}
        style={{ opacity: expanded ? 1 : 0, transition: `opacity ${dropDownAnimationMs}ms` }}
      />
      <div
        className={styles.panel}
        style={{
          height,
          transform: `translateY(${expanded ? 0 : -height}px)`,
          transition: `transform ${dropDownAnimationMs}ms ease`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The filter's conditions, one 40-high row each; the selected one carries a check mark. */
export function ConditionList({
  conditions,
  onChoose,
}: {
  conditions: readonly Condition[];
  onChoose: (c: Condition) => void;
}) {
  const main = css(themeInfo().mainColor);
  return (
    <div data-testid="condition-list">
      {conditions.map((condition, i) => (
        <div key={condition.type}>
          {i > 0 && <div className={styles.line} />}
          <Pressable
            data-testid="condition"
            data-selected={condition.isSelected}
            onClick={() => onChoose(condition)}
            style={{
              position: 'relative',
              height: rowHeight,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            {createText(condition.name, { style: { fontSize: 16, color: css(closedColor) } })}
            {condition.isSelected && (
              <svg width="20" height="20" viewBox="0 0 20 20" className={styles.check} data-testid="condition-check">
                <path d="M4 10 L8.5 14.5 L16 6" stroke={main} strokeWidth="2" fill="none" />
              </svg>
            )}
          </Pressable>
        </div>
      ))}
    </div>
  );
}

/** The menu panel is as high as its rows. */
export function conditionMenuHeight(count: number): number {
  return rowHeight * count;
}
