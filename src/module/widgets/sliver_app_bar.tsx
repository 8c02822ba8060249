import { Children, type ReactNode } from 'react';

import { buttonTheme } from '../app/app_theme';

import styles from './app_bar.module.css';
import { createText } from './text';

export interface SliverAppBarProps {
  /** "light" or "dark" status bar content; the web has no status bar of its own to tint. */
  brightness?: 'light' | 'dark';
  expandedHeight: number;
  flexibleSpace?: ReactNode;
  leading?: ReactNode;
  title?: string | null;
  actions?: ReactNode[];
  /** Scrolled past the header: the pinned toolbar takes the bar's own background over its remains. */
  isCollapsed?: boolean;
}

const toolbarHeight = 56;

/**
 * A bar that scrolls away down to its 56 px toolbar, which then stays pinned. Sticky with a
 * negative offset does the collapsing without listening to the scroll.
 */
export function SliverAppBar({
  expandedHeight,
  flexibleSpace,
  leading,
  title,
  actions,
  isCollapsed = false,
}: SliverAppBarProps) {
  const height = Math.max(expandedHeight, toolbarHeight);
  return (
    <div className={styles.sliverBar} style={{ height, top: toolbarHeight - height }} data-sliver="app-bar">
      <div className={styles.sliverFlexible}>{flexibleSpace}</div>
      <div
        className={`${styles.sliverToolbar} ${isCollapsed ? styles.sliverToolbarCollapsed : ''}`}
        data-collapsed={isCollapsed}
      >
        <div className={styles.leading}>{leading}</div>
        <div className={styles.title}>{createText(title ?? '', { maxLines: 1, overflow: 'ellipsis' })}</div>
        <div className={styles.actions}>
          {actions ? Children.toArray(actions) : <span style={{ width: buttonTheme.minWidth }} />}
        </div>
      </div>
    </div>
  );
}

/** Marks the bar as a sliver of its own, which lists insert unwrapped. */
SliverAppBar.isSliver = true;
