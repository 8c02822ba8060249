import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import type { StandInServer } from '../../../service/test_server';
import { SMS_CODE } from '../../../service/routes/profile_routes';
import { globals } from '../../module/app/global';
import { openStandIn, tearDownManagers } from '../../module/manager/manager_test_support';
import { UserManager } from '../../module/manager/user_manager';
import { localize } from '../../module/utility/tool';
import { toastModel } from '../../module/widgets/toast';
import { bodiesOf, signedInWithPage } from '../profile/profile_test_support';

import { BindPhonePage } from './bind_phone_page';

let standIn: StandInServer;
beforeAll(async () => {
  standIn = await openStandIn();
});
afterAll(() => standIn.close());
afterEach(async () => {
  // The real clock returns first, so that unmounting and the manager teardown do not wait on faked
  // timers.
  vi.useRealTimers();
  cleanup();
  await tearDownManagers();
});

// The clock is faked: these waits turn the event loop without it.
async function until(check: () => boolean | Promise<boolean>) {
  // Date is not among the faked functions, so this limit is five real seconds.
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error('the condition never held');
}

async function openBinding() {
  const shown = await signedInWithPage(standIn, new BindPhonePage());
  await until(() => screen.queryByTestId('bind-phone-page') !== null);
  // Faking only these two lets a test step the cool-down by hand while setImmediate, on which the
  // waits rely, keeps running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return shown;
}

const type = (field: 'number' | 'code', value: string) =>
  fireEvent.change(screen.getByTestId(`bind-phone-${field}`), { target: { value } });
const codeButton = () => screen.getByTestId('bind-phone-code-button');
const askCode = () => fireEvent.click(codeButton().querySelector('button')!);
/**
 * The test id may sit on a wrapper or on the button itself; without an inner button the element
 * itself is clicked.
 */
const bind = () =>
  fireEvent.click(
    screen.getByTestId('bind-phone-submit').querySelector('button') ?? screen.getByTestId('bind-phone-submit'),
  );
const toast = () => toastModel.current?.message ?? null;
/**
 * For asserting an absence there is no condition to poll, so twenty turns give a stray request or
 * toast time to appear.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};

describe('BindPhonePage', () => {
  // The third row breaks both rules and expects the number's message, which fixes the order of the
  // checks; the last row's single space is trimmed to an empty code.
  it.each([
    ['10 digits', '1380013800', SMS_CODE, '请输入11位手机号'],
    ['12 digits', '138001380001', SMS_CODE, '请输入11位手机号'],
    ['a wrong number and no code', '1380013800', '', '请输入11位手机号'],
    ['no code', '13800138000', ' ', '请输入验证码'],
  ])('with %s shows only its message and sends nothing', async (_name, phone, code, message) => {
    const { since } = await openBinding();
    type('number', phone);
    type('code', code);
    bind();
    await flush();
    expect(toast()).toBe(localize(message));
    // Only the wrong numbers are tried on the code button too: with the valid number of the last
    // row it would really send a request.
    if (message === '请输入11位手机号') {
      // Cleared so that the second check cannot pass on the toast left by the bind.
      toastModel.clear();
      askCode();
      await flush();
      expect(toast()).toBe(localize(message));
    }
    expect(await bodiesOf(standIn, '/v1/binding', since, 'POST')).toEqual([]);
    expect(await bodiesOf(standIn, '/v1/sms/code', since, 'POST')).toEqual([]);
  });

  it('sends the trimmed number and counts the cool-down from 60 down to 1 second', async () => {
    const { since } = await openBinding();
    type('number', ' 13800138000  ');
    askCode();
    await until(() => toast() === localize('短信发送成功'));
    expect(await bodiesOf(standIn, '/v1/sms/code', since, 'POST')).toEqual([{ phone: '13800138000', use: 'bind' }]);
    expect(codeButton().textContent).toBe(localize('60秒'));
    // The countdown starts at 60 and loses 1 per step, so 59 steps leave 1 and the next one
    // reaches 0, where the button gets its first label back.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(codeButton().textContent).toBe(localize('1秒'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(codeButton().textContent).toBe(localize('获取验证码'));
  });

  it('keeps "获取验证码" after a failed code request', async () => {
    await openBinding();
    await standIn.addFault({ path: '/v1/sms/code', status: 500, code: 500, message: '发送太频繁' });
    type('number', '13800138000');
    askCode();
    await until(() => toast() === localize('发送太频繁'));
    expect(codeButton().textContent).toBe(localize('获取验证码'));
  });

  it.each([
    ['a bind while the code is asked for', '/v1/sms/code', '短信发送成功', '/v1/binding'],
    ['a code request while binding', '/v1/binding', '验证码错误', '/v1/sms/code'],
  ])('ignores %s: one busy flag serves both', async (_name, first, message, ignored) => {
    const { since } = await openBinding();
    vi.useRealTimers();
    // The 200 ms delay keeps the first request running while the second click arrives. A bind is
    // also made to fail, so the page stays open and the error's toast marks the end.
    await standIn.addFault({
      path: first,
      delayMs: 200,
      times: 1,
      ...(first === '/v1/binding' ? { status: 400, code: 400, message } : {}),
    });
    type('number', '13800138000');
    type('code', SMS_CODE);
    const [start, then] = first === '/v1/binding' ? [bind, askCode] : [askCode, bind];
    start();
    then();
    await until(() => toast() === localize(message));
    expect(await bodiesOf(standIn, ignored, since, 'POST')).toEqual([]);
  });

  it('binds, closes with true and keeps the number in the user and the preference "user"', async () => {
    const { closed, since } = await openBinding();
    vi.useRealTimers();
    type('number', '13800138000');
    type('code', ` ${SMS_CODE} `);
    bind();
    expect(await closed).toBe(true);
    // The state shows this toast in the same synchronous run that closes the page, so it is there
    // once the awaited result arrives.
    expect(toast()).toBe(localize('绑定成功'));
    expect(await bodiesOf(standIn, '/v1/binding', since, 'POST')).toEqual([{ phone: '13800138000', code: SMS_CODE }]);
    expect(UserManager.instance.user?.phone).toBe('13800138000');
    // The preference is parsed as well, since the number has to be stored and not just held in
    // memory.
    expect(JSON.parse(globals.preferences!.getString('user')!).phone).toBe('13800138000');
  });
});
