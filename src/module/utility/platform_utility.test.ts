/*
 * Checks the platform answers for Android and iOS by switching the running platform and filling
 * the global device information by hand. The platform object is chosen on first use and then kept,
 * so a test must reset it after switching and before reading. The cleanup clears the same state,
 * which the last test relies on to find no device information.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { setPlatformForTest } from '../../platform/platform';
import { globals } from '../app/global';

import { platformUtility, resetPlatformUtilityForTest } from './platform_utility';

afterEach(() => {
  setPlatformForTest(null);
  resetPlatformUtilityForTest();
  globals.androidDeviceInfo = null;
  globals.iosDeviceInfo = null;
});

describe('platformUtility', () => {
  // Levels 20 and 21 sit on either side of the check sdkInt > 20.
  it.each([
    [20, false],
    [21, true],
  ])('on Android API level %i chat and native views are %s', (sdkInt, supported) => {
    setPlatformForTest('android');
    resetPlatformUtilityForTest();
    globals.androidDeviceInfo = { androidId: 'x', isPhysicalDevice: true, sdkInt, manufacturer: null };
    expect(platformUtility.platformName).toBe('android');
    expect([platformUtility.isIntercomSupported, platformUtility.isPlatformViewSupported]).toEqual([
      supported,
      supported,
    ]);
    expect(platformUtility.isPhysicalDevice).toBe(true);
  });

  // iOS reports this as text, and the comparison is exact, so upper case counts as false.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
  ])('on iOS the device text %s is a physical device: %s', (text, physical) => {
    setPlatformForTest('iOS');
    resetPlatformUtilityForTest();
    globals.iosDeviceInfo = { isPhysicalDevice: text, systemVersion: '17' };
    expect(platformUtility.platformName).toBe('iOS');
    expect(platformUtility.isPhysicalDevice).toBe(physical);
    expect([platformUtility.isIntercomSupported, platformUtility.isPlatformViewSupported]).toEqual([true, true]);
  });

  it('fails when the device information is read before it was loaded', () => {
    setPlatformForTest('android');
    resetPlatformUtilityForTest();
    expect(() => platformUtility.isPlatformViewSupported).toThrow();
  });
});
