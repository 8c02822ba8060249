/*
 * Runs `Request` against a local HTTP server, so the assertions cover both what leaves over the
 * wire and what the caller gets back. Each test prepares app state, may queue a fault for a path,
 * makes the call, then checks the answer or the `HttpError`, the requests the server recorded, and
 * side effects such as toasts, events and log lines. App state, service origin, user agent, mocks
 * and timers are shared across tests, so the hooks set the first ones before each test and undo
 * them all after it. Tests about time fake only chosen timer functions, because the sockets stay
 * real and still need the event loop to turn.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startStandIn, type StandInServer } from '../../../../service/test_server';
import { withAnswerDeadline } from '../../../platform/answer_deadline_test_support';
import { setSystemUserAgent } from '../../../platform/http_facts';
import { setServiceOriginForTest } from '../../../platform/service_origin';
import { delivered } from '../event_bus_test_support';
import { AccountKickOutEvent, LoginStateChangeEvent } from '../events';
import { eventBus } from '../global';
import { UserManager } from '../../manager/user_manager';
import { SuperVip, SuperVipStatus } from '../../model/super_vip';
import { Toast } from '../../widgets/toast';

import { HttpError, HttpErrorType } from './http_error';
import { Request } from './request';
import { captureLogs, setUpAppState, signIn, tearDownAppState } from './request_test_support';

/**
 * One server serves the whole run and is reset before each test. Assertions such as "exactly one
 * request to /v1/probe" depend on that reset, since they count what the server has recorded.
 */
let standIn: StandInServer;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn.close();
});

// The origin is set again each time because one test points it at a port that refuses connections.
// The user agent given here is the first half of the `User-Agent` value the header tests expect,
// before " Quillo/2.4.0".
beforeEach(async () => {
  await standIn.reset();
  setServiceOriginForTest(standIn.origin);
  setSystemUserAgent('Dalvik/2.1.0 (Linux; U; Android 13)');
});

// Real timers come back before the awaited teardown, so nothing in it can hang on a faked
// `setTimeout`. Tests that fake the clock or spy on `Toast.show` rely on this hook and do not
// clean up themselves.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setServiceOriginForTest(undefined);
  setSystemUserAgent(null);
  await tearDownAppState();
});

/**
 * Gives the newest recorded call for the path, or undefined when there was none, in which case the
 * caller fails on reading a member of it.
 */
async function lastRequest(path: string) {
  const calls = await standIn.requests(path);
  return calls[calls.length - 1];
}

/**
 * Takes the promise rather than awaiting it at the call site, so a test can start a call, move the
 * clock or abort, and await the result later. The rejection has a handler from the start and is
 * not reported as unhandled in between.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (e) {
    // Checked for every expected failure, so an axios error or a plain `TypeError` leaking out of
    // `Request` fails the test here.
    expect(e).toBeInstanceOf(HttpError);
    return e as HttpError;
  }
  // Stands after the `try`, not inside it: there, its own `catch` would take this error and report
  // a wrong class instead of a call that succeeded.
  throw new Error('the call did not fail');
}

/** Polls without timers, so a faked clock stays where the test put it. */
async function until(check: () => Promise<boolean> | boolean): Promise<void> {
  // Bounded by turns, not by time, because `setTimeout` and `Date` may be faked while this runs. A
  // condition that never holds ends in the error below instead of a hung test.
  for (let i = 0; i < 2000; i++) {
    if (await check()) return;
    // `setImmediate` is in none of the `toFake` lists, so it still runs under a faked clock. It
    // also lets the event loop handle socket input, which awaiting a resolved promise alone would
    // not do.
    await new Promise((r) => setImmediate(r));
  }
  throw new Error('the condition never held');
}

describe('common headers', () => {
  // The empty `getuiPushToken` is deliberate: an empty push token sends no header at all, so
  // `x-getui-client-id` is missing from the expected list, while the filled `xg` and `aa` appear.
  const androidPrefs = { channelId: 'ch9', uuid: 'u-1', getuiPushToken: '', xingePushToken: 'xg', aaid: 'aa' };

  it('come in order with "null" for a missing source and "unknow" for a missing imei (Android)', async () => {
    await setUpAppState({ platform: 'android', prefs: androidPrefs });
    // Compared as entries because `toEqual` on two objects ignores key order, and the order of the
    // headers is part of what is tested.
    expect(Object.entries(Request.getHeader())).toEqual([
      ['x-channel-id', 'ch9'],
      ['x-version', '2.4.0'],
      ['x-app-patch', '0'],
      ['x-package-type', '104'],
      ['User-Agent', 'Dalvik/2.1.0 (Linux; U; Android 13) Quillo/2.4.0'],
      ['x-uuid', 'u-1'],
      ['x-flavor', 'tamber'],
      ['x-platform', 'android'],
      ['x-imei', 'unknow'],
      ['x-android-id', 'a1b2c3'],
      ['x-push-manufacturer', 'xiaomi'],
      ['x-xinge-device-token', 'xg'],
      ['x-aaid', 'aa'],
      ['x-qsid', 'a1b2c3'],
      ['x-gender', 'unknow'],
      ['x-locale', 'zh-TW'],
      ['x-firebase-token', 'null'],
    ]);
  });

  it('on iOS send "x-idfa" always and none of the Android set', async () => {
    // An imei is stored although the platform is iOS: the key list below has no `x-imei`, so the
    // platform decides and not the presence of a value.
    await setUpAppState({ platform: 'iOS', prefs: { uuid: 'u-2', gender: 'female', imei: '86' } });
    const headers = Request.getHeader();
    expect(Object.keys(headers)).toEqual([
      'x-channel-id',
      'x-version',
      'x-app-patch',
      'x-package-type',
      'User-Agent',
      'x-uuid',
      'x-flavor',
      'x-platform',
      'x-idfa',
      'x-qsid',
      'x-gender',
      'x-locale',
      'x-firebase-token',
    ]);
    // `x-qsid` follows the uuid here, `u-2`, whereas the Android test expects it to equal the
    // Android id, `a1b2c3`.
    expect(headers).toMatchObject({
      'x-platform': 'iOS',
      'x-idfa': 'null',
      'x-qsid': 'u-2',
      'x-gender': 'female',
      'x-channel-id': 'null',
    });
  });

  it.each([
    ['a signed-in user with a token', 'tok-1', 'Bearer tok-1'],
    ['a signed-in user with an empty token', '', undefined],
  ])('"authorization" for %s', async (_name, token, expected) => {
    await setUpAppState();
    signIn({ token, sex: 1 });
    const headers = Request.getHeader();
    // An empty token counts as no token: the header is absent, not sent as a bare "Bearer ".
    expect(headers['authorization']).toBe(expected);
    expect(headers['x-gender']).toBe('male');
    // Position matters only when the header exists; for the empty token `indexOf` would give -1
    // and the comparison would mean nothing.
    if (expected)
      expect(Object.keys(headers).indexOf('authorization')).toBe(Object.keys(headers).indexOf('x-flavor') + 1);
  });

  it('reach the service with their values, the agent and the JSON content type', async () => {
    await setUpAppState({ prefs: { ...androidPrefs, imei: '8612', mac: '02:00', firebasePushToken: 'fb-1' } });
    signIn({ token: 'tok-9' });
    await Request.post('/v1/__test/echo', { a: 1 });
    const { headers } = await lastRequest('/v1/__test/echo');
    // Names arrive in lower case because Node's HTTP server lowers them, hence `user-agent` here
    // against `User-Agent` in the map. The content type comes from `createClient`, not from the
    // common headers.
    expect(headers).toMatchObject({
      'x-channel-id': 'ch9',
      'x-package-type': '104',
      'user-agent': 'Dalvik/2.1.0 (Linux; U; Android 13) Quillo/2.4.0',
      authorization: 'Bearer tok-9',
      'x-imei': '8612',
      'x-mac': '02:00',
      'x-firebase-token': 'fb-1',
      'content-type': 'application/json; charset=utf-8',
    });
    expect(headers['x-getui-client-id']).toBeUndefined();
  });

  it('leave out the token and the device ids for a complete address on another host', async () => {
    // Origins are what `createClient` compares, so a second server on the same machine already
    // counts as another host.
    const other = await startStandIn();
    try {
      await setUpAppState({ prefs: androidPrefs });
      signIn();
      await Request.get(`${other.origin}/v1/__test/echo`, { q: 1 });
      const [call] = await other.requests('/v1/__test/echo');
      expect(call.query).toEqual({ q: '1' });
      expect(call.headers['x-flavor']).toBe('tamber');
      // The call runs signed in and with stored ids, so these headers have values that could have
      // been sent; `x-flavor` above shows that the remaining common headers still go out.
      for (const name of [
        'authorization',
        'x-uuid',
        'x-android-id',
        'x-qsid',
        'x-imei',
        'x-aaid',
        'x-firebase-token',
      ]) {
        expect(call.headers[name]).toBeUndefined();
      }
      // Shows the complete address replaced the base address, and that nothing reached the API
      // host as well.
      expect(await standIn.requests('/v1/*')).toEqual([]);
    } finally {
      await other.close();
    }
  });
});

describe('what goes out and what comes back', () => {
  beforeEach(() => setUpAppState());

  it('GET sends params as the query and no body; other methods send a JSON body', async () => {
    // Query values come back as text, so the number 0 returns as "0", which also shows that a zero
    // is not dropped as empty. The space and the `&` test the encoding.
    expect(await Request.get('/v1/__test/echo', { start: 0, limit: 20, q: 'a b&c' })).toEqual({
      method: 'GET',
      query: { start: '0', limit: '20', q: 'a b&c' },
      body: null,
    });
    // The methods are passed around unbound. That works because they call `Request.start` by class
    // name; using `this` in them would break this loop.
    for (const send of [Request.post, Request.put, Request.delete, Request.patch]) {
      const answer = (await send('/v1/__test/echo', { id: 5, ok: true })) as { body: unknown; query: unknown };
      expect(answer.body).toEqual({ id: 5, ok: true });
      expect(answer.query).toEqual({});
    }
    expect(await Request.post('/v1/__test/echo', null)).toMatchObject({ body: null });
  });

  it('only the exact "GET" sends a query: "get" sends the params as a body', async () => {
    // `start` compares the method with the exact text "GET", so "get" takes the body branch even
    // though the server sees a GET.
    await Request.start('/v1/__test/echo', { method: 'get', params: { x: 1 } });
    const call = await lastRequest('/v1/__test/echo');
    expect(call.method).toBe('GET');
    expect(call.query).toEqual({});
  });

  // The cases follow the branches of `start`: a JSON object is reduced to its "data", or null
  // without one, text is returned as it is, and a list or number comes back with status and
  // headers around it.
  it.each([
    ['an envelope', '/v1/read/10001', (v: unknown) => expect(v).toMatchObject({ id: 10001, novel_id: 1 })],
    ['an envelope without "data"', '/v1/__test/no-data', (v: unknown) => expect(v).toBeNull()],
    ['a text', '/v1/__test/text', (v: unknown) => expect(v).toBe('plain answer')],
    [
      'a top-level list',
      '/v1/__test/list',
      (v: unknown) => expect(v).toMatchObject({ status: 200, data: [1, 2, 3], headers: expect.any(Object) }),
    ],
    ['a top-level number', '/v1/__test/number', (v: unknown) => expect(v).toMatchObject({ status: 200, data: 42 })],
  ])('answers %s', async (_name, path, check) => {
    check(await Request.get(path));
  });

  it('answers bytes whole when asked for bytes', async () => {
    const bytes = await Request.start('/v1/__test/bytes', { responseType: 'bytes' });
    expect(bytes).toBeInstanceOf(Uint8Array);
    // A lone byte 255 is not valid UTF-8, so decoding the answer as text on the way would change
    // it and fail here.
    expect([...(bytes as Uint8Array)]).toEqual([0, 1, 2, 255]);
  });

  it('a status 200 envelope with code 90002 is a success and is not handled centrally', async () => {
    // Signing in gives the test its force: without a user the central handling does nothing
    // anyway. Status 200 passes `validateStatus`, so the error interceptor never sees the 90002.
    signIn();
    await standIn.addFault({ path: '/v1/__test/no-data', status: 200, code: 90002, message: 'x' });
    const show = vi.spyOn(Toast, 'show');
    expect(await Request.get('/v1/__test/no-data')).toBeNull();
    expect(show).not.toHaveBeenCalled();
    expect(UserManager.instance.user).not.toBeNull();
  });
});

describe('failures', () => {
  beforeEach(() => setUpAppState());

  // The HTML page has no envelope, so the status 500 becomes the code. A JSON envelope without a
  // code gives 0 and the plain text, not 403, because its status is not used. An empty message
  // counts as missing, so the fallback text with 90002 appears.
  it.each([
    ['a 500 HTML page', { status: 500, body: '<html>oops</html>' }, 500, '网络出问题了~ (错误码:500)'],
    ['a 403 envelope with code and message', { status: 403, code: 90303, message: 'x' }, 90303, 'x'],
    ['a 403 envelope without either', { status: 403 }, 0, '网络出问题了~'],
    [
      'a 401 envelope with an empty message',
      { status: 401, code: 90002, message: '' },
      90002,
      '网络出问题了~ (错误码:90002)',
    ],
  ])('%s', async (_name, fault, code, message) => {
    await standIn.addFault({ path: '/v1/probe', ...fault });
    const error = await failureOf(Request.get('/v1/probe'));
    expect([error.code, error.message, error.type]).toEqual([code, message, HttpErrorType.badResponse]);
    expect(error.response?.status).toBe(fault.status);
  });

  it('reads a code and message of the wrong JSON kind loosely', async () => {
    const error = await failureOf(Request.get('/v1/__test/wrong-kinds'));
    expect([error.code, error.message]).toEqual([90400, '12']);
  });

  it('a connect time-out gives code 0 and the plain message', async () => {
    await standIn.addFault({ path: '/v1/probe', timeout: true });
    // The short limit keeps the test from waiting out the default of 15000 ms. With no answer and
    // no socket error number, the code is null inside and 0 on the error.
    const error = await failureOf(Request.start('/v1/probe', { connectTimeout: 200 }));
    expect([error.type, error.code, error.message]).toEqual([HttpErrorType.connectTimeout, 0, '网络出问题了~']);
  });

  it('an answer that stalls after it began is a receive time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const call = failureOf(Request.get('/v1/__test/stall'));
    // Let the headers and the first bytes arrive, then let the silence run out.
    await until(async () => (await standIn.requests('/v1/__test/stall')).length === 1);
    await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(100);
    // The clock moves only by these calls, so the step must cover the receive time-out or `call`
    // would never settle.
    await vi.advanceTimersByTimeAsync(5000);
    const error = await call;
    expect([error.type, error.code]).toEqual([HttpErrorType.receiveTimeout, 0]);
  });

  it('an answer that drips, never silent for long, is a receive time-out once the deadline passes', async () => {
    // With a piece every 100 ms the silence limit is never reached, so only the limit on the whole
    // answer, set to 600 ms here, can end the call.
    await standIn.addFault({ path: '/v1/probe', bodyBytes: 10_000, chunked: true, dripMs: 100 });
    const error = await withAnswerDeadline(600, () => failureOf(Request.get('/v1/probe')));
    expect([error.type, error.code, error.message]).toEqual([HttpErrorType.receiveTimeout, 0, '网络出问题了~']);
  });

  it('a refused connection carries the socket error number', async () => {
    setServiceOriginForTest('http://127.0.0.1:9');
    const error = await failureOf(Request.get('/v1/probe'));
    expect(error.type).toBe(HttpErrorType.other);
    // 111 is the number Linux gives a refused connection; other systems use different numbers, so
    // this expectation is tied to the platform running the tests.
    expect(error.code).toBe(111);
    expect(error.message).toBe('网络出问题了~ (错误码:111)');
  });

  it('a cancelled call fails with code 0 and is not retried', async () => {
    await standIn.addFault({ path: '/v1/probe', delayMs: 2000 });
    const controller = new AbortController();
    const call = failureOf(Request.start('/v1/probe', { cancelToken: controller.signal, retryCount: 3 }));
    // Aborting before the request has arrived would leave nothing recorded and the final count of
    // 1 would fail. The 2000 ms delay keeps the call open until the abort.
    await vi.waitFor(async () => expect(await standIn.requests('/v1/probe')).toHaveLength(1));
    controller.abort();
    const error = await call;
    expect([error.type, error.code, error.message]).toEqual([HttpErrorType.cancel, 0, '网络出问题了~']);
    expect(await standIn.requests('/v1/probe')).toHaveLength(1);
  });

  it('an answer that claims JSON but is not fails', async () => {
    const error = await failureOf(Request.get('/v1/__test/bad-json'));
    expect(error.code).toBe(0);
  });
});

describe('central handling while signed in', () => {
  beforeEach(() => setUpAppState({ database: true }));

  it('90002 toasts, logs the user out and still fails with the code', async () => {
    signIn();
    const show = vi.spyOn(Toast, 'show');
    const logins: boolean[] = [];
    const off = eventBus.on(LoginStateChangeEvent, (e) => logins.push(e.isLogin));
    await standIn.addFault({ path: '/v1/probe', status: 401, code: 90002, message: '' });
    const error = await failureOf(Request.get('/v1/probe'));
    // Waits for the event bus before unsubscribing, so that the login event is neither missed nor
    // checked too early.
    await delivered();
    off();
    expect(error.code).toBe(90002);
    expect(show.mock.calls).toEqual([['您的登录信息已过期，请重新登录']]);
    expect(UserManager.instance.user).toBeNull();
    expect(logins).toEqual([false]);
  });

  // The client remembers the token present when the call left, null or `tok-secret-8`. When the
  // refusal arrives, the current user's token differs from it, so neither the logout nor the toast
  // happens.
  it.each([
    ['signed out', null],
    ['signed in as someone else', { id: 8, token: 'tok-secret-8' }],
  ])('90002 to a call sent %s leaves the user who signed in meanwhile signed in', async (_what, before) => {
    if (before) signIn(before);
    const show = vi.spyOn(Toast, 'show');
    await standIn.addFault({ path: '/v1/probe', status: 401, code: 90002, message: '', delayMs: 300 });
    const call = failureOf(Request.get('/v1/probe'));
    // The new user must sign in only after the call has left; signing in sooner would give the
    // call that user's token, and the logout would then be right.
    await vi.waitFor(async () => expect(await standIn.requests('/v1/probe')).toHaveLength(1));
    const user = signIn();
    expect((await call).code).toBe(90002);
    await delivered();
    expect(UserManager.instance.user).toBe(user);
    expect(show).not.toHaveBeenCalled();
  });

  it('90014 fires the kick-out event', async () => {
    signIn();
    let kicked = 0;
    const off = eventBus.on(AccountKickOutEvent, () => kicked++);
    await standIn.addFault({ path: '/v1/probe', status: 403, code: 90014, message: '已在其他设备登录' });
    const error = await failureOf(Request.get('/v1/probe'));
    await delivered();
    off();
    expect([error.code, error.message, kicked]).toEqual([90014, '已在其他设备登录', 1]);
  });

  it('90407 marks the membership expired and toasts on every failing call', async () => {
    const user = signIn({ superVip: new SuperVip({ status: SuperVipStatus.active }) });
    const show = vi.spyOn(Toast, 'show');
    await standIn.addFault({ path: '/v1/probe', status: 403, code: 90407 });
    await failureOf(Request.get('/v1/probe'));
    // The second toast is expected because the handling asks only whether the user has a
    // `superVip`, not whether its status is already `expire`.
    await failureOf(Request.get('/v1/probe'));
    expect(user.superVip?.status).toBe(SuperVipStatus.expire);
    expect(show.mock.calls).toEqual([['您的大会员已过期'], ['您的大会员已过期']]);
  });

  // The same three codes that act on a signed-in user; without one, the handling returns early,
  // but the caller must still get the code.
  it.each([90002, 90014, 90407])('%i while signed out: nothing but the error', async (code) => {
    const show = vi.spyOn(Toast, 'show');
    let kicked = 0;
    const off = eventBus.on(AccountKickOutEvent, () => kicked++);
    await standIn.addFault({ path: '/v1/probe', status: 403, code });
    expect((await failureOf(Request.get('/v1/probe'))).code).toBe(code);
    await delivered();
    off();
    expect([show.mock.calls.length, kicked]).toEqual([0, 0]);
  });
});

describe('retries', () => {
  beforeEach(() => setUpAppState());

  it('makes n + 1 attempts 5 s apart, logs each retry and fails with the last failure', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const logs = captureLogs();
    try {
      await standIn.addFault({ path: '/v1/probe', status: 500, body: 'down', times: 2 });
      await standIn.addFault({ path: '/v1/probe', status: 503, body: 'still down', times: 1 });
      const call = failureOf(Request.start('/v1/probe', { retryCount: 2 }));
      const attempts = async () => (await standIn.requests('/v1/probe')).length;
      const retried = (n: number) => logs.lines().includes(`[request] 开始重试 retry count ${n}`);
      // The retry line is logged just before the 5 s timer is set, in the same turn. Once it shows
      // up the timer exists, and moving the clock is sure to count towards it.
      await until(() => retried(2));
      expect(await attempts()).toBe(1);
      // 4999 ms leaves one attempt and the next millisecond starts the second, which pins the
      // pause at exactly 5000 ms.
      await vi.advanceTimersByTimeAsync(4999);
      expect(await attempts()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => retried(1));
      expect(await attempts()).toBe(2);
      await vi.advanceTimersByTimeAsync(5000);
      const error = await call;
      expect(await attempts()).toBe(3);
      expect(error.code).toBe(500);
      // Three attempts give two lines, "2" and "1": the last attempt runs with `retryCount` 0 and
      // logs no retry.
      expect(logs.lines().filter((l) => l.includes('开始重试'))).toHaveLength(2);
    } finally {
      logs.stop();
    }
  });
});

describe('logs', () => {
  beforeEach(() => setUpAppState());

  it('print a failure with the request as curl, without tokens or secret members', async () => {
    await setUpAppState({ prefs: { uuid: 'uuid-secret' } });
    signIn({ token: 'tok-secret-7' });
    const logs = captureLogs();
    try {
      await standIn.addFault({ path: '/v1/login', status: 400, code: 1, message: 'bad' });
      // Places secrets in the query, the body and, through the uuid and the token, the headers.
      // `name` is an ordinary member and must stay readable.
      await failureOf(
        Request.post('/v1/login?token=q-secret', {
          openid: 'oid-secret',
          access_token: 'at-secret',
          udid: 'udid-secret',
          name: 'n',
        }),
      );
      const lines = logs.lines();
      expect(lines.slice(0, 3)).toEqual([
        '[request] \nREQUEST FAIL >>>>>>>>>>>>>',
        '[request] response code 1',
        '[request] response msg bad',
      ]);
      const curl = lines.find((l) => l.includes('curl -X POST'));
      expect(curl).toContain(`'${standIn.origin}/v1/login?token=***'`);
      expect(curl).toContain(`-H 'x-flavor:tamber'`);
      expect(curl).toContain(`-d '{"openid":"***","access_token":"***","udid":"***","name":"n"}'`);
      expect(lines[lines.length - 1]).toBe('[request] REQUEST FAIL <<<<<<<<<<<<<\n');
      // Searches the whole records, not just the printed lines, so values passed along as extra
      // fields are covered too. The word "authorization" is on the list because even the header's
      // name must not appear.
      const all = JSON.stringify(logs.records);
      for (const secret of [
        'tok-secret-7',
        'oid-secret',
        'at-secret',
        'q-secret',
        'udid-secret',
        'uuid-secret',
        'authorization',
      ]) {
        expect(all).not.toContain(secret);
      }
    } finally {
      logs.stop();
    }
  });

  // The five warnings are the opening line, the code, the message, the curl command and the
  // closing line. An expected code replaces them all with one info line, yet the call still
  // rejects.
  it.each([
    [90400, 'one quiet line', 0],
    [90001, 'the failure block', 5],
  ])('print a refusal of code %s, expected 90400 only, as %s', async (code, _shown, warnings) => {
    const logs = captureLogs();
    try {
      await standIn.addFault({ path: '/v1/read/130006', status: 403, code, message: 'locked' });
      const error = await failureOf(Request.start('/v1/read/130006', { expectedCodes: [90400] }));
      expect(error.code).toBe(code);
      expect(logs.records.filter((r) => r.level === 'warn')).toHaveLength(warnings);
      if (warnings === 0) expect(logs.lines()).toEqual(['[request] request refused as expected']);
    } finally {
      logs.stop();
    }
  });

  // "code" is a one-time code in some bodies and an ordinary value in others, so masking depends
  // on the path and not on the member name alone.
  it.each([
    ['/v1/binding', { phone: '13800138000', code: 'sms-code-1' }, '***'],
    ['/v1/sms/login', { phone: '13800138000', code: 'sms-code-1' }, '***'],
    ['/v1/other', { code: 'sms-code-1' }, 'sms-code-1'],
  ])('mask the body member "code" of %s only', async (path, body, shown) => {
    const logs = captureLogs();
    try {
      await standIn.addFault({ path, status: 400, code: 40001, message: 'bad' });
      const error = await failureOf(Request.post(path, body));
      const curl = logs.lines().find((l) => l.includes('curl -X POST'));
      expect(curl).toContain(`"code":"${shown}"`);
      // The body kept on the error is masked by the same rule as the log, so code that prints the
      // error later shows no more than the curl line did.
      expect((error.request?.data as { code?: string }).code).toBe(shown);
      // The envelope's own code is never masked.
      expect(logs.lines()).toContain('[request] response code 40001');
    } finally {
      logs.stop();
    }
  });

  it('the error keeps no token header', async () => {
    signIn({ token: 'tok-secret-7' });
    await standIn.addFault({ path: '/v1/probe', status: 500 });
    const error = await failureOf(Request.get('/v1/probe'));
    expect(JSON.stringify(error.request)).not.toContain('tok-secret-7');
    // Proves that headers are kept on the error at all; without it, the check above would also
    // pass if they had simply been dropped.
    expect(error.request?.headers?.['x-flavor']).toBe('tamber');
  });
});
