import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Browser, BrowserType, Locator, Page, TestInfo } from '@playwright/test';
import { animationsEnded } from './support/animations';

// Chinese UI text on a machine with a Chinese system font and on one without: the bundled font is
// fetched only in the second case, and the text is drawn as glyphs in both.

const bundledFont = '/assets/fonts/siyuanheitiCNRegular.ttf';

/** A Chromium that sees only the DejaVu fonts (with the system's font settings): no Chinese glyph. */
async function browserWithoutChineseFonts(browserType: BrowserType, testInfo: TestInfo): Promise<Browser> {
  const dir = mkdtempSync(join(tmpdir(), 'quillmark-fonts-'));
  const config = join(dir, 'fonts.conf');
  writeFileSync(
    config,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <dir>/usr/share/fonts/truetype/dejavu</dir>
  <include ignore_missing="yes">/etc/fonts/conf.d</include>
  <cachedir>${dir}/cache</cachedir>
</fontconfig>
`,
  );
  return browserType.launch({
    ...testInfo.project.use.launchOptions,
    env: { ...process.env, FONTCONFIG_FILE: config },
  });
}

/**
 * Whether the element draws its Chinese text as glyphs: the same element with another text of the same
 * length looks different, which boxes for missing glyphs do not.
 */
async function drawsGlyphs(locator: Locator, otherText: string): Promise<boolean> {
  // A handle, since a locator by name loses the element once its text changes.
  const element = await locator.elementHandle();
  if (!element) throw new Error('no element to draw');
  const before = await element.screenshot({ animations: 'disabled' });
  const text = await element.evaluate((el, other) => {
    const own = el.textContent;
    el.textContent = other;
    return own;
  }, otherText);
  await element.evaluate(() => document.fonts.ready);
  const after = await element.screenshot({ animations: 'disabled' });
  await element.evaluate((el, own) => (el.textContent = own), text);
  return !before.equals(after);
}

/** The consent dialog's title and accept button draw glyphs. */
async function expectDialogGlyphs(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  expect(await drawsGlyphs(dialog.getByRole('heading'), '用户协议')).toBe(true);
  expect(await drawsGlyphs(dialog.getByRole('button', { name: '同意', exact: true }), '隐私')).toBe(true);
}

function fontRequests(page: Page): string[] {
  const requests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === bundledFont) requests.push(request.url());
  });
  return requests;
}

async function consentDialogShown(page: Page): Promise<void> {
  await page.goto('/');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading')).toHaveText('温馨提示');
  await animationsEnded(dialog);
}

test('with a Chinese system font the text uses it and the bundled font is never fetched', async ({
  page,
}) => {
  const requests = fontRequests(page);
  await consentDialogShown(page);
  await expectDialogGlyphs(page);
  expect(requests).toEqual([]);
});

test('without Chinese system fonts the bundled font draws the text', async ({
  playwright,
  baseURL,
}, testInfo) => {
  const browser = await browserWithoutChineseFonts(playwright.chromium, testInfo);
  try {
    const { viewport, deviceScaleFactor, hasTouch, isMobile, locale } = testInfo.project.use;
    const context = await browser.newContext({
      viewport,
      deviceScaleFactor,
      hasTouch,
      isMobile,
      locale,
      baseURL,
    });
    const page = await context.newPage();
    const requests = fontRequests(page);
    await consentDialogShown(page);
    await page.evaluate(() => document.fonts.ready);
    expect(requests).toHaveLength(1);
    await expectDialogGlyphs(page);
    const path = testInfo.outputPath('consent-dialog-bundled-font.png');
    await page.screenshot({ path, animations: 'disabled' });
    await testInfo.attach('consent-dialog-bundled-font', { path });
  } finally {
    await browser.close();
  }
});
