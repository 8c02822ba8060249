/*
 * Checks that the detail page can share a trace file before its lines have loaded, and that the
 * lines then appear newest run first. An in-memory file system holds text reads behind a gate,
 * which keeps the page in its loading state until the test opens it. The browser's share functions
 * are replaced by ones that record the files they receive.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MemoryFileSystem, setFileSystemForTest } from '../../../../platform/file_system';

import { GoogleBillingLogDetailPage } from './google_billing_log_detail_page';
import { GoogleBillingLogDetailPageView } from './google_billing_log_detail_page_view';

const PATH = '/documents/google_iap_v2/billing_2026_03_10.log';

/** Holds every text read until the test lets it through, as a slow disk would. */
class SlowFileSystem extends MemoryFileSystem {
  release: () => void = () => {};
  /**
   * This field must come after `release`: the promise runs its callback at once and puts the real
   * resolver there, which a later initializer would overwrite.
   */
  private readonly _gate = new Promise<void>((r) => (this.release = r));
  override async readText(path: string): Promise<string> {
    await this._gate;
    return super.readText(path);
  }
}

let files: SlowFileSystem;
let shared: File[][];

beforeEach(async () => {
  files = new SlowFileSystem();
  setFileSystemForTest(files);
  await files.createDirectory('/documents/google_iap_v2');
  // Two runs, oldest first, in 8 + 2 + 8 + 2 = 20 bytes, the size expected of the shared file.
  await files.writeText(PATH, 'time: 1\na\ntime: 2\nb\n');
  shared = [];
  Object.assign(navigator, {
    canShare: () => true,
    share: async (data: { files: File[] }) => void shared.push(data.files),
  });
});

afterEach(() => {
  cleanup();
  setFileSystemForTest(null);
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(navigator, 'share');
});

describe('GoogleBillingLogDetailPageView', () => {
  it('shares the file while its lines still load, then shows the newest run first', async () => {
    const page = new GoogleBillingLogDetailPage({ path: PATH, name: 'billing_2026_03_10.log', kind: 'file' });
    render(<GoogleBillingLogDetailPageView page={page} />);
    expect(screen.queryAllByTestId('billing-log-line')).toEqual([]);
    // The gate is still shut here, so sharing must not wait for `readText`.
    fireEvent.click(screen.getByTestId('billing-log-share'));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0].map((f) => [f.name, f.size])).toEqual([['billing_2026_03_10.log', 20]]);
    files.release();
    await waitFor(() => expect(screen.getAllByTestId('billing-log-line')).toHaveLength(6));
    // The runs swap places, but the lines inside a run keep their order, and a divider precedes
    // each run.
    expect(screen.getAllByTestId('billing-log-line').map((l) => l.textContent)).toEqual([
      '------ 分割線 ------',
      'time: 2',
      'b',
      '------ 分割線 ------',
      'time: 1',
      'a',
    ]);
  });
});
