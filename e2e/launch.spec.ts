/*
 * Starts the app with listeners attached before loading, so errors from the start until half a
 * second after the launch page fail the test.
 */
import { expect, test } from './fixtures';

test('the app opens to its launch page without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('launch-page')).toBeVisible();
  await page.clock.runFor(500);
  expect(errors).toEqual([]);
});
