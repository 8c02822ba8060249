import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import type { StandInServer } from '../../../service/test_server';
import { openStandIn, tearDownManagers, until } from '../../module/manager/manager_test_support';
import { SocialType } from '../../module/manager/social_type';
import { UserManager } from '../../module/manager/user_manager';
import { localize } from '../../module/utility/tool';

import { bodiesOf, signedInWithPage, toastShown } from './profile_test_support';
import { setBoundIdentitiesForTest } from './social_bind_flavor';
import { SocialBindPage } from './social_bind_page';

let standIn: StandInServer;
beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(() => standIn.close());
afterEach(async () => {
  cleanup();
  // The override lives in a module variable, so it would carry over into the next test if it were
  // not taken back.
  setBoundIdentitiesForTest(null);
  await tearDownManagers();
});

const cell = (kind: string) => screen.getByTestId(`bind-cell-${kind}`);
const tapCell = (kind: string) => fireEvent.click(cell(kind));
/** The value and action of a row; null while the identities load again. */
function shown(kind: string): [string | null, string | null] | null {
  const row = screen.queryByTestId(`bind-cell-${kind}`);
  return row && [within(row).getByTestId('bind-value').textContent, within(row).getByTestId('bind-action').textContent];
}
/**
 * Polls through `shown` because a reload takes the rows away for a while; the optional chaining
 * turns that gap into "not yet" instead of an error.
 */
const showsAction = (kind: string, action: string) => until(() => shown(kind)?.[1] === localize(action));

/**
 * `kinds` has to include the phone, since the phone row is the sign that loading is over. `before`
 * is for bindings the page should find when it opens.
 */
async function openIdentities(kinds: SocialType[] = [SocialType.phone], before?: () => Promise<unknown>) {
  setBoundIdentitiesForTest({ offered: true, kinds });
  const page = await signedInWithPage(standIn, new SocialBindPage(), { before });
  await until(() => screen.queryByTestId('bind-cell-phone') !== null);
  return page;
}

/**
 * Binds a social kind directly on the server. It needs the signed-in user's id, so it can't run
 * before the sign-in.
 */
const bindSocial = (driver: string) =>
  standIn.app.request(`/__stand-in/accounts/${UserManager.instance.user!.id}/identities/${driver}`, { method: 'PUT' });

describe('SocialBindPage', () => {
  it('offers the phone with "去绑定" when nothing is bound; the phone page closing reloads whatever happened there', async () => {
    const { navigator } = await openIdentities();
    expect(shown('phone')).toEqual(['', localize('去绑定')]);
    // The baseline is taken after the first load, so exactly one more request proves the single
    // reload after the phone page closes.
    const loads = (await standIn.requests('/v1/identities/all')).length;

    tapCell('phone');
    await until(() => navigator.routes.at(-1)?.name === 'BindPhonePage');
    // Left by its back button without binding.
    navigator.pop();
    await until(async () => (await standIn.requests('/v1/identities/all')).length === loads + 1);
    await showsAction('phone', '去绑定');
  });

  it('shows a bound phone without an action, and a tap does nothing', async () => {
    // The phone is bound through the service's own calls, a code and then the binding. This has to
    // be done before the page opens, because the page loads on mount and does not watch for later
    // changes.
    const { navigator } = await openIdentities([SocialType.phone], async () => {
      await fetch(`${standIn.origin}/v1/sms/code`, {
        method: 'POST',
        body: JSON.stringify({ phone: '13800138000', use: 'bind' }),
      });
      await fetch(`${standIn.origin}/v1/binding`, {
        method: 'POST',
        headers: { authorization: `Bearer ${UserManager.instance.user!.token}` },
        body: JSON.stringify({ phone: '13800138000', code: '123456' }),
      });
    });
    await until(() => shown('phone')?.[0] === '13800138000');
    expect(shown('phone')?.[1]).toBe('');
    // A tap that does nothing leaves no sign to wait for, so 20 ms of fake time pass, pending
    // promises included, before the routes are compared.
    vi.useFakeTimers();
    tapCell('phone');
    await vi.advanceTimersByTimeAsync(20);
    vi.useRealTimers();
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage', 'SocialBindPage']);
  });

  it.each([
    ['cancelled', false],
    ['confirmed', true],
  ])('unbinding a bound kind asks first; %s', async (_name, confirm) => {
    const { since } = await openIdentities(
      [SocialType.phone, SocialType.wechat, SocialType.qq, SocialType.weibo],
      async () => bindSocial('qq'),
    );
    await showsAction('qq', '解绑');
    // Only QQ was bound on the server; an unbound kind in the same list keeps an empty value and
    // the bind action.
    expect(shown('wechat')).toEqual(['', localize('去绑定')]);

    tapCell('qq');
    const alert = await screen.findByTestId('alert-view');
    expect(alert.textContent).toContain(localize('确认解绑QQ？'));
    fireEvent.click(within(alert).getByText(localize(confirm ? '确定' : '取消')));
    if (confirm) {
      await toastShown(localize('解绑成功'));
      // The action changes only once the reload after the unbind has brought the new identities.
      await showsAction('qq', '去绑定');
    } else {
      await until(() => screen.queryByTestId('alert-view') === null);
    }
    // Confirming sends one unbind with the driver's name; cancelling must send none.
    expect(await bodiesOf(standIn, '/v1/socialite/unbind', since, 'POST')).toEqual(confirm ? [{ driver: 'qq' }] : []);
  });

  it.each([['wechat'], ['qq'], ['weibo']])(
    'binding %s ends without a request: no login answers for it',
    async (kind) => {
      const { since } = await openIdentities([SocialType.phone, SocialType.wechat, SocialType.qq, SocialType.weibo]);
      const loads = (await standIn.requests('/v1/identities/all')).length;
      tapCell(kind);
      // In this path the reload is the last step of `bind`, so once it is seen, a missing bind
      // request means none was sent and not that it is still to come.
      await until(async () => (await standIn.requests('/v1/identities/all')).length === loads + 1);
      expect(await bodiesOf(standIn, '/v1/socialite/bind', since, 'POST')).toEqual([]);
    },
  );
});
