import { expect, type Page } from './fixtures';

/** A first start asks for consent to the privacy terms before the home screen; these tests agree. */
export async function agreePrivacy(page: Page): Promise<void> {
  const dialog = page.locator('[data-route="PrivacyPolicyView"]');
  await dialog.getByText('同意', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * A first start with notifications off asks once, after the splash and over the tabs, to turn
 * them on; these tests decline. Nothing else may be on top of it.
 */
export async function declineNotificationPrompt(page: Page): Promise<void> {
  const prompt = page.locator('[data-route="AlertView"]');
  await expect(prompt).toContainText('開啟通知權限', { timeout: 10_000 });
  await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', 'AlertView');
  await prompt.getByText('取消').click();
  await expect(prompt).toHaveCount(0);
}

/**
 * The launch pop-ups a guest meets after the splash: the notification prompt and the gender and
 * category questions (first start only; declined and skipped here) and the red packet (every
 * start; closed).
 */
export async function passGuestLaunchPopups(page: Page, options: { firstStart?: boolean } = {}): Promise<void> {
  if (options.firstStart ?? true) {
    await declineNotificationPrompt(page);
    const gender = page.getByTestId('gender-choose-page');
    await gender.getByText('跳過').click();
    await expect(gender).toHaveCount(0);
    const categories = page.getByTestId('novel-category-page');
    await categories.getByText('跳過').click();
    await expect(categories).toHaveCount(0);
  }
  const redPacket = page.getByTestId('red-packet-pop-view');
  await expect(redPacket).toBeVisible();
  await page.getByTestId('popup-close').click();
  await expect(redPacket).toHaveCount(0);
}
