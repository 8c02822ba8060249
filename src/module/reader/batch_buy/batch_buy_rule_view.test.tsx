/*
 * Checks the rule pop from its text helpers up to the drawn table. The helper cases cover chapter
 * spans, discount factors and the stripping of markup, including that scripts in a rule never run.
 * The view cases switch the super VIP column through the global flavor and fail the tier request
 * to see that the rule text stands without a table.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { globals } from '../../app/global';
import { AppDynamicConfig } from '../../manager/app_dynamic_config';
import { FeatureManager } from '../../manager/feature_manager';
import { localize } from '../../utility/tool';
import { installReaderHarness, toastText } from '../reader_extras_test_support';

import { BatchBuyRuleView, chaptersText, discountString, plainRuleText } from './batch_buy_rule_view';

const harness = installReaderHarness();
/**
 * Remembered at load, so each test can put the shared flavor back after replacing it.
 */
const flavor = globals.flavor;
beforeEach(() => FeatureManager.setUTypeForTest(false));
afterEach(() => FeatureManager.setUTypeForTest(null));
afterEach(() => {
  cleanup();
  globals.flavor = flavor;
  delete (window as { ran?: boolean }).ran;
});

/**
 * Each row becomes the list of its cell texts; the header has its own test id and is not included.
 */
const rows = () => screen.queryAllByTestId('batch-rule-row').map((r) => [...r.children].map((c) => c.textContent));

/**
 * Puts a changed copy in place of the flavor and leaves the original untouched for the cleanup to
 * restore. The copy keeps the prototype, so inherited methods and accessors still work.
 */
function superVipEnabled(on: boolean) {
  const base = globals.flavor!;
  globals.flavor = Object.assign(Object.create(Object.getPrototypeOf(base) as object) as typeof base, base, {
    designInfo: base.designInfo.copyWith({ isSuperVipEnabled: on }),
  });
}

describe('the rule texts', () => {
  // A maximum below 10 gives the fixed text whatever the minimum is. Without a maximum the span is
  // open and counts from one below the minimum, so 50 reads "大于49章".
  it.each([
    [{ min: 1, max: 9 }, '小于10章'],
    [{ min: 5, max: 9 }, '小于10章'],
    [{ min: 10, max: 49 }, '10章-49章'],
    [{ min: 50 }, '大于49章'],
    [{ min: 101 }, '大于100章'],
  ])('tier %j reads %s', (tier, text) => expect(chaptersText(tier)).toBe(text));

  it.each([
    [undefined, '无折扣'],
    [null, '无折扣'],
    [0.9, '9.0折'],
    [0.85, '8.5折'],
  ])('factor %s reads %s', (factor, text) => expect(discountString(factor)).toBe(text));

  // The text is parsed twice, so tags escaped once are stripped as well. In the third case the
  // first pass leaves an escaped b tag and the second turns it into literal characters, which stay
  // visible.
  it.each([
    ['<p>第一条</p><p>第二条</p>', '第一条第二条'],
    ['&lt;p&gt;规则&lt;/p&gt;&lt;b&gt;说明&lt;/b&gt;', '规则说明'],
    ['a &amp;lt;b&amp;gt; c', 'a <b> c'],
    [null, ''],
  ])('%s shows as %j', (html, text) => expect(plainRuleText(html)).toBe(text));

  it('runs nothing a rule carries, plain or escaped', async () => {
    // The first image is live markup and the second becomes markup only after one round of
    // unescaping, so both passes are put to the test.
    const rule = '<img src=x onerror="window.ran=true">一&lt;img src=y onerror=&quot;window.ran=true&quot;&gt;二';
    expect(plainRuleText(rule)).toBe('一二');
    AppDynamicConfig.instance.bulkConsumeRule = rule;
    render(<BatchBuyRuleView />);
    // The view has done its work once the tiers it asks for are drawn.
    await screen.findByTestId('batch-rule-header');
    expect(screen.getByTestId('batch-rule-text').textContent).toBe('一二');
    expect(document.querySelector('img[src="x"], img[src="y"]')).toBeNull();
    expect((window as { ran?: boolean }).ran).toBeUndefined();
  });
});

describe('BatchBuyRuleView', () => {
  it.each([
    [true, ['章数', '普通折扣', '大会员折扣']],
    [false, ['章数', '普通折扣']],
  ])('with super VIP %s has the columns %j', async (on, titles) => {
    superVipEnabled(on);
    render(<BatchBuyRuleView />);
    const header = await screen.findByTestId('batch-rule-header');
    expect([...header.children].map((c) => c.textContent)).toEqual(titles.map(localize));
    expect(rows()[1]).toEqual(
      on ? ['10章-49章', '9.0折', '8.5折'].map(localize) : ['10章-49章', '9.0折'].map(localize),
    );
    expect(rows()[0]).toEqual((on ? ['小于10章', '无折扣', '无折扣'] : ['小于10章', '无折扣']).map(localize));
  });

  it('keeps the rule text and shows no table when the tiers fail', async () => {
    await harness.standIn().addFault({ path: '/v1/articles/bulk_buy/rule', status: 500 });
    AppDynamicConfig.instance.bulkConsumeRule = '<p>规则</p>';
    render(<BatchBuyRuleView />);
    // The empty act lets pending updates from the failed request settle before each look at the
    // toast.
    await vi.waitFor(async () => {
      await act(async () => {});
      expect(toastText()).not.toBeNull();
    });
    expect(screen.getByTestId('batch-rule-text').textContent).toBe('规则');
    expect(screen.queryByTestId('batch-rule-header')).toBeNull();
  });
});
