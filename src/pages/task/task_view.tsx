import { Fragment, useCallback, useEffect, useReducer, useRef } from 'react';

import { useBuildContext } from '../../module/app/navigation/navigator_view';
import type { Task } from '../../module/model/task';
import { createText } from '../../module/widgets/widget_creator';

import { jumpToPage, receiveReward } from './task_actions';
import { TaskCell } from './task_cell';
import styles from './task_view.module.css';

export interface TaskViewProps {
  tasks: Task[];
  /** After each successful claim. */
  onReceived?: (() => void) | null;
}

/** One tab of the welfare centre: its tasks, each with its go or claim action. */
export function TaskView({ tasks, onReceived }: TaskViewProps) {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const go = useCallback((task: Task) => void jumpToPage(context, task), [context]);
  const claim = useCallback(
    async (task: Task) => {
      const changed = () => {
        rebuild();
        // The page's badge counts the finished tasks: it follows the row at once.
        onReceived?.();
      };
      if (await receiveReward(task, changed, () => mounted.current)) onReceived?.();
    },
    [onReceived],
  );

  return (
    <div data-testid="task-view" className={styles.list}>
      {tasks.map((task, i) => (
        <Fragment key={`${task.id ?? 'x'}-${i}`}>
          {i > 0 && <div className={styles.line} />}
          <TaskCell task={task} onJumpToPage={go} onReceiveReward={claim} />
        </Fragment>
      ))}
      <div className={styles.end}>{createText('我是有底线的')}</div>
    </div>
  );
}
