import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { routeNames } from '../src/core/routes';
import { TransLog } from '../src/net/models/transLog';
import { hostKeys, openRequestParams } from '../dev-hosts/envelope';
import { previewRecords, translatedMarker, translationFileBytes } from '../dev-hosts/hosts/translateFiles';
import type { TranslationFilePath } from '../dev-hosts/hosts/translateFiles';
import { devHostsPort } from '../playwright.config';
import { launch, readAppFile, screen, sharedFiles, shot } from './support/scanRoad';
import { documentView, downloadedPath, turnTo } from './support/translateRoad';

// The translation preview in the built app, opened by route name with the stand-in's seeded records:
// the two documents that follow each other's page, the photo with its translated regions, and the
// downloads and shares of both, checked against the served files with poppler's tools.

const records = previewRecords(`http://127.0.0.1:${devHostsPort}`);

/**
 * Turns the seeded record into a TransLog on the test's side and hands it to the page as an
 * argument, because a function run by evaluate cannot see this file's variables. The push has to
 * report true before the screen is looked for, so a refused route fails here and not as a
 * visibility timeout.
 */
async function openPreview(page: Page, record: keyof typeof records): Promise<Locator> {
  const log = TransLog.fromJson(records[record]);
  const pushed = await page.evaluate(
    ([route, value]) => window.__quillmark!.navigator!.pushNamed(route, value),
    [routeNames.fileTranslatePreviewPage, log] as const,
  );
  expect(pushed).toBe(true);
  const preview = screen(page, routeNames.fileTranslatePreviewPage);
  await expect(preview).toBeVisible();
  return preview;
}

const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

/**
 * Writes the bytes into this test's own output folder and returns the path, since the command-line
 * tools take a file and not a buffer.
 */
function keep(testInfo: TestInfo, name: string, bytes: Buffer): string {
  const path = testInfo.outputPath(name);
  writeFileSync(path, bytes);
  return path;
}

/**
 * Reads the count from the "Pages:" line of pdfinfo. Without such a line the result is NaN, which
 * equals no slot count, so the caller's check fails.
 */
function pdfinfoPages(path: string): number {
  const info = execFileSync('pdfinfo', [path], { encoding: 'utf8' });
  return Number(/^Pages:\s+(\d+)$/m.exec(info)?.[1]);
}

/** The share of painted (not white) pixels of a page's canvas. */
function inkShare(slot: Locator): Promise<number> {
  // Wait for data-painted before calling this: an untouched canvas reads as zeros, and every pixel
  // of it would count as ink.
  return slot.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let ink = 0;
    // Four bytes make a pixel, and red or green under 200 marks it as ink. Pale tints are left
    // out, and so is a pure yellow (255, 255, 0), as blue is not looked at.
    for (let at = 0; at < data.length; at += 4) if (data[at]! < 200 || data[at + 1]! < 200) ink++;
    return ink / (data.length / 4);
  });
}

/** The requests the page made to a path, with the parameters their "APIDATA" carried under the main key. */
function watchRequests(page: Page, path: string) {
  // The returned array is live: the listener keeps adding to it, so a test can take it before
  // launch and read it after the action.
  const seen: { url: URL; params?: Record<string, unknown> }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Compares the path without its query, so a file link still matches when it carries "APIDATA".
    if (!url.pathname.endsWith(path)) return;
    const apidata = url.searchParams.get('APIDATA') ?? undefined;
    // A value from the query is wrapped into the same JSON shape a posted body has, so one reader
    // opens both. The query wins when both are there; with neither, params stays undefined, which
    // marks a plain request.
    const body = apidata ? JSON.stringify({ APIDATA: apidata }) : (request.postData() ?? undefined);
    seen.push({ url, params: body ? openRequestParams(Buffer.from(body), hostKeys.main) : undefined });
  });
  return seen;
}

/**
 * Where the app is expected to keep its downloads. The tests compare whole paths with it and list
 * it to see what was left behind.
 */
const keptFolder = '/storage/emulated/0/Android/data/com.quillmark.scan/files';

test('a PDF record: "译文" turned to page 3 takes "原文" along, the source stays past its end; download and share', async ({
  page,
}, testInfo) => {
  const fileLinks = watchRequests(page, '/translate/files/translated.pdf');
  const linkRequests = watchRequests(page, '/api/newDownloadFile');
  await launch(page);
  const preview = await openPreview(page, 'pdf');

  await expect(preview.getByRole('tab', { name: '译文' })).toHaveAttribute('aria-selected', 'true');
  const translated = documentView(preview, '译文');
  const servedPdf = keep(testInfo, 'served-translated.pdf', translationFileBytes('/files/translated.pdf'));
  // The expected number of slots is counted from the served file by pdfinfo, so it follows the
  // fixture if its pages change.
  await expect(translated.slots).toHaveCount(pdfinfoPages(servedPdf));
  await expect(translated.slots.first().locator('canvas')).toHaveAttribute('data-painted', 'true');
  expect(await inkShare(translated.slots.first())).toBeGreaterThan(0.005);
  await shot(page, testInfo, 'preview-document');

  // The source is built only when its tab is first shown; it opens on the shared page.
  await turnTo(translated.pages, 3);
  // The turn has to be registered before the other tab is opened, because the source takes its
  // first page from the shared one.
  await expect(translated.pages).toHaveAttribute('data-page', '3');
  await preview.getByRole('tab', { name: '原文' }).click();
  await expect(preview.getByRole('tab', { name: '原文' })).toHaveAttribute('aria-selected', 'true');
  const source = documentView(preview, '原文');
  const servedSource = keep(testInfo, 'served-source.pdf', translationFileBytes('/files/source.pdf'));
  await expect(source.slots).toHaveCount(pdfinfoPages(servedSource));
  await expect(source.pages).toHaveAttribute('data-page', '3');
  // Slots count from zero, so nth(2) is page 3.
  await expect(source.slots.nth(2).locator('canvas')).toHaveAttribute('data-painted', 'true');

  // Page 5 of the translation: the three-page source stays on its last page.
  await preview.getByRole('tab', { name: '译文' }).click();
  await turnTo(translated.pages, 5);
  await expect(translated.pages).toHaveAttribute('data-page', '5');
  // Pages far from the one in sight are painted afresh when they come back, not kept.
  await expect(translated.slots.nth(4).locator('canvas')).toHaveAttribute('data-painted', 'true');
  await expect(translated.slots.first().locator('canvas')).toHaveAttribute('data-painted', 'false');
  // Five times the follow delay: a source that followed would have moved by now.
  await page.waitForTimeout(500);
  // This check passes at its first match. Without the pause before it, it would succeed before a
  // late follow had the chance to move the source.
  await expect(source.pages).toHaveAttribute('data-page', '3');
  // Back to page 2 of the translation: the source follows again.
  await turnTo(translated.pages, 2);
  await expect(source.pages).toHaveAttribute('data-page', '2');

  // "下载": the record's own link, its envelope under the main key, no link asked for.
  const before = fileLinks.length;
  await preview.getByRole('button', { name: '下载' }).click();
  const path = await downloadedPath(page);
  expect(path).toBe(`${keptFolder}/季度报告_translate.pdf`);
  const downloaded = await readAppFile(page, path);
  expect(sha256(downloaded)).toBe(sha256(translationFileBytes('/files/translated.pdf')));
  const downloadedPdf = keep(testInfo, 'downloaded.pdf', downloaded);
  expect(execFileSync('pdftotext', [downloadedPdf, '-'], { encoding: 'utf8' })).toContain(translatedMarker);
  // Among the requests after the tap, the one with opened parameters is the download; a plain
  // fetch of the file has none.
  const direct = fileLinks.slice(before).find((request) => request.params);
  expect(direct?.params).toMatchObject({
    trans_log_id: records.pdf.trans_log_id,
    user_id: expect.any(Number),
  });
  // Checked after the toast has given the path, when a request for a link would already have been
  // recorded.
  expect(linkRequests).toEqual([]);
  await expect(page.getByRole('dialog', { name: '加载中' })).toHaveCount(0);

  await preview.getByRole('button', { name: '分享' }).click();
  await expect
    .poll(async () => (await sharedFiles(page)).map((file) => file.name))
    .toEqual(['季度报告_translate.pdf']);
  const [shared] = await sharedFiles(page);
  expect(sha256(shared!.bytes)).toBe(sha256(downloaded));
});

test.describe('records of other types ask for a link first', () => {
  // One row makes one test. The name is what the saved file must be called, served is the file
  // whose bytes it must hold, and linkAnswer, when set, makes the request for a link fail.
  const cases: {
    record: keyof typeof records;
    name: string;
    served: TranslationFilePath;
    linkAnswer?: 'abort';
  }[] = [
    { record: 'docxTwoDots', name: '年度_translate.docx', served: '/files/report.docx' },
    { record: 'png', name: '扫描件_translate.png', served: '/files/translated.png' },
    // No link to be had: the main host's download path gives the file.
    { record: 'noName', name: '_translate.pdf', served: '/files/translated.pdf', linkAnswer: 'abort' },
  ];
  for (const { record, name, served, linkAnswer } of cases) {
    test(`${record}: saved as "${name}"`, async ({ page }) => {
      const linkRequests = watchRequests(page, '/api/newDownloadFile');
      const mainDownloads = watchRequests(page, '/main/api/downloadFile');
      // The aborted request still raises the page's request event, so the watcher records it and
      // the check for exactly one link request holds for this row too.
      if (linkAnswer) await page.route('**/translate/api/newDownloadFile', (route) => route.abort());
      await launch(page);
      const preview = await openPreview(page, record);
      // Every document type, "png" too, shows the two documents.
      await expect(preview.getByRole('tab')).toHaveText(['原文', '译文']);
      await expect(preview.getByTestId('photo-result')).toHaveCount(0);

      await preview.getByRole('button', { name: '下载' }).click();
      const path = await downloadedPath(page);
      expect(path).toBe(`${keptFolder}/${name}`);
      expect(sha256(await readAppFile(page, path))).toBe(sha256(translationFileBytes(served)));
      expect(linkRequests.map((request) => request.params?.trans_log_id)).toEqual([
        records[record].trans_log_id,
      ]);
      // The main host is asked once when the link request was aborted, and not at all when a link
      // was given.
      expect(mainDownloads.map((request) => request.params?.trans_log_id)).toEqual(
        linkAnswer ? [records[record].trans_log_id] : [],
      );
    });
  }
});

test('a photo record: the regions over the photo, "下载" and "分享" only once it is captured', async ({
  page,
}, testInfo) => {
  await launch(page);
  const preview = await openPreview(page, 'photo');
  await expect(preview.getByRole('tab')).toHaveCount(0);
  const result = preview.getByTestId('photo-result');
  await expect(result.getByRole('img', { name: '原图' })).toBeVisible();

  // Before the capture both buttons do nothing.
  await preview.getByRole('button', { name: '下载' }).click();
  // These early taps are judged further down: once the capture exists, the list of system requests
  // must still be empty, which shows the taps were neither carried out nor kept for later.
  await preview.getByRole('button', { name: '分享' }).click();

  // 720 photo pixels on a 360 px screen: half size; the region with a two-number box is left out.
  const regions = result.locator('div').filter({ hasText: /./ });
  // The filter keeps any div containing text, a wrapper included, so the two expected entries also
  // require that no other div in the result holds text.
  await expect(regions).toHaveText(['每天营业\n上午9点至下午6点', '新鲜咖啡'], { useInnerText: true });
  const style = await regions.nth(1).evaluate((element) => {
    const { left, top, width, height, fontSize } = getComputedStyle(element);
    return [left, top, width, height, fontSize].map((length) => Number.parseFloat(length));
  });
  expect(style.slice(0, 4)).toEqual([60, 280, 240, 70]);
  // The box height over the lines count plus two.
  expect(style[4]).toBeCloseTo(70 / 3, 3);

  // The capture shows itself as one .png in the kept folder. Listing can fail, which counts as an
  // empty folder, so the poll goes on.
  await expect
    .poll(
      () =>
        page.evaluate(async (folder) => {
          const entries = await window.__quillmark!.sim!.platform.files.list(folder).catch(() => []);
          return entries.filter((entry) => entry.name.endsWith('.png')).length;
        }, keptFolder),
      { timeout: 10_000 },
    )
    .toBe(1);
  const early = await page.evaluate(() =>
    window.__quillmark!.sim!.systemRequests.filter(
      (r) => r.action === 'saveToAlbum' || r.action === 'shareFile',
    ),
  );
  expect(early).toEqual([]);
  await shot(page, testInfo, 'preview-photo');

  await preview.getByRole('button', { name: '下载' }).click();
  await expect(page.getByRole('status').filter({ hasText: '译文图片已保存到相册' })).toBeVisible();
  const saved = await page.evaluate(() =>
    window.__quillmark!.sim!.systemRequests.flatMap((r) =>
      r.action === 'saveToAlbum' ? [{ bytes: [...r.bytes], quality: r.quality }] : [],
    ),
  );
  expect(saved.map((entry) => entry.quality)).toEqual([80]);
  // The page spread the bytes into a plain array to send them over; this makes a buffer of them
  // again.
  const png = Buffer.from(saved[0]!.bytes);
  const picture = keep(testInfo, 'album.png', png);
  expect(execFileSync('identify', ['-format', '%m %wx%h', picture], { encoding: 'utf8' })).toBe(
    'PNG 360x480',
  );

  await preview.getByRole('button', { name: '分享' }).click();
  await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
  const [shared] = await sharedFiles(page);
  expect(shared!.name).toMatch(/^\d{13}\.png$/);
  // The share must hand over the same bytes the album received.
  expect(sha256(shared!.bytes)).toBe(sha256(png));
});

test('a download cut off closes its popup, leaves no file and lets "下载" try again', async ({ page }) => {
  await launch(page);
  // The route reads this flag at each request, so clearing it later lets the second attempt
  // through without a new route.
  let cut = true;
  await page.route('**/translate/files/translated.pdf*', (route) => (cut ? route.abort() : route.fallback()));
  const preview = await openPreview(page, 'pdf');
  // A document that cannot be fetched keeps its spinner.
  await expect(preview.getByRole('region', { name: '译文' }).getByRole('progressbar')).toBeVisible();

  // Waiting starts before the tap so that a quick failure is not missed. The "APIDATA=" filter
  // skips the preview's own failed fetches of the same file.
  const failed = page.waitForEvent('requestfailed', (request) => request.url().includes('APIDATA='));
  await preview.getByRole('button', { name: '下载' }).click();
  await failed;
  await expect(page.getByRole('dialog', { name: '加载中' })).toHaveCount(0);
  const kept = () =>
    page.evaluate(
      (folder) => window.__quillmark!.sim!.platform.files.list(folder).catch(() => []),
      keptFolder,
    );
  expect(await kept()).toEqual([]);
  await expect(page.getByRole('status').filter({ hasText: '译文已下载至' })).toHaveCount(0);

  cut = false;
  await preview.getByRole('button', { name: '下载' }).click();
  expect(await downloadedPath(page)).toBe(`${keptFolder}/季度报告_translate.pdf`);
  // Exactly one file after the retry: the cut attempt left nothing beside it.
  expect((await kept()).map((entry) => entry.name)).toEqual(['季度报告_translate.pdf']);
});

test('a photo whose header claims 16384 x 16384 pixels is not decoded: "原图无法显示"', async ({ page }) => {
  // The path is relative, so the tests have to be started from the project's root folder.
  const huge = readFileSync('src/platform/fixtures/huge-16384.png');
  await page.route('**/translate/files/photo.jpg', (route) =>
    route.fulfill({ body: huge, contentType: 'image/png', headers: { 'access-control-allow-origin': '*' } }),
  );
  await launch(page);
  const preview = await openPreview(page, 'photo');
  await expect(preview.getByTestId('photo-result').getByText('原图无法显示')).toBeVisible();
  // Checked after the message is in sight; earlier, a count of zero would also hold for a picture
  // still loading.
  await expect(preview.getByRole('img', { name: '原图' })).toHaveCount(0);
});
