/*
 * Checks the path of a toast from Toast through toastModel to the text that ToastHost draws. Toast
 * picks the wording for an error and converts it for the current locale, the model holds one entry
 * with its timer, and the host redraws on each change. The calls are made outside act, so the
 * tests await settle before they read the screen.
 */
import { PlatformException } from '../../platform/channel';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';

import { globals, type DisplayLocale } from '../app/global';
import { HttpError } from '../app/request/http_error';
import { captureLogs } from '../app/request/request_test_support';
import { JsonFormatError } from '../model/json_reader';
import { LXError } from '../utility/error';
import { openDatabase } from '../../platform/sqlite/database';
import { MemoryEngine } from '../../platform/sqlite/memory_engine';

import { Toast, toastModel } from './toast';
import { ToastHost } from './toast_host';
import { settle } from './widgets_test_support';

// The host is unmounted before the model is cleared, so the notification reaches no mounted view.
// Clearing also cancels the pending 2000 ms timer, which would otherwise outlive the test.
afterEach(() => {
  cleanup();
  toastModel.clear();
  globals.locale = null;
});

describe('Toast', () => {
  it.each<[DisplayLocale, string, string]>([
    ['zh-CN', '載入中', '载入中'],
    ['zh-CN', '加载中', '加载中'],
    ['zh-TW', '加载中', '加載中'],
    ['zh-TW', '加載中', '加載中'],
  ])('under %s shows %s as %s', async (locale, text, shown) => {
    // The locale must be set before the call, because the message is converted once, when it is
    // shown, and stored in that form.
    globals.locale = locale;
    render(<ToastHost />);
    Toast.show(text);
    await settle();
    expect(screen.getByTestId('toast')).toHaveTextContent(shown);
  });

  it.each([
    ['an HttpError', new HttpError({ message: '网络出问题了~', code: 90002 }), '网络出问题了~'],
    ['an LXError', new LXError('暂不提供此功能', 10001), '暂不提供此功能'],
    ['a failed native call', new PlatformException('error', '调用失败'), '调用失败'],
    ['a thrown text', '出错了', '出错了'],
  ])('showError with %s shows its message', async (_, error, shown) => {
    globals.locale = 'zh-CN';
    render(<ToastHost />);
    Toast.showError(error, { inMiddle: true });
    await settle();
    expect(screen.getByTestId('toast')).toHaveTextContent(shown);
    expect(toastModel.current?.inMiddle).toBe(true);
  });

  it.each<[DisplayLocale, string]>([
    ['zh-CN', '设备存储空间不足，请清理空间后重试'],
    ['zh-TW', '設備存儲空間不足，請清理空間後重試'],
  ])(
    'showError of a database that found no room, or a refused quota, says the storage is full (%s)',
    async (locale, shown) => {
      const db = await openDatabase('full.db', { engine: new MemoryEngine() });
      await db.execute('create table t (x text)');
      // With two pages at most, the table fits but the 100,000 characters do not. The insert
      // rejects, and the catch turns that rejection into the value handed to showError.
      await db.execute('PRAGMA max_page_count = 2');
      const full = await db.rawInsert('insert into t values (?)', ['x'.repeat(100_000)]).catch((e: unknown) => e);
      await db.close();
      globals.locale = locale;
      render(<ToastHost />);
      for (const error of [full, new DOMException('quota', 'QuotaExceededError')]) {
        Toast.showError(error);
        await settle();
        expect(screen.getByTestId('toast')).toHaveTextContent(shown);
      }
    },
  );

  // These types are not among those whose message is shown, so _errorMessage logs the error as a
  // string and returns the common network text.
  it.each([
    ['a record that failed its read', new JsonFormatError('article_id', 'an integer'), 'article_id'],
    ['a plain error', new Error('坏了'), '坏了'],
  ])(
    'showError with %s shows the common text and leaves the developer message to the log',
    async (_, error, logged) => {
      const logs = captureLogs();
      try {
        globals.locale = 'zh-CN';
        render(<ToastHost />);
        Toast.showError(error);
        await settle();
        expect(screen.getByTestId('toast')).toHaveTextContent('网络出问题了~');
        expect(logs.records.some((r) => JSON.stringify(r).includes(logged))).toBe(true);
      } finally {
        // Stops the capture even when an expectation fails, so it does not run on into later
        // tests.
        logs.stop();
      }
    },
  );

  it('a new toast replaces the one showing, and it goes after the short duration', async () => {
    render(<ToastHost />);
    Toast.show('一');
    // The second call cancels the first one's timer and starts its own 2000 ms, so the wait of
    // 2050 ms below ends just after it.
    Toast.show('二');
    await settle();
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByTestId('toast')).toHaveTextContent('二');
    await settle(2050);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
