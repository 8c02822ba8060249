import { lazyPageView } from '../../module/app/navigation/lazy_page_view';
import { Page } from '../../module/app/navigation/page';
import type { TaskType } from '../../module/model/task';

const TaskPageView = lazyPageView(() => import('./task_page_view').then((m) => m.TaskPageView));

/** The welfare centre: the daily check-in and the newcomer and daily tasks. */
export class TaskPage extends Page {
  static readonly routeName: string = 'TaskPage';
  static override readonly loginRequirement = true;

  /** The opener's title; the collapsed bar shows its own. */
  readonly title: string;
  /** The tab to show first. */
  readonly taskType: TaskType | null;

  constructor(options: { title: string; taskType?: TaskType | null }) {
    super();
    this.title = options.title;
    this.taskType = options.taskType ?? null;
  }

  build() {
    return <TaskPageView page={this} />;
  }
}
