import { log } from '../../platform/log';
import { userManager } from '../app/app_hooks';
import { Request } from '../app/request/request';
import { isJsonMap, JsonFormatError } from '../model/json_reader';
import { Task, TaskId, TaskStatus } from '../model/task';
import { Hook } from '../utility/hook';
import { todayString } from '../utility/tool';

const tlog = log.context('TaskManager');

/** Shows the card of a task just finished, over every page; the UI kit installs it at start-up. */
export const taskFinishedCard = new Hook<(task: Task) => void>('the task-finished card');

/**
 * The signed-in user's task list, and the reports of finished tasks: each task at most once a
 * day. The once-a-day rule lives in memory only; every fetch rebuilds it from the service.
 */
export class TaskManager {
  private static _instance: TaskManager | null = null;

  static get instance(): TaskManager {
    return (TaskManager._instance ??= new TaskManager());
  }

  /** Tests start from an empty manager. */
  static reset(): void {
    TaskManager._instance = null;
  }

  /** The local date ("yyyyMMdd") of the last successful fetch. */
  today: string | null = null;
  /** The tasks as the service last sent them. */
  tasks: Task[] = [];
  /** Finished or received today, plus those reported since the last fetch. */
  finishedIds: TaskId[] = [];

  // Reports still on their way: a fetch that lands meanwhile must not make them reportable again.
  private readonly _reporting = new Set<TaskId>();
  // One refetch for a new day, shared by every report that needs it.
  private _dayRefresh: Promise<unknown> | null = null;

  private constructor() {}

  /** Null when nobody is signed in, or when the user changed while the answer was on its way. */
  async fetchTasks(): Promise<Task[] | null> {
    const users = userManager();
    if (!users.user) return null;
    const generation = users.sessionGeneration;
    const data = await Request.get('/v1/my/tasks');
    if (!Array.isArray(data)) throw new JsonFormatError('data', 'a list of tasks');
    // Tasks of the user who was signed in when the request left are not this user's.
    if (generation !== users.sessionGeneration) return null;
    this.tasks = [];
    this.finishedIds = [];
    for (const entry of data) {
      if (!isJsonMap(entry)) throw new JsonFormatError('task', 'an object');
      const task = Task.fromJson(entry);
      const id = task.taskId;
      if (id === TaskId.unknow) continue;
      this.tasks.push(task);
      if (task.status === TaskStatus.finish || task.status === TaskStatus.received) this.finishedIds.push(id);
    }
    for (const id of this._reporting) if (!this.finishedIds.includes(id)) this.finishedIds.push(id);
    this.today = todayString();
    return this.tasks;
  }

  /**
   * Reports a finished task once a day and shows the task-finished card to non-VIP users. A failed
   * report leaves the task reportable and is not passed on; only a failed new-day refetch fails.
   */
  async finishTask(id: TaskId): Promise<void> {
    const users = userManager();
    if (!users.user) {
      tlog.info('未登录，无法完成任务');
      return;
    }
    const today = todayString();
    if (this.today !== today) {
      tlog.info(`已经过了一天，重置任务列表  ${this.today}  ${today}`);
      await this._refreshForNewDay();
    }
    if (this.finishedIds.includes(id)) return;
    const task = this.tasks.find((t) => t.taskId === id);
    if (!task) return;
    tlog.info(`完成任务 ${id}`);
    // Recorded before the report goes, so repeated calls meanwhile stop above.
    this.finishedIds.push(id);
    this._reporting.add(id);
    const generation = users.sessionGeneration;
    try {
      await this.updateStatus(id, TaskStatus.finish);
      if (generation === users.sessionGeneration && users.user?.vipStatus !== true) taskFinishedCard.get()(task);
    } catch (e) {
      this.finishedIds = this.finishedIds.filter((f) => f !== id);
      tlog.warn('task report failed', { id, error: e instanceof Error ? e.name : String(e) });
    } finally {
      this._reporting.delete(id);
    }
  }

  /** Answers the service's "data". */
  updateStatus(id: TaskId, status: TaskStatus): Promise<unknown> {
    return Request.patch(`/v1/my/tasks/${id}`, { status });
  }

  /** Tasks done whose reward is not yet claimed. */
  get finishCount(): number {
    return this.tasks.filter((t) => t.status === TaskStatus.finish).length;
  }

  /** Logout: the lists go, the day stays. */
  clearUserTasks(): void {
    this.tasks = [];
    this.finishedIds = [];
  }

  private _refreshForNewDay(): Promise<unknown> {
    this._dayRefresh ??= this.fetchTasks().finally(() => {
      this._dayRefresh = null;
    });
    return this._dayRefresh;
  }
}
