import { expect, test } from '@playwright/test';
import { routeNames } from '../src/core/routes';

// A clean launch of the built app, through the consent dialog to the main page, reports nothing as
// an error: no console error, no uncaught exception, no failed request.

test('a clean launch logs no error and every request it makes succeeds', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('requestfailed', (request) => errors.push(`failed: ${request.url()}`));
  const icons: number[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()}: ${response.url()}`);
    if (new URL(response.url()).pathname === '/assets/images/default_logo.png') icons.push(response.status());
  });

  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click();
  const tabs = page.locator(`[data-route="${routeNames.mainPage}"]`).getByRole('navigation');
  await expect(tabs).toBeVisible({ timeout: 15_000 });
  // The main page's start checks (the agreement host, the activity ad) run after it shows.
  await page.waitForLoadState('networkidle');

  expect(errors).toEqual([]);
  // The tab's icon is the app's logo.
  expect(icons).toContain(200);
});
