import { useNotifier } from '../utility/use_notifier';

import { TaskFinishPopView, taskFinishOverlay, type TaskFinishOverlay } from './task_finish_pop_view';

/** Draws the task-finished card; mounted once at the app's root, above the pages. */
export function TaskFinishOverlayHost({ overlay = taskFinishOverlay }: { overlay?: TaskFinishOverlay }) {
  useNotifier(overlay);
  const entry = overlay.current;
  if (!entry) return null;
  return (
    <div style={{ position: 'fixed', left: 0, right: 0, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 8px)', zIndex: 900 }}>
      <TaskFinishPopView key={entry.id} task={entry.task} />
    </div>
  );
}
