/*
 * Pins the shared helpers of the tool module: loose readers for untyped values, count, money and
 * date texts, script conversion by locale, and the return to the first page. Most groups are
 * tables of input and expected output, where the edge rows carry the contract. Helpers that depend
 * on the flavor, locale, clock, platform or window read them from shared state, so those groups
 * set it up first and put it back afterwards, or later tests would inherit it.
 */
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { globals } from '../app/global';
import { AppInfo } from '../flavor/app_info';
import { DesignInfo } from '../flavor/design_info';
import { FacebookInfo } from '../flavor/facebook_info';
import { Flavor } from '../flavor/flavor';
import { GoogleInfo, Tracker } from '../flavor/google_info';
import { IntercomInfo } from '../flavor/intercom_info';
import { LineInfo } from '../flavor/line_info';
import { ThemeInfo } from '../flavor/theme_info';

import {
  boolValue,
  colorValue,
  countDesc,
  doubleValue,
  formatDate,
  FormatError,
  formatImageUrl,
  formatISODate,
  isoDateText,
  parseISODate,
  formatNickname,
  formatNumber,
  formatPattern,
  formatTimestamp,
  intValue,
  localize,
  map,
  pkgImage,
  rechargeMoney,
  regionAssetsSuffix,
  stringValue,
  todayString,
} from './tool';
import { fixedFontSize, popToFirstPage } from './tool';
import { setPlatformForTest, type PlatformName } from '../../platform/platform';
import { setSystemChrome } from '../../platform/system_chrome';
import { NavigatorState } from '../app/navigation/navigator_state';
import { Route } from '../app/navigation/route';
import { Screen } from './screen';

/**
 * The values that matter are the name and region, which shape asset paths, the default nickname,
 * and the app name, which mixes 栖 with Traditional characters and so would be altered by plain
 * conversion either way.
 */
function testFlavor(): Flavor {
  return new Flavor({
    name: 'tamber',
    region: 'TW',
    appInfo: new AppInfo({ name: '栖頁小說', packageType: 104, defaultNickname: '汀客', domain: '.example.com' }),
    themeInfo: new ThemeInfo({
      mainColor: 0,
      secondaryColor: 0,
      lightColor: 0,
      paleColor: 0,
      gradientColors: [],
      shadowColor: 0,
    }),
    designInfo: DesignInfo.zht,
    googleInfo: new GoogleInfo({ clientId: '', tracker: new Tracker({ developerToken: '', linkId: '' }) }),
    facebookInfo: new FacebookInfo({ appId: '' }),
    lineInfo: new LineInfo({ channelId: '' }),
    intercomInfo: new IntercomInfo({ appId: '', androidApiKey: '', iosApiKey: '' }),
  });
}

describe('loose readers', () => {
  // Fractions are cut toward zero, and -0.5 must give plain 0, since toBe tells 0 from -0. Text
  // may carry outer spaces, a sign or a hex prefix. Empty text, arrays and objects give null
  // instead of an error.
  it.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    [42, 42],
    [2.9, 2],
    [-2.9, -2],
    [-0.5, 0],
    [true, 1],
    [false, 0],
    ['0x1F', 31],
    ['-0x10', -16],
    [' 42 ', 42],
    ['+7', 7],
    ['-7', -7],
    ['', null],
    [[1], null],
    [{ a: 1 }, null],
  ])('intValue(%j) is %j', (value, want) => expect(intValue(value)).toBe(want));

  // The whole text has to be an integer, so 12abc is refused where parseInt would give 12. A lone
  // space throws although empty text gives null. The long number is 2^63, one past the signed
  // 64-bit maximum.
  it.each(['1.5', 'abc', '12abc', ' ', '0x', '9223372036854775808', '1 2'])(
    'intValue(%j) raises a format error',
    (text) => expect(() => intValue(text)).toThrow(FormatError),
  );

  it('intValue reads the ends of the 64-bit range', () => {
    // A double cannot hold 2^63 - 1 and rounds it to 2^63, the same double as the refused text one
    // higher. The range therefore has to be checked before the value becomes a number.
    expect(intValue('9223372036854775807')).toBe(Number(2n ** 63n - 1n));
    expect(intValue('-9223372036854775808')).toBe(-Number(2n ** 63n));
  });

  // Numbers keep their fraction here, and exponents, a bare leading point and the word Infinity
  // are accepted.
  it.each<[unknown, number | null]>([
    [null, null],
    [3, 3],
    [1.5, 1.5],
    [true, 1],
    [false, 0],
    [' 1.5 ', 1.5],
    ['1e3', 1000],
    ['-.5', -0.5],
    ['7', 7],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    [[], null],
    [{}, null],
  ])('doubleValue(%j) is %j', (value, want) => expect(doubleValue(value)).toBe(want));

  it('doubleValue reads "NaN" as not-a-number', () => expect(doubleValue('NaN')).toBeNaN());

  // Empty text and hex throw, where JavaScript's Number would give 0 and 16. This also differs
  // from intValue, which gives null for empty text and reads hex.
  it.each(['', 'abc', '1.2.3', '0x10', '1,5'])('doubleValue(%j) raises a format error', (text) =>
    expect(() => doubleValue(text)).toThrow(FormatError),
  );

  // Text has to match exactly, with no trimming or case folding: '1' and 'true' count, ' 1' and
  // 'TRUE' do not. Unknown values read as false rather than raising an error.
  it.each<[unknown, boolean]>([
    [null, false],
    [undefined, false],
    [true, true],
    [false, false],
    [1, true],
    [1.0, true],
    [2, false],
    [0, false],
    ['1', true],
    ['true', true],
    ['TRUE', false],
    ['True', false],
    ['yes', false],
    [' 1', false],
    ['0', false],
    [[1], false],
    [{}, false],
  ])('boolValue(%j) is %j', (value, want) => expect(boolValue(value)).toBe(want));

  // Booleans become '1' and '0', which boolValue reads back. Empty text stays empty instead of
  // turning into null.
  it.each<[unknown, string | null]>([
    [null, null],
    [true, '1'],
    [false, '0'],
    [42, '42'],
    [-3, '-3'],
    [1.5, '1.5'],
    ['', ''],
    ['text', 'text'],
    [[], null],
    [{ a: 1 }, null],
  ])('stringValue(%j) is %j', (value, want) => expect(stringValue(value)).toBe(want));

  // Six digits gain an opaque alpha, so FF0000 becomes 0xffff0000, while eight digits bring their
  // own. A bare # yields 0x000000ff, the value of that alpha prefix alone. A number is not taken
  // as a colour and gives null.
  it.each<[unknown, number | null]>([
    ['#FFFFFF', 0xffffffff],
    ['FF0000', 0xffff0000],
    ['80000000', 0x80000000],
    ['#80ff0000', 0x80ff0000],
    ['#', 0x000000ff],
    ['#FFFFFF ', 0xffffffff],
    ['', null],
    [null, null],
    [0xffffff, null],
  ])('colorValue(%j) is %j', (value, want) => expect(colorValue(value)).toBe(want));

  // One leading # is accepted, not two. A space before it fails, although a trailing space is
  // tolerated above.
  it.each(['#GG0000', '##FFFFFF', ' #FFFFFF', '#-FFFFFF'])('colorValue(%j) raises a format error', (text) =>
    expect(() => colorValue(text)).toThrow(FormatError),
  );

  // The index comes first, the reverse of the argument order of Array.prototype.map.
  it('map hands each index and item to the function, in order', () => {
    expect(map(['a', 'b'], (i, s) => `${i}${s}`)).toEqual(['0a', '1b']);
  });
});

describe('counts and money', () => {
  // The short form starts at 10000 itself and rounds to one decimal. 12500 is 1.25, an exact tie
  // that goes up to 1.3, while 1.45 is stored slightly below its decimal value and gives 1.4.
  // Negative counts stay plain.
  it.each<[number, string]>([
    [0, '0'],
    [-20000, '-20000'],
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [12500, '1.3万'],
    [14500, '1.4万'],
    [15999, '1.6万'],
    [1234567, '123.5万'],
  ])('countDesc(%j) is %j', (n, want) => expect(countDesc(n)).toBe(want));

  // Differs from countDesc in two ways: 10000 is still written out, and the decimal is cut, not
  // rounded, so 15999 gives 1.5w rather than 1.6w.
  it.each<[number, string]>([
    [0, '0'],
    [10000, '10000'],
    [10001, '1.0w'],
    [12345, '1.2w'],
    [15999, '1.5w'],
    [1234567, '123.4w'],
  ])('formatNumber(%j) is %j', (n, want) => expect(formatNumber(n)).toBe(want));

  // Amounts are in cents, so 199 is 1.99; null counts as zero, and the sign follows the currency
  // mark.
  it.each<[number | null, string]>([
    [199, 'US$ 1.99'],
    [null, 'US$ 0.00'],
    [0, 'US$ 0.00'],
    [-150, 'US$ -1.50'],
    [100000, 'US$ 1000.00'],
    [5, 'US$ 0.05'],
  ])('rechargeMoney(%j) is %j', (cents, want) => expect(rechargeMoney(cents)).toBe(want));
});

describe('texts and paths', () => {
  beforeEach(() => {
    globals.flavor = testFlavor();
  });
  afterEach(() => {
    globals.flavor = null;
  });

  // The default nickname stands in for null or empty input, but not for text that becomes empty
  // once its line feeds are removed. Carriage returns and spaces are kept.
  it.each<[string | null, string]>([
    [null, '汀客'],
    ['', '汀客'],
    ['\n\n', ''],
    [' \n ', '  '],
    ['a\nb\n', 'ab'],
    ['a\r\nb', 'a\rb'],
    ['读者', '读者'],
  ])('formatNickname(%j) is %j', (text, want) => expect(formatNickname(text)).toBe(want));

  // Just the scheme-less // form gains https:. A path with a single slash is not given a host.
  it.each<[string | null, string | null]>([
    ['//cdn.example.com/a/b.png', 'https://cdn.example.com/a/b.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['/a/b.png', '/a/b.png'],
    ['', ''],
    [null, null],
  ])('formatImageUrl(%j) is %j', (url, want) => expect(formatImageUrl(url)).toBe(want));

  it('asset paths follow the flavor', () => {
    expect(pkgImage('about_logo.png')).toBe('img_flavor/tamber/about_logo.png');
    expect(regionAssetsSuffix()).toBe('tw');
  });
});

describe('formatPattern', () => {
  const early = new Date(2024, 0, 1);
  // The Date constructor maps years 0 to 99 onto 1900 to 1999, so years 5 and 0 have to be set
  // afterwards.
  early.setFullYear(5);
  const yearZero = new Date(2024, 0, 1);
  yearZero.setFullYear(0);
  const times = [new Date(2024, 1, 29, 7, 5, 3, 9), new Date(1999, 11, 31, 23, 59, 59, 999), early, yearZero];
  // Every pattern the app formats with, and the quoting rules around them.
  const patterns = [
    "yyyy-MM-dd'T'HH:mm:ss.SSS",
    'yyyy-MM-dd HH:mm:ss',
    'yyyyMMdd',
    'yyyy/MM/dd',
    'yyyy年MM月dd日',
    'M月d日',
    'MM-dd HH:mm',
    'HH:mm',
    "yy y yyy S SS T 'it''s' '' 2_1",
  ];

  it.each(patterns)('%j reads as the date library has it', (pattern) => {
    // The expected text comes from date-fns itself, so padding of small years, quoting and the
    // millisecond field T are compared rather than written out by hand.
    for (const time of times) expect(formatPattern(time, pattern)).toBe(format(time, pattern));
  });

  it.each([
    ['an invalid time', new Date(Number.NaN), 'yyyy'],
    ['a letter that is no field', new Date(2024, 0, 1), 'yyyy-j'],
  ])('%s throws a RangeError, as the pages that show dates expect', (_, time, pattern) => {
    expect(() => formatPattern(time, pattern)).toThrow(RangeError);
    expect(() => format(time, pattern)).toThrow(RangeError);
  });
});

describe('formatDate', () => {
  // A fixed local noon: midnight is exactly 12 hours back, which the rows around yesterday rely
  // on.
  const now = new Date(2024, 5, 15, 12, 0, 0);
  const at = (ms: number) => new Date(now.getTime() + ms);
  const SEC = 1000;
  const MIN = 60 * SEC;
  const HOUR = 60 * MIN;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Half a second before midnight is 12 h 0.5 s ago and still reads as 12 hours, so the boundary
  // works in whole seconds. The same half second lets the end of 13 June pass as yesterday. A time
  // slightly ahead reads as just now.
  it.each<[string, Date, string]>([
    ['30 s ago', at(-30 * SEC), '刚刚'],
    ['one hour ahead', at(HOUR), '刚刚'],
    ['exactly a minute ago', at(-MIN), '1分钟前'],
    ['59 min 59 s ago', at(-(59 * MIN + 59 * SEC)), '59分钟前'],
    ['exactly an hour ago', at(-HOUR), '1小时前'],
    ['3 h 30 min ago', at(-(3 * HOUR + 30 * MIN)), '3小时前'],
    ['this midnight', new Date(2024, 5, 15, 0, 0, 0), '12小时前'],
    ['yesterday noon', new Date(2024, 5, 14, 12, 0, 0), '昨天'],
    ['the last second of yesterday', new Date(2024, 5, 14, 23, 59, 59, 500), '12小时前'],
    ['the last second of the day before', new Date(2024, 5, 13, 23, 59, 59, 500), '昨天'],
    ['the day before yesterday', new Date(2024, 5, 13, 12, 0, 0), '06-13'],
    ['earlier this year', new Date(2024, 0, 2, 8, 0, 0), '01-02'],
    ['last year', new Date(2023, 5, 15, 12, 0, 0), '2023-06-15'],
  ])('%s gives %j', (_, time, want) => expect(formatDate(time)).toBe(want));

  // That noon is 22 hours back and would be yesterday, but the change of year takes precedence.
  it('on 1 January, 31 December of the year before gives its full date, not 昨天', () => {
    vi.setSystemTime(new Date(2024, 0, 1, 10, 0, 0));
    expect(formatDate(new Date(2023, 11, 31, 12, 0, 0))).toBe('2023-12-31');
  });

  it('a pattern formats the date as given', () => {
    // Without a pattern this time would read 刚刚; giving one switches the relative wording off.
    expect(formatDate(at(-30 * SEC), 'yyyy-MM-dd HH:mm:ss')).toBe('2024-06-15 11:59:30');
  });

  it('formatTimestamp and formatISODate read their values the same way', () => {
    // Timestamps are in seconds, hence the division of the millisecond value.
    expect(formatTimestamp(Math.floor(at(-5 * MIN).getTime() / 1000))).toBe('5分钟前');
    // Text without an offset is local time, so 11:55 is five minutes before the fixed noon in any
    // zone.
    expect(formatISODate('2024-06-15T11:55:00')).toBe('5分钟前');
    expect(formatISODate('2024-06-15 09:59:59.250')).toBe('2小时前');
    // 12:00 at +08:00 is 04:00 UTC. The expectation is formatted in the local zone too, so the
    // result does not depend on where the tests run.
    expect(formatISODate('2024-06-10T12:00:00+08:00', { format: 'yyyy-MM-dd HH:mm' })).toBe(
      format(new Date(Date.UTC(2024, 5, 10, 4, 0, 0)), 'yyyy-MM-dd HH:mm'),
    );
    expect(formatISODate('2024-06-10T04:00:00Z', { format: 'T' })).toBe(String(Date.UTC(2024, 5, 10, 4)));
    // Zero is a real time, the epoch, and is not treated as a missing value.
    expect(formatTimestamp(0, { format: 'T' })).toBe('0');
  });

  it.each(['', 'yesterday', '2024/06/15', '15-06-2024'])('formatISODate(%j) raises a format error', (text) =>
    expect(() => formatISODate(text)).toThrow(FormatError),
  );

  it.each([
    '9999-99-99',
    '2025-02-30T25:61:00Z',
    '2025-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-04-31T10:00:00',
    '2024-06-15T24:00:00Z',
    '2024-06-15T12:60:00',
    '2024-06-15T12:00:60+08:00',
    '2024-06-15T12:00:00+99:00',
    '2024-06-15T12:00:00-05:75',
  ])('%j is no date, not one rolled over', (text) => {
    // Date would turn 30 February 2025 into 2 March, so the fields need a range check of their
    // own. It covers the offset as well: 99 hours or 75 minutes is refused.
    expect(() => parseISODate(text)).toThrow(FormatError);
    expect(isoDateText(text)).toBe('');
  });

  it('the last day of each month and 29 February of a leap year are dates', () => {
    expect(parseISODate('2024-02-29T23:59:59Z').date.getTime()).toBe(Date.UTC(2024, 1, 29, 23, 59, 59));
    // A bare date means local midnight here, whereas Date's own parser reads that form as UTC.
    expect(parseISODate('2023-12-31').date.getTime()).toBe(new Date(2023, 11, 31).getTime());
  });

  // The lenient counterpart of formatISODate: null and unreadable text show as nothing instead of
  // throwing. Year 999999 lies beyond what a Date can hold, which ends near year 275760.
  it.each([
    [null, ''],
    ['', ''],
    ['yesterday', ''],
    ['+999999-01-01', ''],
    ['2024-06-15T11:55:00', '5分钟前'],
  ])('isoDateText(%j) shows %j', (text, shown) => expect(isoDateText(text)).toBe(shown));

  describe('around the new year in Taipei, one day reads one way', () => {
    const zone = process.env.TZ;
    beforeEach(() => {
      // Node applies a changed TZ to later Date calls, so local fields follow Taipei whatever the
      // machine's zone.
      process.env.TZ = 'Asia/Taipei';
    });
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text 'undefined', so an
      // unset zone has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    // Now is 2026-03-10 in Taipei; 2026-01-01 00:00 in Taipei is 2025-12-31 16:00 UTC.
    it.each([
      ['2025-12-31T15:59:59Z', '2025-12-31'],
      ['2025-12-31T16:00:00Z', '01-01'],
      ['2025-12-31T23:30:00Z', '01-01'],
      ['2026-01-01T00:30:00+08:00', '01-01'],
      ['2026-01-01T12:00:00Z', '01-01'],
      ['2026-12-31T16:00:00Z', '2027-01-01'],
    ])('%s shows %j', (iso, shown) => {
      // The year is compared in local time: 16:00 UTC on 31 December is already 1 January in
      // Taipei, one second after a time that still belongs to 2025. The last row lies ahead of
      // now, yet its different year gives the full date, not 刚刚.
      vi.setSystemTime(new Date(Date.UTC(2026, 2, 10, 4, 0, 0)));
      expect(formatISODate(iso)).toBe(shown);
    });
  });

  it('todayString is the local date as yyyyMMdd', () => {
    // One second before local midnight, with a single-digit month and day to show the zero
    // padding.
    vi.setSystemTime(new Date(2024, 0, 5, 23, 59, 59));
    expect(todayString()).toBe('20240105');
  });
});

describe('localize', () => {
  afterEach(() => {
    globals.locale = null;
  });

  // With no locale set, text is converted to Traditional, as under zh-TW.
  it.each<[typeof globals.locale, string, string]>([
    [null, '小说书架', '小說書架'],
    ['zh-TW', '小说书架', '小說書架'],
    ['zh-CN', '小說書架', '小说书架'],
  ])('under locale %j converts %j to %j', (locale, text, want) => {
    globals.locale = locale;
    expect(localize(text)).toBe(want);
  });

  // The last row shows that 栖 on its own does become 棲, so it is the match with the app name that
  // protects it. Each occurrence in a text is kept, and under zh-CN the name's Traditional
  // characters stay too.
  it.each<[typeof globals.locale, string, string]>([
    ['zh-TW', '欢迎使用栖頁小說，让栖頁小說更懂您', '歡迎使用栖頁小說，讓栖頁小說更懂您'],
    ['zh-CN', '歡迎使用栖頁小說', '欢迎使用栖頁小說'],
    ['zh-TW', '栖息', '棲息'],
  ])('under locale %j keeps the app name as the brand spells it in %j', (locale, text, want) => {
    globals.flavor = testFlavor();
    globals.locale = locale;
    // The group's afterEach resets the locale alone, so the flavor is cleared here even when the
    // expectation fails.
    try {
      expect(localize(text)).toBe(want);
    } finally {
      globals.flavor = null;
    }
  });

  it.each([null, 'zh-TW', 'zh-CN'] as const)('keeps null under locale %j', (locale) => {
    globals.locale = locale;
    expect(localize(null)).toBeNull();
  });
});

describe('fixedFontSize', () => {
  afterEach(() => Screen.setMetricsSource(null));

  // The size is divided by the system scale so that scaling brings it back to the intended one: 13
  // / 1.3 is 10. The comparison is approximate because the division is in floating point.
  it.each([
    [1, 14, 14],
    [1.3, 13, 10],
    [2, 20, 10],
  ])('under a system text scale of %s gives %s as %s', (scale, size, want) => {
    Screen.setMetricsSource(() => ({ width: 0, height: 0, topSafeHeight: 0, textScaleFactor: scale }));
    expect(fixedFontSize(size)).toBeCloseTo(want);
  });
});

describe('popToFirstPage', () => {
  let calls: string[] = [];

  beforeEach(() => {
    calls = [];
    // The fake records calls in one list, so the tests can check their order as well as their
    // presence.
    setSystemChrome({
      setScreenBrightness: async (v) => void calls.push(`brightness ${v}`),
      showSystemBars: async () => void calls.push('bars'),
      setStatusBarHidden: async (hidden) => void calls.push(`statusBarHidden ${hidden}`),
    });
  });

  afterEach(() => {
    setSystemChrome(null);
    setPlatformForTest(null);
    globals.currentPageName = null;
  });

  function stack() {
    const navigator = new NavigatorState();
    for (const name of ['/', 'NovelDetailPage', 'ReaderPage', 'AlertView'])
      void navigator.push(new Route(() => null, { name }));
    return navigator;
  }

  // Leaving the reader restores the system bars, and on Android first resets the brightness with
  // -1. From another page, or with no page name, no restoring call is made, but the pop still
  // happens.
  it.each<[string | null, PlatformName, string[]]>([
    ['ReaderPage', 'android', ['brightness -1', 'bars', 'statusBarHidden false']],
    ['ReaderPage', 'iOS', ['bars', 'statusBarHidden false']],
    ['WebPage', 'android', []],
    [null, 'android', []],
  ])('from %s on %s gives back %o, then pops to the first route', async (page, platform, want) => {
    setPlatformForTest(platform);
    // The page is recognised by this global name, not by the stack, which has an alert on top of
    // the reader in each row.
    globals.currentPageName = page;
    const navigator = stack();
    await popToFirstPage({ navigator });
    expect(calls).toEqual(want);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
  });

  // The bars are restored before any route is popped, so a failure there reaches the caller with
  // all four routes still in place.
  it('pops nothing when the platform fails to show the bars', async () => {
    setSystemChrome({
      setScreenBrightness: async () => {},
      showSystemBars: async () => {
        throw new Error('no bars');
      },
      setStatusBarHidden: async () => {},
    });
    globals.currentPageName = 'ReaderPage';
    const navigator = stack();
    await expect(popToFirstPage({ navigator })).rejects.toThrow('no bars');
    expect(navigator.routes).toHaveLength(4);
  });
});
