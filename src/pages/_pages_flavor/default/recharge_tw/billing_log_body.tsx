import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';

import { css, ThemeColor } from '../../../../module/utility/theme_color';
import { createIndicator } from '../../../../module/widgets/widget_creator';
import type { FileEntry } from '../../../../platform/file_system';
import { log } from '../../../../platform/log';

import styles from './billing_log_body.module.css';

const blog = log.context('GoogleBillingLogs');

/** What `load` answers, or null until it has; a failure reads as an empty list. */
export function useLoaded<T>(load: () => Promise<T[]>, key: unknown): T[] | null {
  const [items, setItems] = useState<T[] | null>(null);
  // Loads again only for a new key; a new `load` of the same key is read at that next load.
  const loadLatest = useEffectEvent(load);
  useEffect(() => {
    let shown = true;
    setItems(null);
    loadLatest().then(
      (v) => shown && setItems(v),
      (e: unknown) => {
        blog.warn('log not read', { error: e instanceof Error ? e.message : String(e) });
        if (shown) setItems([]);
      },
    );
    return () => {
      shown = false;
    };
  }, [key]);
  return items;
}

export function logListBody(items: unknown[] | null, rows: () => ReactNode): ReactNode {
  if (items === null) {
    return <div className={styles.loading}>{createIndicator()}</div>;
  }
  return (
    <div data-testid="billing-log-list" className={styles.list}>
      {rows()}
    </div>
  );
}

export const logPageStyle = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: css(ThemeColor.white),
} as const;

export function baseName(file: FileEntry): string {
  return file.name.replace(/\.[^.]*$/, '');
}
