import { expect, type Page } from './fixtures';

import { startApp } from './forum_support';
import type { PrivateServer } from './private_server';

/** The app from its start, on the me tab, signed in as a new guest; answers the account id. */
export async function openMeTabSignedIn(page: Page, server: PrivateServer): Promise<number> {
  await startApp(page, server, '');
  await page.getByTestId('tab-me').tap();
  await page.getByTestId('me-user-row').tap();
  await page.getByTestId('login-guest').tap();
  await page.getByTestId('popup-close').tap();
  await expect(page.getByTestId('me-status-line')).toContainText('Lv.3');
  // The menu shows the signed-in user's id.
  const side = await page.getByTestId('me-customer-side').textContent();
  return Number(/(\d+)/.exec(side ?? '')?.[1] ?? 0);
}
