/*
 * Exercises both ends of the local-notification channel. The first suite swaps the channel's
 * handler for a recorder and checks what LocalNotifications sends. The second keeps the web
 * handler, so a posted reminder reaches the simulator's log and a played tap comes back through
 * the click streams. The singleton, the registered handler and the simulator are shared state, put
 * back after each test.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { registerChannelHandler, type MethodCall } from './channel_registry';
import { LocalNotifications, localNotificationsChannel } from './local_notifications';
import { sim } from './sim/sim';
import { localNotificationsHandler, tapLocalNotification } from './web/local_notifications_handler';

const base = {
  cover: null,
  title: 't',
  text: 'x',
  chapter: 'c',
  article: 'a',
  action: 'go',
  target: '{"action":"navigate"}',
};

afterEach(() => {
  LocalNotifications.resetForTest();
  // recordCalls replaces the web handler and does not restore it; without this line the second
  // suite would talk to a recorder.
  registerChannelHandler(localNotificationsChannel, localNotificationsHandler);
  sim.reset();
});

function recordCalls(): MethodCall[] {
  const calls: MethodCall[] = [];
  registerChannelHandler(localNotificationsChannel, (call) => void calls.push(call));
  return calls;
}

describe('LocalNotifications', () => {
  it.each([
    ['empty', '', []],
    ['absent', null, null],
  ])('leaves out %s novelsTitle and novels', async (_what, novelsTitle, novels) => {
    const calls = recordCalls();
    await LocalNotifications.get().notify({ ...base, novelsTitle, novels });
    expect(calls[0].method).toBe('notify');
    // Comparing the key list also fixes its order: an optional key would sit between target and
    // priority. '' is falsy and [] has length 0, so both are left out just as null is.
    expect(Object.keys(calls[0].arguments as object)).toEqual([
      'id',
      'channelId',
      'channelName',
      'cover',
      'title',
      'text',
      'chapter',
      'article',
      'action',
      'target',
      'priority',
      'ongoing',
    ]);
  });

  it('cancels through "cancelAll" with the id only', async () => {
    const calls = recordCalls();
    await LocalNotifications.get().cancel({ id: 13579, tag: 'ignored' });
    expect(calls).toEqual([{ method: 'cancelAll', arguments: { id: 13579 } }]);
  });
});

describe('the web notification service', () => {
  it('keeps the posted reminder, answers the switch from the simulator, and plays taps as target texts', async () => {
    const notifications = LocalNotifications.get();
    sim.set('utility.notificationsEnabled', true);
    expect(await notifications.areNotificationsEnabled()).toBe(true);
    const novels = [{ cover: new Uint8Array([1]), title: '书', target: '{"view":"novel"}' }];
    await notifications.notify({ ...base, novelsTitle: '猜你喜欢', novels });
    expect(sim.entries('localNotifications.notify')[0].data).toMatchObject({
      id: 13579,
      title: 't',
      novelsTitle: '猜你喜欢',
    });

    // The streams are plain Subjects that replay nothing, so the subscription must exist before
    // the tap or the promise would stay pending.
    const body = firstValueFrom(notifications.targetClick);
    expect(tapLocalNotification('onClickTarget')).toBe(true);
    expect(await body).toBe(base.target);
    const novel = firstValueFrom(notifications.novelTargetClick);
    tapLocalNotification('onClickNovelTarget', 0);
    expect(await novel).toBe('{"view":"novel"}');

    await notifications.cancel({ id: 13579 });
    expect(tapLocalNotification('onClickTarget')).toBe(false);
  });
});
