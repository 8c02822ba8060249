/*
 * Cuts one stored article through `ReaderPageAgent` while the shared locale switches back and
 * forth, which shows that conversions kept for one script are not served for the other.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { getArticle } from '../../../../service/seed/index';
import { globals } from '../../app/global';
import { installReaderHarness } from '../reader_extras_test_support';

import { ReaderPageAgent } from './reader_page_agent';

const shownText = (content: string) =>
  (ReaderPageAgent.getTextLayouts('', content, 360, 640) ?? [])
    .flatMap((page) => page.lines.map((line) => line.text))
    .join('');

installReaderHarness();

describe('ReaderPageAgent', () => {
  const locale = globals.locale;
  afterEach(() => {
    // The locale is global, so it is put back for later cases.
    globals.locale = locale;
  });

  it('cuts a chapter converted in again in the script of the locale it is cut in', () => {
    const content = getArticle(90001)!.content;
    // Conversions are kept only from 1,000 units up; a shorter text would bypass what is tested.
    expect(content.length).toBeGreaterThan(1_000);
    const shown = new Map<string, string>();
    for (const next of ['zh-TW', 'zh-CN', 'zh-TW', 'zh-CN'] as const) {
      globals.locale = next;
      const text = shownText(content);
      // A locale's first round compares the text with itself; its second must match the first.
      expect(text, next).toBe(shown.get(next) ?? text);
      shown.set(next, text);
    }
    expect(shown.get('zh-TW')).not.toBe(shown.get('zh-CN'));
    expect(shown.get('zh-TW')).toMatch(/[這們說]/);
    expect(shown.get('zh-CN')).toMatch(/[这们说]/);
  });
});
