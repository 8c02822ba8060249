import { isAndroid } from '../../platform/platform';
import { systemChrome } from '../../platform/system_chrome';
import { globals } from '../app/global';
import type { BuildContext } from '../app/navigation/navigator_view';

import { s2t, s2tTable } from './s2t';
import { Screen } from './screen';
import { t2s, t2sTable } from './t2s';

/** A server value that should be a number or a date but does not parse as one. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

// ---- Loose readers: the result depends only on the JSON kind of the value. ----

const INT_TEXT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))\s*$/;
const DOUBLE_TEXT = /^\s*[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)\s*$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function _parseInt(text: string): number {
  const m = INT_TEXT.exec(text);
  // The text itself stays out of the message: server values can carry anything.
  if (!m) throw new FormatError('not a whole number');
  const negative = m[1] === '-';
  if (m[2] !== undefined) {
    let v = BigInt('0x' + m[2]);
    if (v > 2n ** 64n - 1n) throw new FormatError('whole number out of range');
    v = BigInt.asIntN(64, v);
    return Number(negative ? -v : v);
  }
  const v = negative ? -BigInt(m[3]) : BigInt(m[3]);
  if (v < INT64_MIN || v > INT64_MAX) throw new FormatError('whole number out of range');
  return Number(v);
}

/** A whole number from a number, a boolean or a numeric text; null for null, lists, objects and "". */
export function intValue(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Math.trunc(value) || 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') return value === '' ? null : _parseInt(value);
  return null;
}

/** A number from a number, a boolean or a numeric text (the empty text does not parse). */
export function doubleValue(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    if (!DOUBLE_TEXT.test(value)) throw new FormatError('not a number');
    return Number(value.trim());
  }
  return null;
}

/** True only for true, the number 1, and the exact texts "1" and "true". */
export function boolValue(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value === '1' || value === 'true';
  return false;
}

/** A text from a text, a number or a boolean ("1"/"0"); null for null, lists and objects. */
export function stringValue(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? '1' : '0';
  return null;
}

/** A 32-bit ARGB colour from "#RRGGBB" or "#AARRGGBB" text (the "#" is optional). */
export function colorValue(value: unknown): number | null {
  if (typeof value !== 'string' || value === '') return null;
  const text = 'FF' + (value.startsWith('#') ? value.slice(1) : value);
  // Only trailing blanks can pass: the text starts with "FF", so a leading blank or sign is inside it.
  const m = /^([0-9a-fA-F]+)\s*$/.exec(text);
  if (!m || m[1].length > 16) throw new FormatError('not a colour');
  return Number(BigInt('0x' + m[1]) & 0xffffffffn);
}

/** The results of `f` for the items of `list`, in order. */
export function map<T, R>(list: readonly T[], f: (index: number, item: T) => R): R[] {
  const out: R[] = [];
  for (let i = 0; i < list.length; i++) out.push(f(i, list[i]));
  return out;
}

// ---- Dates ----

// The pattern's fields: a run of one letter, a quoted text ('' is a quote), or one other character.
const patternParts = /(\w)\1*|''|'(?:''|[^'])+(?:'|$)|./g;

function padded(value: number, length: number): string {
  const digits = String(Math.abs(value)).padStart(length, '0');
  return value < 0 ? `-${digits}` : digits;
}

/**
 * `time` in local time by `pattern`'s numeric fields: y (year of the era), M, d, H, m, s, S
 * (fractions of the second) and T (milliseconds since 1970), each padded to its run's length;
 * text in single quotes as it is.
 * An invalid time or another letter throws a `RangeError`.
 */
export function formatPattern(time: Date, pattern: string): string {
  if (Number.isNaN(time.getTime())) throw new RangeError('Invalid time value');
  return pattern.replace(patternParts, (part) => {
    if (part === "''") return "'";
    if (part.startsWith("'")) return part.replace(/^'|'$/g, '').replace(/''/g, "'");
    const n = part.length;
    switch (part[0]) {
      case 'y': {
        const year = time.getFullYear() > 0 ? time.getFullYear() : 1 - time.getFullYear();
        return padded(n === 2 ? year % 100 : year, n);
      }
      case 'S':
        return padded(Math.trunc(time.getMilliseconds() * 10 ** (n - 3)), n);
      case 'T':
        return padded(time.getTime(), n);
    }
    const field = n <= 2 ? fields[part[0]] : undefined;
    if (field) return padded(field(time), n);
    if (/[a-zA-Z]/.test(part)) throw new RangeError(`Format string contains an unsupported field "${part}"`);
    return part;
  });
}

const fields: Record<string, ((time: Date) => number) | undefined> = {
  M: (t) => t.getMonth() + 1,
  d: (t) => t.getDate(),
  H: (t) => t.getHours(),
  m: (t) => t.getMinutes(),
  s: (t) => t.getSeconds(),
};

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "刚刚", minutes or hours ago today, "昨天", "MM-dd" this year, else "yyyy-MM-dd"; or `pattern`. */
export function formatDate(time: Date, pattern?: string): string {
  if (pattern) return formatPattern(time, pattern);
  const now = new Date();
  // The year is compared in local time, the time it is printed in, or one day reads two ways.
  if (time.getFullYear() !== now.getFullYear()) return formatPattern(time, 'yyyy-MM-dd');
  // The day ends at 23:59:59.000, so the last second of a day already counts as the next one.
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 0);
  const d1 = end.getTime() - time.getTime();
  if (d1 < DAY) {
    const d2 = now.getTime() - time.getTime();
    if (d2 < MINUTE) return '刚刚';
    if (d2 >= HOUR) return `${Math.floor(d2 / HOUR)}小时前`;
    return `${Math.floor(d2 / MINUTE)}分钟前`;
  }
  if (d1 < 2 * DAY) return '昨天';
  return formatPattern(time, 'MM-dd');
}

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 ? (leap ? 29 : 28) : [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/**
 * An ISO 8601 date-time: with a zone it is an instant (UTC), without one a local time. A field out
 * of its range ("9999-99-99", 25:61, a zone of +99:00) is no date, never a rolled-over one.
 */
export function parseISODate(text: string): { date: Date; isUtc: boolean } {
  const m = ISO_DATE.exec(text);
  if (!m) throw new FormatError('not an ISO 8601 date-time');
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw new FormatError('no such day');
  if (hour > 23 || minute > 59 || second > 59) throw new FormatError('no such time of day');
  const ms = m[7] ? Number((m[7] + '00').slice(0, 3)) : 0;
  if (m[8] === undefined) {
    const local = new Date(2000, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year);
    return { date: local, isUtc: false };
  }
  const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
  utc.setUTCFullYear(year);
  let offset = 0;
  if (m[9]) {
    const [zoneHours, zoneMinutes] = [Number(m[10]), Number(m[11] ?? 0)];
    if (zoneHours > 23 || zoneMinutes > 59) throw new FormatError('no such time zone');
    offset = (m[9] === '-' ? -1 : 1) * (zoneHours * HOUR + zoneMinutes * MINUTE);
  }
  return { date: new Date(utc.getTime() - offset), isUtc: true };
}

export function formatISODate(text: string, options: { format?: string } = {}): string {
  return formatDate(parseISODate(text).date, options.format);
}

/**
 * `formatISODate` for the screen: no date, or one that cannot be read or shown, gives empty text,
 * so one malformed record never takes its list or page down.
 */
export function isoDateText(text: string | null | undefined, options: { format?: string } = {}): string {
  if (!text) return '';
  try {
    return formatISODate(text, options);
  } catch {
    // Out of range or not a date: the line stays empty and the record still works.
    return '';
  }
}

/** `formatDate` of whole seconds since 1970-01-01 UTC. */
export function formatTimestamp(seconds: number, options: { format?: string } = {}): string {
  return formatDate(new Date(seconds * 1000), options.format);
}

/** `formatTimestamp` for the screen: a time out of the calendar's range gives empty text. */
export function timestampText(seconds: number, options: { format?: string } = {}): string {
  try {
    return formatTimestamp(seconds, options);
  } catch {
    // Out of range: the line stays empty and the record still works.
    return '';
  }
}

/** Today's local date as "yyyyMMdd", the key part of per-day counters. */
export function todayString(): string {
  return formatPattern(new Date(), 'yyyyMMdd');
}

// ---- Counts and money ----
// toFixed rounds the exact value of the double with halves away from zero, which is the rule here:
// 12500 gives 1.3万, 14500 (1.45 stored just below the half) gives 1.4万.

/** From 10000 on, tens of thousands with one decimal and "万". */
export function countDesc(n: number): string {
  if (n >= 10000) return `${(n / 10000).toFixed(1)}万`;
  return String(n);
}

/** Above 10000, cut to whole thousands, in tens of thousands with one decimal and "w". */
export function formatNumber(n: number): string {
  if (n <= 10000) return String(n);
  return `${((n - (n % 1000)) / 10000).toFixed(1)}w`;
}

/** A price in cents as "US$ 1.99"; null counts as 0. */
export function rechargeMoney(cents: number | null | undefined): string {
  return `US$ ${((cents ?? 0) / 100).toFixed(2)}`;
}

// ---- Texts and paths ----

/** Line feeds removed; a missing or empty nickname gives the flavor's default nickname. */
export function formatNickname(nickname: string | null | undefined): string {
  // Tested before the removal: a nickname of line feeds alone is the user's own, shown as nothing.
  if (nickname === null || nickname === undefined || nickname === '')
    return globals.flavor?.appInfo.defaultNickname ?? '';
  return nickname.replaceAll('\n', '');
}

/** A scheme-relative address ("//host/…") gets "https:" in front; anything else is unchanged. */
export function formatImageUrl<T extends string | null | undefined>(url: T): T {
  if (typeof url === 'string' && url.startsWith('//')) return ('https:' + url) as T;
  return url;
}

/** The path of one of the flavor's own image assets. */
export function pkgImage(name: string): string {
  return `img_flavor/${globals.flavor?.name ?? ''}/${name}`;
}

/** Picks region-specific asset files ("tw"). */
export function regionAssetsSuffix(): string {
  return (globals.flavor?.region ?? '').toLowerCase();
}

/** Every displayed text passes here: Simplified under "zh-CN", Traditional otherwise. */
export function localize(text: string): string;
export function localize(text: null | undefined): null;
export function localize(text: string | null | undefined): string | null;
export function localize(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const simplified = globals.locale === 'zh-CN';
  return keepingAppName(simplified ? t2s(text) : s2t(text), simplified);
}

let _convertedName: { name: string; simplified: boolean; converted: string } | null = null;

/**
 * The app's name is a brand and is spelt one way in both scripts, also inside texts that name it
 * (a service's privacy text, a label built around it); the tables alone would respell it.
 */
function keepingAppName(converted: string, simplified: boolean): string {
  // Read loosely: texts are shown before the flavor is whole (start-up, views drawn alone).
  const name = (globals.flavor?.appInfo as { name?: string } | undefined)?.name;
  if (!name) return converted;
  if (_convertedName?.name !== name || _convertedName.simplified !== simplified) {
    _convertedName = { name, simplified, converted: simplified ? t2s(name) : s2t(name) };
  }
  const respelt = _convertedName.converted;
  // Same length as the name: offsets into the converted text stay those of the source.
  if (respelt === name || respelt.length !== name.length || !converted.includes(respelt)) return converted;
  return converted.split(respelt).join(name);
}

/**
 * Builds the display script's table the next time the page is idle: building it takes a few
 * milliseconds, which the first screen with text would otherwise spend (start-up idles while
 * the database opens).
 */
export function prepareLocalizeWhenIdle(): void {
  const scope = globalThis as { requestIdleCallback?: (run: () => void) => number };
  scope.requestIdleCallback?.(() => (globals.locale === 'zh-CN' ? t2sTable() : s2tTable()));
}

// ---- View-side helpers. ----

/** A font size that the system's text scaling leaves as given. */
export function fixedFontSize(size: number): number {
  return size / Screen.textScaleFactor;
}

/**
 * Runs `callback` once after the next frame has been drawn. It asks for no frame of its own: the
 * callback waits for whatever draws next.
 */
export function afterLayout(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/** How long the reader's system bars take to settle before another page shows. */
const READER_LEAVE_SETTLE_MS = 200;

/**
 * Back to the first page of the navigation stack (the first route stays). Leaving the reader
 * first gives back brightness and the system bars, as the reader does before it opens a page.
 * A failing platform call fails the whole and pops nothing.
 */
export async function popToFirstPage(context: BuildContext): Promise<void> {
  if (globals.currentPageName === 'ReaderPage') {
    const chrome = systemChrome();
    if (isAndroid()) void chrome.setScreenBrightness(-1);
    await chrome.showSystemBars();
    await chrome.setStatusBarHidden(false);
    await new Promise((resolve) => setTimeout(resolve, READER_LEAVE_SETTLE_MS));
  }
  const first = context.navigator.routes[0];
  context.navigator.popUntil((route) => route === first);
}
