/*
 * Pins how a failed call becomes an `HttpError`: which code and message win, and what is carried
 * along unchanged. The table goes through `HttpError.fromFailure`, while the later tests look at
 * the raw values before any fallback and at errors built directly by app code.
 */
import { describe, expect, it } from 'vitest';

import { ErrorCode } from './error_code';
import { HttpError, HttpErrorType, rawErrorOf, type FailedCall, type HttpResponse } from './http_error';

/**
 * One shared object, so the table can check by identity that the error keeps the request it was
 * given.
 */
const request = { method: 'GET', url: '/v1/opts' };
const answer = (status: number, data: unknown): HttpResponse => ({ status, headers: {}, data });

describe('HttpError from a failed call', () => {
  // An object body decides the code by itself: `{}` under status 403 gives 0, not 403. Text, list,
  // null and bytes bodies fall back to the status, and a failure with no answer to its OS error
  // number, or 0. The generic message names the code only when it is not 0.
  it.each<[string, FailedCall, number, string]>([
    [
      'a 500 answer with an HTML page',
      { response: answer(500, '<html>oops</html>') },
      500,
      '网络出问题了~ (错误码:500)',
    ],
    ['an envelope with code and message', { response: answer(403, { code: 90303, message: 'x' }) }, 90303, 'x'],
    ['an envelope without code and message', { response: answer(403, {}) }, 0, '网络出问题了~'],
    [
      'an envelope with an empty message',
      { response: answer(401, { code: 90002, message: '' }) },
      90002,
      '网络出问题了~ (错误码:90002)',
    ],
    ['an envelope with a message only', { response: answer(400, { message: '余额不足' }) }, 0, '余额不足'],
    ['a JSON list answer', { response: answer(404, [1, 2]) }, 404, '网络出问题了~ (错误码:404)'],
    ['an empty answer', { response: answer(502, null) }, 502, '网络出问题了~ (错误码:502)'],
    ['a bytes answer', { response: answer(500, new Uint8Array([1])) }, 500, '网络出问题了~ (错误码:500)'],
    ['an envelope whose code is text', { response: answer(400, { code: '90400', message: 'buy' }) }, 90400, 'buy'],
    ['an envelope whose code is not a number', { response: answer(400, { code: 'E1' }) }, 0, '网络出问题了~'],
    ['an envelope whose message is a number', { response: answer(400, { code: 1, message: 7 }) }, 1, '7'],
    [
      'an envelope whose message is an object',
      { response: answer(400, { code: 2, message: {} }) },
      2,
      '网络出问题了~ (错误码:2)',
    ],
    ['a connect time-out', { type: HttpErrorType.connectTimeout }, 0, '网络出问题了~'],
    [
      'a refused connection with OS error 111',
      { type: HttpErrorType.other, osErrorCode: 111 },
      111,
      '网络出问题了~ (错误码:111)',
    ],
  ])('%s', (_, failure, code, message) => {
    const e = HttpError.fromFailure({ request, ...failure });
    expect(e).toBeInstanceOf(HttpError);
    expect(e).toBeInstanceOf(Error);
    expect(e.code).toBe(code);
    expect(e.message).toBe(message);
    expect(e.request).toBe(request);
    // Rows that leave out the response or type expect null, not undefined.
    expect(e.response).toBe(failure.response ?? null);
    expect(e.type).toBe(failure.type ?? null);
  });

  it('the raw code is the one the central handling sees, before the fallbacks', () => {
    // The empty message stays as it came here, whereas the table's row with the same body ends up
    // with the generic text.
    expect(rawErrorOf({ response: answer(401, { code: 90002, message: '' }) })).toEqual({ code: 90002, message: '' });
    // A missing code is null at this stage and becomes 0 only in the finished error.
    expect(rawErrorOf({ response: answer(403, {}) })).toEqual({ code: null, message: null });
    expect(rawErrorOf({ type: HttpErrorType.cancel })).toEqual({ code: null, message: null });
  });

  it('raised by app code it carries only what it was given', () => {
    const e = new HttpError({ code: ErrorCode.needWatchRewardVideo });
    expect(e.code).toBe(1008510086);
    // No generic text is filled in on this path, unlike in `fromFailure`.
    expect(e.message).toBe('');
    expect([e.request, e.response, e.type]).toEqual([null, null, null]);
    expect(new HttpError().code).toBe(0);
  });
});
