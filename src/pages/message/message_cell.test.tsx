import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { StandInServer } from '../../../service/test_server';
import { setUrlLauncherForTest } from '../../platform/url_launcher';
import { Route } from '../../module/app/navigation/route';
import { Request } from '../../module/app/request/request';
import { AppDynamicConfig } from '../../module/manager/app_dynamic_config';
import {
  openStandIn,
  setUpManagers,
  signInAsGuest,
  tearDownManagers,
  until,
} from '../../module/manager/manager_test_support';
import { Ad } from '../../module/model/ad';
import { AdConfig } from '../../module/model/ad_config';
import { MeMessage } from '../../module/model/me_message';
import { MeMessageExtras } from '../../module/model/me_message_extras';
import { Novel } from '../../module/model/novel';
import { localize } from '../../module/utility/tool';
import { toastModel } from '../../module/widgets/toast';
import { renderWithNavigator, settle } from '../../module/widgets/widgets_test_support';
import { MessagePage } from '../_pages_flavor/default/message/message_page';
import { MessagePageView } from '../_pages_flavor/default/message/message_page_view';

import { MessageCell } from './message_cell';
import { actionButtonOf, MessageEventIds, replyHint, showsExtras } from './message_cell_state';

let standIn: StandInServer;
let uid: number;

beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  await setUpManagers(standIn);
  uid = (await signInAsGuest()).id as number;
  toastModel.clear();
});
afterEach(async () => {
  cleanup();
  setUrlLauncherForTest(null);
  // The ad test writes to the shared config instance, which would otherwise carry its ad over into
  // later tests.
  AppDynamicConfig.reset();
  await tearDownManagers();
});

/**
 * A complete message in the service's format; `init` comes last and so overrides the defaults. The
 * id 1 has to agree with the paths in `posts` and in the reply fault.
 */
const message = (init: Record<string, unknown>) => ({
  id: 1,
  content: '内容',
  message_type: 1,
  target: null,
  extras: null,
  status: 0,
  iso_created_at: '2026-01-01T00:00:00Z',
  ...init,
});

/** Gives the account these messages and shows the first as a cell. */
async function showCell(init: Record<string, unknown>) {
  await standIn.app.request(`/__stand-in/accounts/${uid}/messages`, {
    method: 'PUT',
    body: JSON.stringify([message(init)]),
  });
  // Fetching the message back, rather than parsing `init` directly, puts the cell behind the same
  // request path that the app uses.
  const [json] = (await Request.get('/v1/messages', { v: 2 })) as Record<string, unknown>[];
  const view = renderWithNavigator(<MessageCell message={MeMessage.fromJson(json)} />);
  // `button` is a function so that each use looks the element up again after the cell has redrawn.
  return { ...view, button: () => screen.getByTestId('message-action') };
}

/**
 * Bodies of the posts for message 1, in a list whose length tells how often the action was sent.
 */
const posts = async (action: string) => (await standIn.requests(`/v1/messages/1/${action}`)).map((r) => r.body);
const toast = () => toastModel.current?.message ?? null;
const tap = (el: HTMLElement) => act(() => void fireEvent.click(el));

describe('a malformed date', () => {
  it('shows the message with an empty date line instead of failing the list', async () => {
    // A cell that threw while rendering would take the content text with it, so finding that text
    // shows the bad date was absorbed.
    await showCell({ iso_created_at: 'not a date' });
    expect(screen.getByText(localize('内容'))).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the action button', () => {
  // Status 1 means done for types 1 and 2 alone: it changes their label and disables the button.
  // Type 3 stays enabled with status 1, and type 5 has no button at all.
  it.each([
    [1, 0, '回复', true],
    [1, 1, '已回复', false],
    [2, 0, '领取', true],
    [2, 1, '已领取', false],
    [3, 1, '前往', true],
    [4, 0, '前往', true],
    [5, 0, null, null],
  ])('of type %i with status %i reads %s', (type, status, label, enabled) => {
    const button = actionButtonOf(new MeMessage({ messageType: type, status }));
    expect(button === null ? null : [button.label, button.enabled]).toEqual(label === null ? null : [label, enabled]);
  });

  it.each([
    [1, false],
    [2, false],
    [3, true],
    [4, true],
    [7, true],
  ])('of type %i shows a carried novel: %s', (type, shown) => {
    // Types 1 and 2 hide a novel even when they carry one.
    expect(
      showsExtras(new MeMessage({ messageType: type, extras: new MeMessageExtras({ novel: new Novel({ id: 1 }) }) })),
    ).toBe(shown);
    // The type alone is not enough: extras without a novel show nothing, even for types 3, 4 and
    // 7.
    expect(showsExtras(new MeMessage({ messageType: type, extras: new MeMessageExtras() }))).toBe(false);
  });
});

describe('replying', () => {
  it('sends one reply of at most 999 characters, then shows it done', async () => {
    const { button } = await showCell({ message_type: 1 });
    tap(button());
    await settle();
    const input = screen.getByTestId('input-pop-text') as HTMLTextAreaElement;
    expect(input.placeholder).toBe(localize(replyHint));
    // One character over the limit: of 1000 the field keeps 999, and the request further down must
    // carry that cut text.
    fireEvent.change(input, { target: { value: '长'.repeat(1000) } });
    expect(input.value).toHaveLength(999);
    tap(screen.getByTestId('input-pop-send'));
    // The pop-up goes away only after a successful reply, so its absence is the sign to check
    // toast, label and log.
    await until(() => screen.queryByTestId('input-pop-view') === null);
    expect(toast()).toBe(localize('回复成功'));
    expect(button().textContent).toBe(localize('已回复'));
    expect(button()).toBeDisabled();
    expect(await posts('reply')).toEqual([{ content: '长'.repeat(999) }]);
  });

  it('keeps the pop-up and its text when the reply fails', async () => {
    const { button } = await showCell({ message_type: 1 });
    await standIn.addFault({ path: '/v1/messages/1/reply', status: 500, code: 500, message: '回复失败' });
    tap(button());
    await settle();
    fireEvent.change(screen.getByTestId('input-pop-text'), { target: { value: '谢谢' } });
    tap(screen.getByTestId('input-pop-send'));
    await until(() => toast() !== null);
    expect(toast()).toBe(localize('回复失败'));
    // The pop-up stays with the typed text, and the button still reads "回复", so the user can send
    // again.
    expect((screen.getByTestId('input-pop-text') as HTMLTextAreaElement).value).toBe('谢谢');
    expect(button().textContent).toBe(localize('回复'));
  });
});

describe('claiming and following', () => {
  it('claims a compensation once', async () => {
    const { button } = await showCell({ message_type: 2 });
    tap(button());
    await until(() => toast() !== null);
    expect(toast()).toBe(localize('领取成功'));
    expect(button().textContent).toBe(localize('已领取'));
    // Disabling the button is what keeps a second claim from being sent by another tap.
    expect(button()).toBeDisabled();
    expect(await posts('compensate')).toHaveLength(1);
  });

  it.each([
    [1, 'reply'],
    [2, 'compensate'],
    [3, null],
  ])('type %i with an expired link says so and sends nothing', async (type, action) => {
    const { button, navigator } = await showCell({
      message_type: type,
      extras: { is_expired: true },
      target: { action: 'navigate', params: { view: 'rank' } },
    });
    tap(button());
    await until(() => toast() !== null);
    expect(toast()).toBe(localize('链接已失效'));
    // Type 3 just follows its target and has no request of its own, so there is no log to check.
    if (action) expect(await posts(action)).toEqual([]);
    // Only the test's own page is on the stack: the target, valid in itself, was not followed.
    expect(navigator.routes.map((r) => r.name)).toEqual(['TestPage']);
  });

  it('reports the claim of an expired compensation all the same', async () => {
    const { button } = await showCell({ message_type: 2, extras: { is_expired: true } });
    tap(button());
    // The event arrives as a separate request some time after the tap, so the log is polled until
    // the compensate id turns up.
    await until(async () => (await standIn.requests('/a.gif')).some((h) => h.query.e === MessageEventIds.compensate));
  });

  it('follows a target, and says so when the dispatcher answers false', async () => {
    const { button, navigator } = await showCell({
      message_type: 3,
      target: { action: 'navigate', params: { view: 'rank' } },
    });
    tap(button());
    await settle();
    expect(navigator.routes.at(-1)?.name).toBe('RankPage');
    // Removes the first cell, since with two of them on the screen the lookup by test id would
    // find two buttons and throw.
    cleanup();
    // A launcher that answers false makes the `call` target fail without an exception, which is
    // the case that earns the toast.
    setUrlLauncherForTest({ launch: async () => false });
    const refused = await showCell({ message_type: 3, target: { action: 'call', params: { tel: '0800' } } });
    tap(refused.button());
    await until(() => toast() !== null);
    expect(toast()).toBe(localize('不支持的页面类型'));
  });

  it('shows nothing for a target the dispatcher does not know', async () => {
    const { button } = await showCell({ message_type: 3, target: { action: 'teleport', params: {} } });
    tap(button());
    // Nothing is expected to happen, so there is no condition to poll for and a fixed wait has to
    // do.
    await settle(30);
    expect(toast()).toBeNull();
  });

  it('opens the super-VIP page for type 4 and the novel of its card', async () => {
    const { button, navigator } = await showCell({
      message_type: 4,
      extras: { novel: { id: 3, alias_id: 9003, title: '长街灯火', summary: '简介' } },
    });
    tap(button());
    await settle();
    // The message has no target: type 4 leads to this page by itself.
    expect(navigator.routes.at(-1)?.name).toBe('SuperVipPage');
    // Returns to the cell, whose novel card is a second way out, independent of the action button.
    act(() => void navigator.pop());
    tap(within(screen.getByTestId('message-novel')).getByText(localize('长街灯火')));
    await settle();
    expect(navigator.routes.at(-1)?.name).toBe('NovelDetailPage');
  });
});

describe('the native ad', () => {
  it('stands once after the first message and keeps its view across rebuilds', async () => {
    // Set before the page is rendered, so the ad is already configured when the list is first
    // built.
    AppDynamicConfig.instance.adConfig = new AdConfig({
      notifications: new Ad({ adId: 'unit_notice', adPlatform: 'google', audience: 0 }),
    });
    const view = renderWithNavigator(<MessagePageView page={new MessagePage({ title: '我的消息' })} />);
    await until(() => screen.queryAllByTestId('message-cell').length > 0);
    const ads = () => screen.getAllByTestId(/^native-ad/);
    expect(ads()).toHaveLength(1);
    // Two steps to the next sibling: one element stands between the first cell and the ad.
    expect(screen.getAllByTestId('message-cell')[0].nextElementSibling?.nextElementSibling).toBe(ads()[0]);
    // Keeps the DOM node itself. `toBe` at the end compares identity, so an ad that was removed
    // and created anew would fail even if it looked the same.
    const before = ads()[0];
    // A page over the list and back rebuilds it.
    act(() => void view.navigator.push(new Route(() => null, { name: 'Above' })));
    act(() => void view.navigator.pop());
    await settle();
    expect(ads()).toHaveLength(1);
    expect(ads()[0]).toBe(before);
  });
});
