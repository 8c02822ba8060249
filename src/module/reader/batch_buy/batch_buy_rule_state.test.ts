/*
 * Checks that the rule state stores the service's tiers and notifies once, and that an answer
 * arriving after disposal changes nothing.
 */
import { describe, expect, it } from 'vitest';

import { installReaderHarness, toastText } from '../reader_extras_test_support';

import { BatchBuyRuleState } from './batch_buy_rule_state';

const harness = installReaderHarness();

/**
 * The count is returned as a function because a plain number would be fixed at 0 when the object
 * is built.
 */
function ruleState() {
  const state = new BatchBuyRuleState();
  let notified = 0;
  state.addListener(() => notified++);
  return { state, notified: () => notified };
}

describe('the bulk purchase rule state', () => {
  it('holds the tiers the service answers', async () => {
    const { state, notified } = ruleState();
    await state.start();
    expect(state.rules.length).toBeGreaterThan(1);
    expect(state.rules[0]).toHaveProperty('min');
    expect(notified()).toBe(1);
  });

  // Disposal comes before the answer is awaited, so both outcomes arrive late. Neither may store
  // tiers or notify, yet the failure must still raise its toast, while the list must raise none.
  it.each([
    ['a list', { code: 0, data: [{ min: 1 }] }],
    ['a failure', null],
  ])('drops %s that comes after the pop went', async (_case, answer) => {
    await harness
      .standIn()
      .addFault(
        answer
          ? { path: '/v1/articles/bulk_buy/rule', json: answer }
          : { path: '/v1/articles/bulk_buy/rule', status: 500 },
      );
    const { state, notified } = ruleState();
    const loading = state.start();
    state.dispose();
    await loading;
    expect(state.rules).toEqual([]);
    expect(notified()).toBe(0);
    // A failure is still told, as the pop did before it became a state of its own.
    expect(toastText() !== null).toBe(answer === null);
  });
});
