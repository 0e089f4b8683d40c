import { createHash } from 'node:crypto';
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { routeNames } from '../src/core/routes';
import type { JsonObject } from '../src/net/models/json';
import { translationFileBytes } from '../dev-hosts/hosts/translateFiles';
import { launch, readAppFile, screen, sharedFiles, shot } from './support/scanRoad';
import {
  documentView,
  downloadedPath,
  expectPreviewAboveMain,
  passOn,
  push,
  sealed,
  stackNames,
  turnTo,
} from './support/translateRoad';

// Document translation in the built app, opened by route name as nothing in the app leads to it: the
// pick, the login a device user is sent to, the upload, the preview wait (the stand-in answers two
// empty previews, then the link) and the preview of the newest record above the main page; the records
// screen with each kind's icon; refused and unreadable picks.

const pdf = translationFileBytes('/files/source.pdf');

/** A phone with WeChat installed and its SDK registered, consent given. */
async function launchWithWeChat(page: Page): Promise<void> {
  await launch(page, { weChat: { installed: true } });
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.__quillmark!.sim!.calls.some(
          (call) => call.method === 'isWeChatInstalled' && call.answer !== undefined,
        ),
      ),
    )
    .toBe(true);
}

async function pickDocument(
  page: Page,
  file: Locator,
  name: string,
  buffer: Buffer,
  mimeType = 'application/pdf',
) {
  const chooser = page.waitForEvent('filechooser');
  await file.click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

/** The login screen's WeChat binding: the agreement ticked, "绑定成功", and the screen gone. */
async function bindWeChat(page: Page): Promise<void> {
  const login = screen(page, routeNames.loginPage);
  await expect(login.getByRole('button', { name: '微信登录' })).toBeVisible();
  await login.getByText(/我已阅读并同意/).click({ position: { x: 5, y: 5 } });
  await login.getByRole('button', { name: '微信登录' }).click();
  await expect(page.getByRole('status').filter({ hasText: '绑定成功' })).toBeVisible();
  await expect(login).toHaveCount(0);
}

/** Every "/api/v2022/transFile" upload's reply and every preview link, as the app read them. */
async function watchTranslation(page: Page) {
  const uploads: JsonObject[] = [];
  const previews: unknown[] = [];
  let records: JsonObject[] = [];
  await page.route(
    '**/translate/api/v2022/transFile',
    async (route) => void uploads.push(await passOn(route)),
  );
  await page.route('**/translate/api/v2022/preview', async (route) => {
    previews.push(((await passOn(route)).data as JsonObject | undefined)?.preview_file);
  });
  await page.route('**/translate/api/v2022/transHistory', async (route) => {
    records = (await passOn(route)).data as JsonObject[];
  });
  return { uploads, previews, records: () => records };
}

test('document: pick a PDF, the login screen for a device user, bind, translate, two empty previews, the record above the main page, its pages followed, download and share', async ({
  page,
}, testInfo) => {
  await launchWithWeChat(page);
  const file = await push(page, routeNames.filePage);
  await expect(file.getByRole('heading', { name: '文档翻译' })).toBeVisible();
  await expect(file.getByText('上传文档，建议大小不超过50M')).toBeVisible();
  await expect(file.getByRole('button', { name: /^原文语言/ })).toHaveText('英语');
  await expect(file.getByRole('button', { name: /^译文语言/ })).toHaveText('中文');

  await pickDocument(page, file.getByRole('button', { name: '上传本地文档' }), '年度报告.pdf', pdf);
  const card = file.getByLabel('已选文档');
  await expect(card).toHaveText('年度报告.pdf');
  await expect(card.locator('img')).toHaveAttribute('data-icon', 'icon_pdf');
  await expect(file.getByRole('button', { name: '重新选择' })).toBeVisible();
  await shot(page, testInfo, 'document-picked');

  const watched = await watchTranslation(page);
  // A device user is sent to the login screen, and nothing goes up.
  await file.getByRole('button', { name: '立即翻译' }).click();
  await bindWeChat(page);
  expect(watched.uploads).toHaveLength(0);
  await expect(file).toBeVisible();

  await file.getByRole('button', { name: '立即翻译' }).click();
  await expect(page.getByRole('dialog', { name: '加载中' })).toBeVisible();
  await expectPreviewAboveMain(page, (record) => {
    expect(record).toMatchObject({ file_name: '年度报告.pdf', file_type: 'pdf' });
    expect(record.trans_log_id).toBe((watched.uploads[0]?.data as JsonObject).trans_log_id);
  });
  await expect(page.getByRole('dialog', { name: '加载中' })).toHaveCount(0);
  expect(watched.previews).toEqual(['', '', expect.stringMatching(/\/translate\/files\/translated\.pdf$/)]);
  // The newest record names the bytes the stand-in received: the picked file, whole.
  const [newest] = watched.records();
  expect(newest?.upload).toMatchObject({
    name: '年度报告.pdf',
    bytes: pdf.length,
    sha256: createHash('sha256').update(pdf).digest('hex').slice(0, 16),
  });
  expect(newest).toMatchObject({ src_lang: '2', tar_lang: '1' });
  await shot(page, testInfo, 'document-preview');

  // The preview of the new record: "译文" turned to page 3 takes "原文" along; then download and share.
  const preview = screen(page, routeNames.fileTranslatePreviewPage);
  const translated = documentView(preview, '译文');
  await expect(translated.slots.first().locator('canvas')).toHaveAttribute('data-painted', 'true');
  await turnTo(translated.pages, 3);
  await expect(translated.pages).toHaveAttribute('data-page', '3');
  await preview.getByRole('tab', { name: '原文' }).click();
  await expect(documentView(preview, '原文').pages).toHaveAttribute('data-page', '3');
  await preview.getByRole('button', { name: '下载' }).click();
  const path = await downloadedPath(page);
  expect(path).toMatch(/\/年度报告_translate\.pdf$/);
  const translatedPdf = translationFileBytes('/files/translated.pdf');
  const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
  expect(sha256(await readAppFile(page, path))).toBe(sha256(translatedPdf));
  await preview.getByRole('button', { name: '分享' }).click();
  await expect
    .poll(async () => (await sharedFiles(page)).map((shared) => shared.name))
    .toEqual(['年度报告_translate.pdf']);
});

test('the records screen lists every kind with its icon, newest first; a tap opens the record', async ({
  page,
}, testInfo) => {
  await launch(page);
  const records = await push(page, routeNames.fileTranslateHistoryPage);
  await expect(records.getByRole('heading', { name: '翻译历史' })).toBeVisible();
  const rows = records.getByRole('list', { name: '翻译记录' }).getByRole('listitem');
  await expect(rows).toHaveCount(10);
  // Each row: its icon, then its name above its time.
  const shown = await rows.evaluateAll((items) =>
    items.map((item) => [
      item.querySelector('img')?.dataset.icon,
      ...[...item.querySelectorAll('span span')].map((span) => span.textContent),
    ]),
  );
  expect(shown).toEqual([
    ['icon_imag', '街景.jpeg', '2026-12-20 10:00:00'],
    ['icon_imag', '菜单', '2026-12-19 10:00:00'],
    ['icon_imag', '截图.png', '2026-12-18 10:00:00'],
    ['icon_pdf', '年度报告.pdf', '2026-12-17 10:00:00'],
    ['icon_word', '合同.docx', '2026-12-16 10:00:00'],
    ['icon_xls', '预算.xlsx', '2026-12-15 10:00:00'],
    ['icon_ppt', '方案.pptx', '2026-12-14 10:00:00'],
    ['icon_pdf', 'report.final.pdf', '2026-12-13 10:00:00'],
    ['icon_word', '', '2026-12-12 10:00:00'],
    ['icon_file', '小说.epub', '2026-12-11 10:00:00'],
  ]);
  await shot(page, testInfo, 'translation-records');

  await rows.nth(3).click();
  await expect.poll(() => stackNames(page)).toContain(routeNames.fileTranslatePreviewPage);
});

test('bad picks and reads: a .txt is refused, an unreadable file is said so and stores nothing, the wait survives a dropped connection', async ({
  page,
}) => {
  await launchWithWeChat(page);
  const file = await push(page, routeNames.filePage);
  await pickDocument(
    page,
    file.getByRole('button', { name: '上传本地文档' }),
    'notes.txt',
    Buffer.from('纯文本'),
    'text/plain',
  );
  await expect(page.getByText('此文件格式不支持翻译')).toBeVisible();
  await expect(file.getByText('上传文档，建议大小不超过50M')).toBeVisible();

  // Bound first, so that the translation reaches the upload.
  await push(page, routeNames.loginPage);
  await bindWeChat(page);
  const watched = await watchTranslation(page);

  // The picked copy goes missing before the upload.
  await pickDocument(
    page,
    file.getByRole('button', { name: '上传本地文档' }),
    '合同.docx',
    pdf,
    'application/octet-stream',
  );
  await expect(file.getByLabel('已选文档').locator('img')).toHaveAttribute('data-icon', 'icon_word');
  await page.evaluate(async () => {
    const files = window.__quillmark!.sim!.platform.files;
    await files.remove(`${(await files.directories()).temporary}/picked`);
  });
  await file.getByRole('button', { name: '立即翻译' }).click();
  await expect(page.getByText('文件读取失败')).toBeVisible();
  await expect(page.getByText('请上传文件')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '加载中' })).toHaveCount(0);
  expect(watched.uploads).toEqual([expect.objectContaining({ code: 40001 })]);
  expect(watched.previews).toEqual([]);
  expect(await stackNames(page)).toEqual([routeNames.mainPage, routeNames.filePage]);

  // A dropped connection and a broken envelope during the wait: the wait goes on to the link.
  await page.unroute('**/translate/api/v2022/preview');
  let previewRequests = 0;
  await page.route('**/translate/api/v2022/preview', async (route) => {
    previewRequests++;
    if (previewRequests === 1) await route.abort('connectionreset');
    else if (previewRequests === 2) await route.fulfill({ body: 'not an envelope' });
    else await route.fallback();
  });
  await pickDocument(
    page,
    file.getByRole('button', { name: '重新选择' }),
    '合同.docx',
    pdf,
    'application/octet-stream',
  );
  await file.getByRole('button', { name: '立即翻译' }).click();
  await expectPreviewAboveMain(page, (record) =>
    expect(record).toMatchObject({ file_name: '合同.docx', file_type: 'docx' }),
  );
  // Two requests the stand-in never answered, then its two empty previews and the link.
  expect(previewRequests).toBe(5);
  // The failed upload left no record: the one upload that went through is the only new one.
  expect(watched.records().filter((record) => record.upload !== undefined)).toHaveLength(1);
});

test('an upload answered 9200 closes the popup without waiting for a preview', async ({ page }) => {
  await launchWithWeChat(page);
  const file = await push(page, routeNames.filePage);
  await push(page, routeNames.loginPage);
  await bindWeChat(page);
  await pickDocument(page, file.getByRole('button', { name: '上传本地文档' }), '年度报告.pdf', pdf);
  await page.route('**/translate/api/v2022/transFile', (route) =>
    route.fulfill({ body: sealed({ code: 9200, msg: '今日翻译次数已用完' }) }),
  );
  const previews: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v2022/preview')) previews.push(request.url());
  });
  await file.getByRole('button', { name: '立即翻译' }).click();
  await expect(page.getByText('今日翻译次数已用完')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '加载中' })).toHaveCount(0);
  expect(previews).toEqual([]);
  expect(await stackNames(page)).toEqual([routeNames.mainPage, routeNames.filePage]);
});
