import type { ReactNode } from 'react';

import styles from './reader_menu.module.css';

/**
 * The face of one more-list entry: the 25 px icon, a gap of 15, the title and a gap of 5. Every
 * entry, the bookmark one too, is drawn by it, so that their centred rows line up.
 */
export function ReaderMenuMoreItem({ icon, title }: { icon: ReactNode; title: ReactNode }) {
  return (
    <>
      {icon}
      <span className={styles.gap15} />
      {title}
      <span className={styles.gap5} />
    </>
  );
}
