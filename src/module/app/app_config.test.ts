import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setServiceOriginForTest } from '../../platform/service_origin';

import {
  apiHost,
  debugQsHost,
  domain,
  isLoopbackHost,
  openHost,
  qsHost,
  shareHost,
  storageUploadUrl,
  testDomain,
} from './app_config';
import { globals } from './global';
import { setUpAppState, tearDownAppState, testFlavor } from './request/request_test_support';

beforeEach(async () => {
  await setUpAppState();
  // The product's own hosts, not the stand-in.
  setServiceOriginForTest(null);
});
afterEach(async () => {
  setServiceOriginForTest(undefined);
  await tearDownAppState();
});

describe('service hosts', () => {
  it('follow the flavor domain over https outside the debug environment', () => {
    expect([domain(), apiHost(), openHost(), shareHost(), qsHost()]).toEqual([
      '.lexorabooks.com',
      'https://api.lexorabooks.com',
      'https://open.lexorabooks.com',
      'api.lexorabooks.com',
      'https://qs.lexorabooks.com',
    ]);
  });

  it('move to the test domain in the debug environment, still over https', async () => {
    await globals.preferences!.setBool('isDebugEnvironment', true);
    expect([domain(), apiHost(), openHost(), shareHost()]).toEqual([
      testDomain,
      `https://api${testDomain}`,
      `https://open${testDomain}`,
      `api${testDomain}`,
    ]);
    // The debug collector is a fixed address, so changing the flavor's domain below leaves it as
    // it is.
    expect(qsHost()).toBe(debugQsHost);
    globals.flavor = testFlavor('.elsewhere.com');
    expect(qsHost()).toBe(debugQsHost);
  });

  it('fall back to the fallback domain for a flavor without one', () => {
    globals.flavor = testFlavor('');
    expect(apiHost()).toBe('https://api.lexorabooks.com');
    expect(shareHost()).toBe('api.lexorabooks.com');
  });

  it('resolve to the stand-in origin when one is set', () => {
    setServiceOriginForTest('http://127.0.0.1:4173/');
    // The origin was set with a trailing slash, which is gone here, so the upload path joins with
    // a single one.
    expect([apiHost(), openHost(), qsHost(), storageUploadUrl()]).toEqual([
      'http://127.0.0.1:4173',
      // The maker's pages have an origin of their own.
      'http://127.0.0.1:4174',
      'http://127.0.0.1:4173',
      'http://127.0.0.1:4173/storage/upload',
    ]);
    expect(shareHost()).toBe('api.lexorabooks.com');
  });

  it.each([
    ['localhost', true],
    ['127.0.0.1:8080', true],
    ['[::1]:3000', true],
    ['api.lexora-staging.com', false],
    ['localhost.evil.com', false],
  ])('%s is a loopback host: %s', (host, expected) => {
    // The pattern is anchored at both ends, so a name that merely begins with localhost does not
    // match.
    expect(isLoopbackHost(host)).toBe(expected);
  });
});
