// Shared set-up of the request layer's tests: the globals a started app would hold.
import { addLogSink, setConsoleLogging, type LogRecord } from '../../../platform/log';
import { setPlatformForTest, type PlatformName } from '../../../platform/platform';
import { openPreferences, type PrefValue } from '../../../platform/preferences';
import { MemoryEngine } from '../../../platform/sqlite/memory_engine';
import { AppInfo } from '../../flavor/app_info';
import { DesignInfo } from '../../flavor/design_info';
import { FacebookInfo } from '../../flavor/facebook_info';
import { Flavor } from '../../flavor/flavor';
import { GoogleInfo, Tracker } from '../../flavor/google_info';
import { IntercomInfo } from '../../flavor/intercom_info';
import { LineInfo } from '../../flavor/line_info';
import { ThemeInfo } from '../../flavor/theme_info';
import { UserManager } from '../../manager/user_manager';
import { User } from '../../model/user';
import { resetPlatformUtilityForTest } from '../../utility/platform_utility';
import { setupAppDatabase } from '../app_database';
import { globals } from '../global';

/**
 * Only the domain can be chosen; the rest is fixed. commonHeaders reads two of these values, so
 * under this flavor x-flavor is "tamber" and x-package-type is "104".
 */
export function testFlavor(domain = '.lexorabooks.com'): Flavor {
  return new Flavor({
    name: 'tamber',
    region: 'tw',
    appInfo: new AppInfo({ name: '栖頁小說', packageType: 104, defaultNickname: '汀客', domain }),
    themeInfo: new ThemeInfo({
      mainColor: 0xfff7931b,
      secondaryColor: 0xff547fb3,
      lightColor: 0xffff9e63,
      paleColor: 0xfffff3ec,
      gradientColors: [0xff66bdff, 0xff3688ff],
      shadowColor: 0x4d3688ff,
    }),
    designInfo: DesignInfo.zht,
    googleInfo: new GoogleInfo({ clientId: '', tracker: new Tracker({ developerToken: '', linkId: '' }) }),
    facebookInfo: new FacebookInfo({ appId: '' }),
    lineInfo: new LineInfo({ channelId: '' }),
    intercomInfo: new IntercomInfo({ appId: '', androidApiKey: '', iosApiKey: '' }),
  });
}

/**
 * With no options the state is Android, empty preferences and no open database.
 */
export interface AppStateOptions {
  platform?: PlatformName;
  /**
   * The type of each value picks the setter it is stored with: a number goes through setInt, and
   * what is not a string, boolean or number is stored as a string list.
   */
  prefs?: Record<string, PrefValue>;
  /** With a database: a fresh in-memory app database in `globals.database`. */
  database?: boolean;
}

/** Globals as after start-up, signed out. */
export async function setUpAppState(options: AppStateOptions = {}): Promise<void> {
  // On android, commonHeaders sends x-imei and x-android-id; on another platform it sends x-idfa
  // instead.
  setPlatformForTest(options.platform ?? 'android');
  resetPlatformUtilityForTest();
  UserManager.reset();
  const prefs = await openPreferences({ backend: 'memory' });
  for (const [key, value] of Object.entries(options.prefs ?? {})) {
    if (typeof value === 'string') await prefs.setString(key, value);
    else if (typeof value === 'boolean') await prefs.setBool(key, value);
    else if (typeof value === 'number') await prefs.setInt(key, value);
    else await prefs.setStringList(key, value);
  }
  // Published only once filled, so code that reads the global finds the given values in place.
  globals.preferences = prefs;
  globals.flavor = testFlavor();
  // The version ends up in x-version and at the end of the User-Agent, as "Quillo/2.4.0".
  globals.packageInfo = { appName: '栖頁小說', packageName: 'com.lexora.reader', version: '2.4.0', buildNumber: '240' };
  globals.androidDeviceInfo = { androidId: 'a1b2c3', isPhysicalDevice: true, sdkInt: 30, manufacturer: 'Xiaomi' };
  // Both device records are set whatever the platform is.
  globals.iosDeviceInfo = { isPhysicalDevice: 'true', systemVersion: '17.0' };
  globals.locale = 'zh-TW';
  // Without the database option this stays null, and a cache call that needs the table fails with
  // "the app database is not open".
  globals.database = null;
  if (options.database) await setupAppDatabase({ engine: new MemoryEngine() });
}

/**
 * Works for a test that has already closed the database and set it to null. Package info, device
 * records and locale are left as they are, since the next set-up overwrites them.
 */
export async function tearDownAppState(): Promise<void> {
  await globals.database?.close();
  globals.database = null;
  globals.preferences = null;
  globals.flavor = null;
  setPlatformForTest(null);
  resetPlatformUtilityForTest();
  UserManager.reset();
}

/**
 * Puts a user straight into the manager, without a login request. Fields in init win over the
 * defaults: { id: 9 } gives user 9 with the same token, which commonHeaders sends as "Bearer
 * tok-secret-7".
 */
export function signIn(init: Partial<User> = {}): User {
  const user = new User({ id: 7, token: 'tok-secret-7', ...init });
  UserManager.instance.user = user;
  return user;
}

/** Collects the log records of a test; the console stays quiet meanwhile. */
export function captureLogs(): { records: LogRecord[]; lines: () => string[]; stop: () => void } {
  const records: LogRecord[] = [];
  setConsoleLogging(false);
  const remove = addLogSink((r) => records.push(r));
  return {
    records,
    // Built anew at each call, so a list taken earlier does not grow with later records.
    lines: () => records.map((r) => `[${r.context}] ${r.message}`),
    // The caller must call this, best in a finally block: it removes the sink and turns console
    // logging on, whatever its setting was before.
    stop: () => {
      remove();
      setConsoleLogging(true);
    },
  };
}
