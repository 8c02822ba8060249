import { expect, test } from '@playwright/test';

import { agreePrivacy, passGuestLaunchPopups } from './launch_popups_support';

test('a second tab says the app is open in another tab, and its retry works once that tab is closed', async ({ context, baseURL }) => {
  const first = await context.newPage();
  await first.goto(baseURL ?? '/');
  // The first tab holds the database once it asks for the privacy consent.
  await expect(first.locator('[data-route="PrivacyPolicyView"]')).toBeVisible();

  const second = await context.newPage();
  await second.goto(baseURL ?? '/');
  const failure = second.getByTestId('startup-failure');
  await expect(failure).toContainText('應用已在另一個分頁中打開，請關閉其他分頁後重試', { timeout: 15_000 });
  await expect(failure).not.toContainText('網絡不在狀態');
  await expect(failure).not.toContainText('重新加載');

  await first.close();
  await second.getByTestId('startup-retry').tap();
  await agreePrivacy(second);
  await expect(second.getByTestId('tab-page')).toBeVisible();
  await expect(second.getByTestId('startup-failure')).toHaveCount(0);
});

for (const fault of ['build', 'load'] as const) {
  test(`a page that fails to ${fault} shows the error view in its place; back returns to the tabs`, async ({ page }) => {
    await page.goto(`/?dev=page-fault&fault=${fault}`);
    await agreePrivacy(page);
    await passGuestLaunchPopups(page);
    await expect(page.getByTestId('tab-page')).toBeVisible();

    await page.getByTestId('open-faulty-page').tap();
    const failed = page.locator('[data-route="FaultyPage"]');
    await expect(failed.getByRole('alert')).toContainText('糟糕，發生嚴重錯誤啦');
    await expect(failed.getByRole('alert')).toContainText(`page fault: ${fault}`);
    // Only the page's own place is taken: the tab frame is still there under it.
    await expect(page.locator('[data-route="/"]').getByTestId('tab-page')).toHaveCount(1);

    await failed.getByRole('button', { name: '返回' }).tap();
    await expect(failed).toHaveCount(0);
    await expect(page.getByTestId('tab-page')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveText(['書架', '書城', '我的']);
  });
}
