import { scanTypes } from '../src/core/scanTypes';
import { expect, test } from '@playwright/test';
import { lineRecall, renderTestPage, testPageLines, testPageSize } from '../dev-hosts/fixtures/testPage';
import { textRecognitionHeader } from '../dev-hosts/hosts/recognizers';
import {
  albumToCrop,
  formatOf,
  launch,
  officeTab,
  pictureSize,
  resultShown,
  shot,
  storedScans,
  watchUploads,
} from './support/scanRoad';

// A "文本" scan of the test page from the album, read by the stand-in's text engine: the result page
// shows the page's printed Chinese and Latin lines.

test('"文本" from the album: the result page shows the lines of the test page', async ({
  page,
}, testInfo) => {
  // This test's uploads only: the stand-in reads them with its engine instead of echoing them.
  await page.route('**/main/api/scannerText', async (route) => {
    const headers = { ...(await route.request().allHeaders()), [textRecognitionHeader]: 'engine' };
    await route.fallback({ headers });
  });
  const { uploads } = await watchUploads(page, '/api/scannerText');
  await launch(page);
  const office = await officeTab(page);
  await office.getByRole('button', { name: '文本识别' }).click();
  const crop = await albumToCrop(page, { name: '测试页.png', png: renderTestPage() });
  await crop.getByRole('button', { name: '确认裁剪' }).click();
  const result = await resultShown(page);

  // The whole page went up, as the crop's JPEG.
  expect(uploads).toHaveLength(1);
  const upload = await uploads[0]!;
  expect(formatOf(upload.bytes)).toBe('jpeg');
  expect(pictureSize(upload.bytes, testInfo)).toEqual(testPageSize);

  const shown = (await result.getByTestId('result-text').textContent()) ?? '';
  const chinese = testPageLines[1]!;
  const latin = testPageLines[3]!;
  expect(lineRecall(chinese, shown), shown).toBeGreaterThanOrEqual(0.9);
  expect(lineRecall(latin, shown), shown).toBeGreaterThanOrEqual(0.9);
  // No echo of the upload.
  expect(shown).not.toContain('sha256=');
  await shot(page, testInfo, 'result-text-engine');

  const { office: stored } = await storedScans(page);
  expect(stored).toMatchObject([{ type: scanTypes.text }]);
  expect(lineRecall(chinese, stored[0]!.whole_text ?? '')).toBeGreaterThanOrEqual(0.9);
});
