/*
 * Wraps a menu's content in a layer that closes on any click bubbling up to it, through `onClose`
 * or else the model in scope, so content must stop the clicks it keeps.
 */
import type { ReactNode } from 'react';

import { useScopedModel } from '../../widgets/scoped_model';
import { ReaderModel } from '../reader_model';

import styles from './reader_menu_overlay.module.css';

/** A menu's full-screen layer; a tap on it closes the menu. */
export function ReaderMenuOverlay({
  name,
  onClose,
  children,
}: {
  name: string;
  onClose?: () => void;
  children?: ReactNode;
}) {
  const model = useScopedModel(ReaderModel);
  return (
    <div className={styles.overlay} data-testid={`reader-menu-${name}`} onClick={onClose ?? (() => model.hideMenu())}>
      {children}
    </div>
  );
}
