import { useLayoutEffect, useRef } from 'react';

import { useNotifier } from '../utility/use_notifier';

import { bottomFloats } from './bottom_floats';
import { TaskFinishPopView, taskFinishOverlay, type TaskFinishOverlay } from './task_finish_pop_view';
import styles from './task_finish_overlay_host.module.css';

/** Gap between the card and what lies below it. */
const cardGap = 8;

/**
 * Draws the task-finished card; mounted once at the app's root, above the pages. It floats above
 * the tab bar while the tabs show, and tells the views that float above it how tall it is.
 */
export function TaskFinishOverlayHost({ overlay = taskFinishOverlay }: { overlay?: TaskFinishOverlay }) {
  useNotifier(overlay);
  const floats = useNotifier(bottomFloats);
  const box = useRef<HTMLDivElement>(null);
  const entry = overlay.current;
  useLayoutEffect(() => {
    floats.set('taskCard', entry && box.current ? box.current.offsetHeight + cardGap : 0);
  }, [entry, floats]);
  useLayoutEffect(() => () => floats.set('taskCard', 0), [floats]);
  if (!entry) return null;
  return (
    <div
      ref={box}
      data-testid="task-finish-host"
      className={styles.host}
      style={{ bottom: `calc(env(safe-area-inset-bottom, 0px) + ${floats.tabBar + cardGap}px)` }}
    >
      <TaskFinishPopView key={entry.id} task={entry.task} />
    </div>
  );
}
