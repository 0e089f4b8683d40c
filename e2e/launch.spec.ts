import { expect, test } from '@playwright/test';

test('the built app opens on the white launch page at a phone viewport', async ({ page }) => {
  await page.goto('/');
  const launch = page.getByTestId('launch-page');
  await expect(launch).toBeVisible();
  const box = await launch.boundingBox();
  expect(box).toMatchObject({ width: 360, height: 640 });
  expect(await launch.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
  await expect(page).toHaveTitle('Quillmark');
});
