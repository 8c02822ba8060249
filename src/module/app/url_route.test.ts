/*
 * Checks the addresses URLRoute builds: the style page with its query, the legal pages, and
 * configured addresses put on the legal pages' host. The results depend on shared state, namely
 * the platform, preferences, package information, locale and signed-in user, so the hooks set a
 * known base before each test and clear most of it afterwards. Queries are compared as whole
 * strings, which fixes the order of the parameters as well as their values. A log sink collects
 * records so that one test can look for the token in them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { addLogSink, setConsoleLogging, type LogRecord } from '../../platform/log';
import { setPlatformForTest, type PlatformName } from '../../platform/platform';
import { openPreferences } from '../../platform/preferences';
import { setServiceOriginForTest } from '../../platform/service_origin';
import { UserManager } from '../manager/user_manager';
import { User } from '../model/user';
import { resetPlatformUtilityForTest } from '../utility/platform_utility';

import { fallbackDomain, testDomain } from './app_config';
import { globals } from './global';
import { URLRoute } from './url_route';

/**
 * Resets the platform utility along with the name; tests that need another platform call this
 * after beforeEach has chosen android.
 */
function setPlatform(name: PlatformName) {
  setPlatformForTest(name);
  resetPlatformUtilityForTest();
}

/**
 * Returns what follows the first question mark. Without one, indexOf gives -1 and the slice starts
 * at 0, so the whole address comes back.
 */
function queryOf(url: string): string {
  return url.slice(url.indexOf('?') + 1);
}

let records: LogRecord[] = [];
/**
 * Starts as a function that does nothing, so clean-up can call it even when no sink was added.
 */
let removeSink: () => void = () => {};

beforeEach(async () => {
  setConsoleLogging(false);
  records = [];
  removeSink = addLogSink((r) => records.push(r));
  setServiceOriginForTest(null);
  setPlatform('android');
  // Drops the user that an earlier test signed in, which the signed-out case depends on.
  UserManager.reset();
  globals.preferences = await openPreferences({ backend: 'memory' });
  globals.packageInfo = { appName: 'app', packageName: 'pkg', version: '1.2.3', buildNumber: '1' };
  globals.locale = 'zh-TW';
});

afterEach(() => {
  removeSink();
  setServiceOriginForTest(undefined);
  setPlatformForTest(null);
  resetPlatformUtilityForTest();
  globals.preferences = null;
  globals.packageInfo = null;
  globals.locale = null;
});

describe('URLRoute.uiStyle', () => {
  it('writes missing values as bare keys when signed out, without a channel or product', () => {
    const url = URLRoute.uiStyle();
    expect(url.startsWith(`https://p${fallbackDomain}/pages/native-20200619-en.html?`)).toBe(true);
    // A missing value leaves the key without an equals sign: `pid`, `n_token` and `Chid` stand
    // bare, while `aid=0` is written out.
    expect(queryOf(url)).toBe(
      'pid&aid=0&zv=12&n_token&Chid&n_platform=android&n_version=1.2.3&n_package=104&n_locale=zh-TW',
    );
  });

  it('carries the product, the token and the channel of a signed-in user, and aid stays 0', async () => {
    setPlatform('iOS');
    globals.locale = 'zh-CN';
    await globals.preferences!.setString('channelId', 'gp 1');
    UserManager.instance.user = new User({ id: 1, token: 'a+b/c=' });
    const query = queryOf(URLRoute.uiStyle({ productId: 5, articleId: 77 }));
    // Values are form-encoded: the space in `gp 1` becomes a plus, so the plus inside the token
    // has to become %2B to stay distinct. The article id 77 does not appear.
    expect(query).toBe(
      'pid=5&aid=0&zv=12&n_token=a%2Bb%2Fc%3D&Chid=gp+1&n_platform=iOS&n_version=1.2.3&n_package=104&n_locale=zh-CN',
    );
  });

  it('never prints the token', () => {
    UserManager.instance.user = new User({ id: 1, token: 'tok-very-secret' });
    URLRoute.uiStyle({ productId: 5 });
    // Serialises the entire records, so a token in a record's data would be found as well as one
    // in its message.
    const printed = JSON.stringify(records);
    // Also proves that logging took place; with no records the token check would pass without
    // testing anything.
    expect(records.map((r) => r.message)).toEqual(['policyUrl params:', 'policyUrl url:']);
    expect(printed).not.toContain('tok-very-secret');
  });
});

describe('URLRoute.privacy and policy', () => {
  it.each<[PlatformName, string]>([
    ['iOS', 'iOS'],
    ['android', 'android'],
  ])('on %s name the platform as %s and the package 104', (platform, name) => {
    setPlatform(platform);
    expect(URLRoute.privacy).toBe(`https://open${fallbackDomain}/help/privacy?n_platform=${name}&n_package=104`);
    expect(URLRoute.policy).toBe(`https://open${fallbackDomain}/help/policy?n_platform=${name}&n_package=104`);
  });

  it('follow the developer environment switch at the next call', async () => {
    // The switch is changed after beforeEach, and the addresses must follow it without any reset,
    // so the host cannot be fixed once at load.
    await globals.preferences!.setBool('isDebugEnvironment', true);
    expect(URLRoute.privacy.startsWith(`https://open${testDomain}/`)).toBe(true);
    expect(URLRoute.uiStyle().startsWith(`https://p${testDomain}/`)).toBe(true);
  });
});

describe('URLRoute.configured', () => {
  // Covers a path with a leading slash, one without, which gains it, and a full address, which
  // comes back unchanged. An existing query is kept.
  it.each([
    ['/help/super_vip/policy', `https://open${fallbackDomain}/help/super_vip/policy`],
    ['help/policy?n_platform=android', `https://open${fallbackDomain}/help/policy?n_platform=android`],
    ['https://elsewhere.example/p', 'https://elsewhere.example/p'],
  ])('puts %s on the host of the legal pages', (address, expected) => {
    expect(URLRoute.configured(address)).toBe(expected);
  });
});
