import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { StandInServer } from '../../../service/test_server';
import { TaskId, TaskStatus } from '../model/task';
import { taskFinishOverlay } from '../widgets/task_finish_pop_view';

import { openStandIn, setUpManagers, signInAsGuest, tearDownManagers } from './manager_test_support';
import { TaskManager } from './task_manager';
import { UserManager } from './user_manager';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await openStandIn();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  await setUpManagers(standIn);
});

afterEach(async () => {
  await tearDownManagers();
});

/**
 * Looked up on each call, since TaskManager.reset replaces the instance and a stored reference
 * would go stale.
 */
const tasks = () => TaskManager.instance;

async function taskPatches(id: TaskId) {
  return (await standIn.requests(`/v1/my/tasks/${id}`)).filter((r) => r.method === 'PATCH');
}

/** Signs in, then gives the account this task list on the stand-in. */
async function signInWithTasks(list: object[]): Promise<void> {
  // Signing in comes first because the path needs the account's id. The status check makes a
  // refused list fail here and not in a later expectation.
  const answer = await signInAsGuest();
  const res = await standIn.app.request(`/__stand-in/accounts/${String(answer.id)}/tasks`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(list),
  });
  expect(res.status).toBe(200);
}

describe('fetchTasks', () => {
  it('answers none and sends nothing while signed out', async () => {
    expect(await tasks().fetchTasks()).toBeNull();
    expect(await standIn.requests('/v1/my/tasks')).toEqual([]);
  });

  // Ids 0 and 29 read as TaskId.unknow and are skipped. Statuses 2 and 3 put 17 and 3 into
  // finishedIds, but finishCount counts just the one with status finish, hence 1.
  it('keeps only the ids the app knows and marks finished and received ones', async () => {
    await signInWithTasks([
      { id: 0, type: 2, status: 1 },
      { id: 17, type: 2, status: 2 },
      { id: 3, type: 2, status: 3 },
      { id: 4, type: 2, status: 1 },
      { id: 29, type: 2, status: 2 },
    ]);
    const list = await tasks().fetchTasks();
    expect(list?.map((t) => t.id)).toEqual([17, 3, 4]);
    expect(tasks().finishedIds).toEqual([TaskId.unknow17, TaskId.search]);
    expect(tasks().finishCount).toBe(1);
  });

  // The lists are emptied before the loop and filled entry by entry, so task 4 is already in when
  // the second entry throws. The throw also comes before today is set.
  it('fails on an entry without an id, keeping what it had read', async () => {
    await signInWithTasks([
      { id: 4, type: 2, status: 1 },
      { type: 2, status: 1 },
    ]);
    await expect(tasks().fetchTasks()).rejects.toThrow();
    expect(tasks().tasks.map((t) => t.id)).toEqual([4]);
  });
});

describe('finishTask', () => {
  it('reports a task once however quickly it is finished again, and shows the card', async () => {
    await signInAsGuest();
    // The first call records the id before it awaits the PATCH, so the second stops at the
    // finishedIds check. The third runs after the report succeeded and stops there too.
    await Promise.all([tasks().finishTask(TaskId.search), tasks().finishTask(TaskId.search)]);
    await tasks().finishTask(TaskId.search);
    const patches = await taskPatches(TaskId.search);
    expect(patches.map((p) => p.body)).toEqual([{ status: TaskStatus.finish }]);
    expect(taskFinishOverlay.current?.task.taskId).toBe(TaskId.search);
  });

  // The two rows leave finishTask at different points: the received task is already in
  // finishedIds, the unlisted one is not found in tasks.
  it.each([
    ['a task the service marked received', TaskId.redPacket],
    ['a task the service did not list', TaskId.sendGift],
  ])('sends nothing for %s', async (_name, id) => {
    await signInAsGuest();
    await tasks().finishTask(id);
    expect([await taskPatches(id), taskFinishOverlay.current]).toEqual([[], null]);
  });

  it('leaves a task whose report failed reportable, and completes normally', async () => {
    await signInAsGuest();
    await standIn.addFault({
      path: `/v1/my/tasks/${TaskId.search}`,
      method: 'PATCH',
      status: 500,
      code: 500,
      times: 1,
    });
    // finishTask catches the failed PATCH and takes the id out of finishedIds again, which is why
    // the second call sends another one and the total is two.
    await expect(tasks().finishTask(TaskId.search)).resolves.toBeUndefined();
    expect([tasks().finishedIds.includes(TaskId.search), taskFinishOverlay.current]).toEqual([false, null]);
    await tasks().finishTask(TaskId.search);
    expect(await taskPatches(TaskId.search)).toHaveLength(2);
    expect(tasks().finishedIds).toContain(TaskId.search);
  });

  it('shows no card to a VIP user', async () => {
    await signInAsGuest();
    // The flag is read after the report has gone, so a VIP user's task is still reported once and
    // just the card is left out.
    UserManager.instance.user!.vipStatus = true;
    await tasks().finishTask(TaskId.addToBookshelf);
    expect([(await taskPatches(TaskId.addToBookshelf)).length, taskFinishOverlay.current]).toEqual([1, null]);
  });

  it('refetches the list on a new day and then reports only what is still open', async () => {
    await signInAsGuest();
    await tasks().finishTask(TaskId.search);
    // The old date sends both calls into the shared refetch. With finishedIds emptied, only the
    // fetched list can stop search from being reported again. The two list requests are one from
    // before the date change and one after it.
    tasks().today = '20000101';
    tasks().finishedIds = [];
    await Promise.all([tasks().finishTask(TaskId.search), tasks().finishTask(TaskId.novelComment)]);
    // One refetch for both; search was finished already on the service, the comment was not.
    expect(await standIn.requests('/v1/my/tasks')).toHaveLength(2);
    expect((await taskPatches(TaskId.search)).length).toBe(1);
    expect((await taskPatches(TaskId.novelComment)).length).toBe(1);
    expect(tasks().today).not.toBe('20000101');
  });

  it('does nothing while signed out', async () => {
    await tasks().finishTask(TaskId.search);
    expect(await standIn.requests('/v1/my/tasks*')).toEqual([]);
  });

  it('a list fetched for a user who has signed out since is dropped', async () => {
    await signInAsGuest();
    await standIn.addFault({ path: '/v1/my/tasks', method: 'GET', delayMs: 150, times: 1 });
    const pending = tasks().fetchTasks();
    // The request must have reached the service before the logout, so that its delayed answer
    // meets a changed session generation and is dropped.
    await vi.waitFor(async () => expect(await standIn.requests('/v1/my/tasks')).toHaveLength(1));
    UserManager.instance.logout();
    expect(await pending).toBeNull();
    expect(tasks().tasks).toEqual([]);
  });
});
