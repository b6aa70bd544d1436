import { expect, type Page } from '@playwright/test';

/**
 * From the bills page, the payment screen's first page, to the developer's page of one link
 * per navigation rule, by the link in its footer: it loads in the same web view.
 */
export async function openRulesPage(page: Page): Promise<void> {
  const payment = page.frameLocator('iframe').first();
  await payment.locator('#rules-page').click();
  await expect(payment.locator('#detail-titled')).toBeVisible();
}
