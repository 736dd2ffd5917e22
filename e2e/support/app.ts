/*
 * Gets a phone page to the home screen whether or not the consent dialog or the onboarding page
 * shows up on the way.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { openPhonePage } from './browser';

/** Opens the real app and goes by touch through the first-start questions to the home screen. */
export async function openAppAtHome(path = 'index.html', context?: BrowserContext): Promise<Page> {
  const page = await openPhonePage(path, context);
  await page
    .getByTestId('onboarding-page')
    .or(page.getByTestId('home-page'))
    .first()
    .waitFor({ timeout: 15_000 });
  const consent = page.getByTestId('ad-consent-dialog');
  // The dialog may never come, so two seconds without it count as no dialog and the flow goes on.
  await consent.waitFor({ timeout: 2000 }).catch(() => {});
  if (await consent.count()) {
    await page.getByText('تبلیغات عمومی').tap();
    await consent.waitFor({ state: 'detached' });
  }
  if (await page.getByTestId('onboarding-page').count()) {
    await page.getByText('بزن بریم').tap();
  }
  await page.getByTestId('home-page').waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}
