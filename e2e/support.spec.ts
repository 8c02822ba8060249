import { expect, test } from '@playwright/test';

import { t } from './bookshelf_support';
import { forumServer, startApp } from './forum_support';

const bed = forumServer();

test.describe('support pages', () => {
  test('from settings, the about page opens "用户协议" in the in-app web page', async ({ page }) => {
    await startApp(page, bed.current, '');
    await page.getByTestId('tab-me').tap();
    await page.getByTestId('me-header-setting').tap();
    await page.getByTestId('setting-about').tap();
    await expect(page.getByTestId('about-version')).toContainText(t('当前版本：v '));
    await page.getByTestId('about-policy').tap();
    await expect(page.getByTestId('page-WebPage')).toBeVisible();
    await expect(page.getByTestId('web-title')).toHaveText(t('用户协议'));
  });
});
