/*
 * Checks the default platform and the test override; since the override is module state, it is
 * cleared after each test so that one case cannot change what the next one sees.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { isAndroid, isIOS, platformName, setPlatformForTest } from './platform';

afterEach(() => setPlatformForTest(null));

describe('running platform', () => {
  it('acts as android unless told otherwise', () => {
    expect(platformName()).toBe('android');
    expect([isAndroid(), isIOS()]).toEqual([true, false]);
  });

  it('can be switched in tests and back', () => {
    setPlatformForTest('iOS');
    expect([platformName(), isAndroid(), isIOS()]).toEqual(['iOS', false, true]);
    setPlatformForTest(null);
    expect(platformName()).toBe('android');
  });
});
