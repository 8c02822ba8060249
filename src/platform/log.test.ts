/*
 * Checks masking on its own through redact, then follows a record from the logger through the
 * level filter to a sink. Sinks and minimum level are module state, so the second suite listens
 * with its own sink, silences the console and undoes both after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { addLogSink, log, redact, setConsoleLogging, setLogLevel, type LogRecord } from './log';

describe('redact', () => {
  it.each([
    [
      'authorization in any case',
      { Authorization: 'Bearer x', path: '/v1' },
      { Authorization: '[redacted]', path: '/v1' },
    ],
    [
      'token-like keys',
      { token: 'a', access_token: 'b', refreshToken: 'c', tokens: 1 },
      { token: '[redacted]', access_token: '[redacted]', refreshToken: '[redacted]', tokens: '[redacted]' },
    ],
    [
      'secrets and passwords',
      { client_secret: 's', Password: 'p', user: 'u' },
      { client_secret: '[redacted]', Password: '[redacted]', user: 'u' },
    ],
    [
      'nested objects and arrays',
      { headers: { authorization: 'x' }, list: [{ token: 't', id: 1 }] },
      { headers: { authorization: '[redacted]' }, list: [{ token: '[redacted]', id: 1 }] },
    ],
    ['a whole secret-named object', { token: { value: 'x' } }, { token: '[redacted]' }],
    ['plain values', 'token', 'token'],
  ])('masks %s', (_name, input, want) => {
    // The key pattern is unanchored and ignores case, so refreshToken and tokens both match. Only
    // keys are tested, so the bare string 'token' passes through.
    expect(redact(input)).toEqual(want);
  });

  it('leaves the input untouched and survives cycles', () => {
    const input: Record<string, unknown> = { password: 'p', n: 1 };
    input.self = input;
    const out = redact(input) as Record<string, unknown>;
    expect(input.password).toBe('p');
    expect(out.password).toBe('[redacted]');
    expect(out.self).toBe('[cycle]');
  });

  // An object counts as seen only while its own branch is being walked and is forgotten
  // afterwards, so the second sight of shared is copied, not cut.
  it('keeps repeated (not cyclic) references', () => {
    const shared = { id: 1 };
    expect(redact({ a: shared, b: shared })).toEqual({ a: { id: 1 }, b: { id: 1 } });
  });

  // An Error's message is not enumerable, so a plain spread would lose it; redact adds name and
  // message by hand.
  it("keeps an error's name and message and masks its own fields", () => {
    const e = Object.assign(new Error('failed'), { config: { headers: { Authorization: 'Bearer x' } } });
    expect(redact({ error: e })).toEqual({
      error: { name: 'Error', message: 'failed', config: { headers: { Authorization: '[redacted]' } } },
    });
  });
});

describe('log', () => {
  const records: LogRecord[] = [];
  let remove: () => void;
  beforeEach(() => {
    setConsoleLogging(false);
    remove = addLogSink((r) => records.push(r));
  });
  afterEach(() => {
    remove();
    records.length = 0;
    setConsoleLogging(true);
    setLogLevel('debug');
  });

  it('tags records with their context and redacts their metadata', () => {
    log.context('request').info('request', { method: 'GET', status: 200, authorization: 'Bearer x' });
    expect(records).toMatchObject([
      {
        level: 'info',
        context: 'request',
        message: 'request',
        meta: { method: 'GET', status: 200, authorization: '[redacted]' },
      },
    ]);
  });

  it('drops records below the minimum level', () => {
    // The levels rank 0 to 3: info (1) is below warn (2) and is dropped, while warn equals the
    // minimum and passes.
    setLogLevel('warn');
    log.info('quiet');
    log.warn('loud');
    expect(records.map((r) => r.message)).toEqual(['loud']);
  });
});
