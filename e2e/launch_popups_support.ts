import { expect, type Page } from '@playwright/test';

/** A first start asks for consent to the privacy terms before the home screen; these tests agree. */
export async function agreePrivacy(page: Page): Promise<void> {
  const dialog = page.locator('[data-route="PrivacyPolicyView"]');
  await dialog.getByText('同意', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * The launch pop-ups a guest meets after the splash: the gender and category questions (first
 * start only; both skipped here) and the red packet (every start; closed).
 */
export async function passGuestLaunchPopups(page: Page, options: { firstStart?: boolean } = {}): Promise<void> {
  if (options.firstStart ?? true) {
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
