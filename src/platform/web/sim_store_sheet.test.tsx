/*
 * Taps each button of the purchase sheet in turn and checks that the promise settles with that
 * button's outcome and the sheet leaves the page.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { showStoreSheet } from './sim_store_sheet';

describe('the simulated store sheet', () => {
  it.each([
    ['購買', 'purchased'],
    ['取消', 'canceled'],
  ])('tapping %s answers %s and takes the sheet away', async (label, outcome) => {
    const shown = showStoreSheet({
      testId: 'sim-billing-sheet',
      background: '#fff',
      title: '100 金幣 · US$0.99',
      buyLabel: '購買',
    });
    // No wait is needed: the promise's executor runs synchronously, so the sheet is already on the
    // page.
    const sheet = screen.getByTestId('sim-billing-sheet');
    expect(sheet.textContent).toBe('100 金幣 · US$0.99購買取消');
    expect(sheet.style.position).toBe('fixed');
    fireEvent.click(screen.getByRole('button', { name: label }));
    await expect(shown).resolves.toBe(outcome);
    expect(screen.queryByTestId('sim-billing-sheet')).toBeNull();
  });
});
