/*
 * Tests the log viewer through its real page and buttons, then the file log behind its switch.
 * Both work on a fresh in-memory file system per test, so files written by a helper or by the
 * logger can be read back directly. Toasts are read from the shared toast model, which is how most
 * outcomes become visible here. Some tests fake part of the clock, and the until helper waits
 * without depending on the faked part.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fileLog } from '../../platform/file_log';
import { MemoryFileSystem, setFileSystemForTest } from '../../platform/file_system';
import { log, setConsoleLogging } from '../../platform/log';
import { AppNavigator } from '../../module/app/navigation/app_navigator';
import { setUpAppState, tearDownAppState } from '../../module/app/request/request_test_support';
import { AppManager } from '../../module/manager/app_manager';
import { localize } from '../../module/utility/tool';
import { toastModel } from '../../module/widgets/toast';
import { renderWithNavigator } from '../../module/widgets/widgets_test_support';

import { DebuggingPage } from './debugging_page';

let fs: MemoryFileSystem;
beforeEach(async () => {
  await setUpAppState();
  fs = new MemoryFileSystem();
  setFileSystemForTest(fs);
  toastModel.clear();
});
afterEach(async () => {
  vi.useRealTimers();
  cleanup();
  // The file log is switched off and flushed while the memory file system is still installed, so
  // that no pending line is written after it has been taken away.
  fileLog.setEnabled(false);
  await fileLog.flush();
  setFileSystemForTest(null);
  await tearDownAppState();
});

// The clock may be faked: these waits turn the event loop without it.
async function until(check: () => boolean) {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('the condition never held');
    // Neither toFake list in these tests names setImmediate, so this wait goes on even while
    // setTimeout stands still.
    await new Promise((r) => setImmediate(r));
  }
}

/**
 * The model keeps the localized message, hence the localize() around the expected texts.
 */
const toast = () => toastModel.current?.message ?? null;
const tap = (title: string) => fireEvent.click(screen.getByTestId(`log-${title}`));

async function writeLogs(...names: string[]) {
  await fs.createDirectory('/documents/console');
  for (const [i, name] of names.entries()) {
    // Moves the clock on by one hour per file, midnight UTC for the first and 01:00 for the
    // second, so files written in order also differ in time.
    vi.setSystemTime(Date.UTC(2026, 11, 27, i));
    await fs.writeText(`/documents/console/${name}`, `text of ${name}`);
  }
  // A faked Date stands still, and the deadline in until() would then never pass.
  vi.useRealTimers();
}

async function openViewer() {
  const { context } = renderWithNavigator();
  void AppNavigator.push(context, new DebuggingPage());
  await until(() => screen.queryByTestId('debugging-page') !== null);
}

describe('DebuggingPage', () => {
  it('without files says so after 300 ms, and paging stops at both ends', async () => {
    // Date stays real here, so until() can still give up while the opening delay is stepped by
    // hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openViewer();
    // One millisecond short of openingDelayMs, so the load has not started; the next single step
    // reaches 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(toast()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await until(() => toast() === localize('没有找到日志文件'));
    expect(screen.getByTestId('log-text').textContent).toBe('');
    // With no files the index is 0 and the last index is -1, so neither 0 < -1 nor 0 > 0 holds.
    // Both taps answer at once without a load, which is why no wait is needed.
    tap('上一时段');
    expect(toast()).toBe(localize('没有更早的日志了'));
    tap('下一时段');
    expect(toast()).toBe(localize('已经是最新的日志了'));
  });

  it('shows the newest file first and pages to earlier ones; after clearing, nothing is left to share', async () => {
    // Timeouts stay real, so the opening delay runs out by itself.
    vi.useFakeTimers({ toFake: ['Date'] });
    await writeLogs('2026122700.log', '2026122701.log', '2026122702.log');
    await openViewer();
    await until(() => screen.queryByTestId('log-file-name')?.textContent === '2026122702.log');
    expect(screen.getByTestId('log-text').textContent).toBe('text of 2026122702.log');
    // The viewer starts at index 0, the newest file, so there is nothing later. Two taps back
    // reach index 2, the last of the three, and a third one stops there.
    tap('下一时段');
    expect(toast()).toBe(localize('已经是最新的日志了'));
    tap('上一时段');
    await until(() => screen.getByTestId('log-text').textContent === 'text of 2026122701.log');
    tap('上一时段');
    await until(() => screen.getByTestId('log-file-name').textContent === '2026122700.log');
    tap('上一时段');
    expect(toast()).toBe(localize('没有更早的日志了'));

    tap('清空日志');
    await until(() => toast() === localize('已清空全部日志'));
    // Clearing takes the folder away too, not just the files in it.
    expect(await fs.exists('/documents/console')).toBe(false);
    expect(screen.queryByTestId('log-file-name')).toBeNull();
    expect(screen.getByTestId('log-text').textContent).toBe('');
    tap('分享日志');
    await until(() => toast() === localize('没有找到日志文件'));
  });

  it('a folder that cannot be read or removed shows its failure at the opening and on "清空日志"', async () => {
    // Replacing both calls breaks the opening load and the clearing. The rejection passes through
    // the page state to run() in the view, which turns it into the toast.
    const broken = () => Promise.reject(new DOMException('the folder is gone', 'NotReadableError'));
    fs.list = broken;
    fs.deleteRecursive = broken;
    await fs.createDirectory('/documents/console');
    await openViewer();
    await until(() => toast() === localize('网络出问题了~'));
    // The same message is expected twice; without this the second wait would be satisfied by the
    // first toast.
    toastModel.clear();
    tap('清空日志');
    await until(() => toast() === localize('网络出问题了~'));
  });

  it('the switch names what it will do and says what it did; it writes no file itself', async () => {
    await openViewer();
    // The opening load must have reported first, or its toast could arrive late and replace the
    // one of the switch.
    await until(() => toast() === localize('没有找到日志文件'));
    tap('开启日志');
    expect(toast()).toBe(localize('日志已开启'));
    expect(AppManager.instance.isFileLogEnabled).toBe(true);
    tap('关闭日志');
    expect(toast()).toBe(localize('日志已关闭'));
    expect(screen.getByTestId('log-开启日志')).toBeTruthy();
    await fileLog.flush();
    expect(await fs.list('/documents/console')).toEqual([]);
  });
});

describe('file log', () => {
  it('writes nothing while off, and writes the hour file with credentials masked while on', async () => {
    // Console output is muted during the test, and the finally block restores it even when an
    // expectation fails, since the setting outlives the test.
    setConsoleLogging(false);
    try {
      const dlog = log.context('probe');
      dlog.info('before the switch');
      // Flushing first shows that the line was dropped, not merely still waiting to be written.
      await fileLog.flush();
      expect(await fs.exists('/documents/console')).toBe(false);

      AppManager.instance.isFileLogEnabled = true;
      // The secrets sit in a header, a query parameter, an extra field and, below, a cookie. The
      // harmless neighbours b=2 and lang=zh must survive the masking.
      dlog.info("curl -H 'authorization: Bearer tok-secret-1' 'https://h/p?a=1&n_token=nt-secret&b=2'", {
        token: 'tok-secret-2',
      });
      dlog.warn('cookie member_token=mt-secret; lang=zh');
      await fileLog.flush();
      const [file] = await fs.list('/documents/console');
      expect(file.name).toMatch(/^\d{10}\.log$/);
      const text = await fs.readText(file.path);
      expect(text).toContain('[probe]');
      expect(text).toContain('n_token=***&b=2');
      expect(text).toContain('member_token=***; lang=zh');
      for (const secret of ['tok-secret-1', 'tok-secret-2', 'nt-secret', 'mt-secret'])
        expect(text).not.toContain(secret);
      expect(text).not.toContain('before the switch');
    } finally {
      setConsoleLogging(true);
    }
  });

  it('adds each flush at the end of the hour file without reading the file back', async () => {
    setConsoleLogging(false);
    const reads = vi.spyOn(fs, 'readText');
    try {
      AppManager.instance.isFileLogEnabled = true;
      const dlog = log.context('probe');
      for (let i = 1; i <= 3; i++) {
        dlog.info(`line ${i}`);
        await fileLog.flush();
      }
      // Checked before the test reads the file itself, because that read goes through the same
      // spy.
      expect(reads).not.toHaveBeenCalled();
      const [file] = await fs.list('/documents/console');
      const lines = (await fs.readText(file.path)).trimEnd().split('\n');
      // Cuts everything up to the context tag, leaving the bare messages, so the comparison covers
      // their order as well as their presence.
      expect(lines.map((l) => l.replace(/^.*\[probe\] /, ''))).toEqual(['line 1', 'line 2', 'line 3']);
    } finally {
      reads.mockRestore();
      setConsoleLogging(true);
    }
  });
});
