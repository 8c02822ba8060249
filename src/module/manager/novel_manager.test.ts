import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { getNovel } from '../../../service/seed/index';
import type { StandInServer } from '../../../service/test_server';
import { setConsoleLogging } from '../../platform/log';
import { Analytics } from '../app/analytics/analytics';
import { Gender } from '../app/enum';
import { globals } from '../app/global';
import type { JsonMap } from '../model/json_reader';
import { Novel } from '../model/novel';
import { TaskId } from '../model/task';
import { ShareView } from '../region/share_view';

import { AppManager } from './app_manager';
import {
  openStandIn,
  routeNames,
  setUpManagers,
  signInAsGuest,
  tearDownManagers,
  testContext,
} from './manager_test_support';
import { NovelManager, shareChannelId } from './novel_manager';
import { TaskManager } from './task_manager';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await openStandIn();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  setConsoleLogging(false);
  await setUpManagers(standIn);
});

afterEach(async () => {
  // The spies on `Analytics` and `ShareView` sit on shared classes and would otherwise carry their
  // recorded calls into the next case.
  vi.restoreAllMocks();
  await tearDownManagers();
  // Logging returns only after the teardown has let background work settle, so late messages of a
  // case stay quiet.
  setConsoleLogging(true);
});

describe('shareChannelId', () => {
  it.each([
    ['0', '7'],
    ['', '7'],
    [null, '7'],
    ['31', '31'],
  ])('answers %j as %j', async (stored, expected) => {
    // The channel id is given as a stored preference here, so the set-up runs a second time with
    // it.
    await setUpManagers(standIn, stored === null ? {} : { channelId: stored });
    expect(shareChannelId()).toBe(expected);
  });
});

describe('fetchNovel', () => {
  it('reads the novel with its alias id parameter', async () => {
    const novel = await NovelManager.fetchNovel(3, 0);
    expect([novel.id, novel.title]).toEqual([3, getNovel(3)!.title]);
    // An alias id of 0 is still sent; it must not be dropped as if it were absent.
    expect((await standIn.requests('/v1/novels/3'))[0].query).toEqual({ alias_id: '0' });
  });
});

describe('fetchNovelCategorys', () => {
  // Category 6 is in both lists because its gender is "none", which is kept for every reader.
  it.each([
    [Gender.unknow, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [Gender.male, [1, 2, 3, 4, 5, 6]],
    [Gender.female, [6, 7, 8, 9, 10]],
  ])('for gender %i keeps categories %j', async (gender, ids) => {
    expect((await NovelManager.fetchNovelCategorys(gender)).map((c) => c.id)).toEqual(ids);
  });

  it('asks the service once within the cache life', async () => {
    await NovelManager.fetchNovelCategorys(Gender.male);
    // The cache holds the whole list and the gender filter runs after it, so a second gender needs
    // no request of its own.
    await NovelManager.fetchNovelCategorys(Gender.female);
    expect(await standIn.requests('/v1/categories')).toHaveLength(1);
  });

  it.each([
    ['a text', 'zzz'],
    ['a list of texts', ['a']],
  ])('keeps no answer whose data is %s: the next call asks the service and gets the list', async (_name, data) => {
    // `readCategories` throws on both shapes: the text is no list, and the entry 'a' is no object.
    // As it runs before the answer is kept, the failure leaves nothing in the cache, and with
    // `times: 1` the next call reaches the normal answer.
    await standIn.addFault({ path: '/v1/categories', json: { code: 0, data }, times: 1 });
    await expect(NovelManager.fetchNovelCategorys(Gender.unknow)).rejects.toThrow();
    expect((await NovelManager.fetchNovelCategorys(Gender.unknow)).length).toBe(10);
    expect(await standIn.requests('/v1/categories')).toHaveLength(2);
  });

  it('drops a cached row it cannot read and asks the service', async () => {
    // This call fills the cache. The stored row is then replaced by an object, which the reader
    // refuses because it expects a list; the update is retried until it hits one row.
    await NovelManager.fetchNovelCategorys(Gender.unknow);
    // The answer is stored once the database is quiet.
    await vi.waitFor(async () =>
      expect(
        await globals.database!.rawUpdate(
          "update request_cache set response = '{\"x\":1}' where url = '/v1/categories'",
        ),
      ).toBe(1),
    );
    expect((await NovelManager.fetchNovelCategorys(Gender.unknow)).length).toBe(10);
    expect(await standIn.requests('/v1/categories')).toHaveLength(2);
  });
});

describe('share', () => {
  const novel = () => Novel.fromJson(getNovel(3) as unknown as JsonMap);

  it.each([
    [null, '7'],
    ['0', '7'],
    ['31', '31'],
  ])('links to the share page with all seven keys (channel %s gives chid %s)', (channelId, chid) => {
    AppManager.instance.channelId = channelId;
    const link = new URL(NovelManager.shareLink(novel()));
    expect(`${link.protocol}//${link.host}${link.pathname}`).toBe('https://api.lexorabooks.com/share');
    // Spreading the parameters into pairs checks their order too. The channel key is sent although
    // it is empty, and the package type is sent as text.
    expect([...link.searchParams]).toEqual([
      ['id', '3'],
      ['alias_id', '9003'],
      ['chid', chid],
      ['title', getNovel(3)!.title],
      ['app_version', globals.packageInfo!.version],
      ['app_channel', ''],
      ['app_package_type', '104'],
    ]);
  });

  it('encodes the title as a query component', () => {
    const shared = novel();
    // The title holds a space, an ampersand and a question mark. They become +, %26 and %3F, so
    // the ampersand cannot start another parameter.
    shared.title = '风 & 雨?';
    expect(NovelManager.shareLink(shared)).toContain('&title=%E9%A3%8E+%26+%E9%9B%A8%3F&');
  });

  it.each([
    [true, 1],
    [null, 0],
  ])('finishes the share task only when the sheet answers true (answer %s)', async (answer, patches) => {
    await signInAsGuest();
    await TaskManager.instance.fetchTasks();
    // Both spies call through, so the real sheet opens and can be closed below.
    const event = vi.spyOn(Analytics, 'event');
    const sheet = vi.spyOn(ShareView, 'show');
    const context = testContext();
    const shared = novel();
    shared.avatar = null;

    // Not awaited yet: `share` stays pending until the sheet's route is popped.
    const sharing = NovelManager.share(context, shared);
    // The sheet opens once its code is in.
    await vi.waitFor(() => expect(routeNames(context)).toEqual(['BottomPopView']));
    expect(event).toHaveBeenCalledWith('9499f2a1502d8819bfc371f54f65b1bb', { type: '104' });
    // Without a cover the sheet gets no image.
    expect(sheet.mock.calls[0].slice(1)).toEqual([
      null,
      { title: shared.title, desc: shared.summary, link: NovelManager.shareLink(shared) },
    ]);
    // The popped value becomes the sheet's answer. True sends one PATCH for the task; null, a
    // sheet closed without a share, sends none.
    context.navigator.pop(answer);
    // The share waits for the task's finish.
    await sharing;

    const finished = (await standIn.requests(`/v1/my/tasks/${TaskId.novelShare}`)).filter((r) => r.method === 'PATCH');
    expect(finished).toHaveLength(patches);
  });
});
