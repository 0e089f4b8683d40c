import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { routeNames } from '../src/core/routes';
import { decodeResponseBody, decryptEnvelope } from '../src/net/envelope';
import { parseJsonObject } from '../src/net/models/json';
import { hostKeys } from '../dev-hosts/envelope';
import { appFile, shot } from './support/scanRoad';

// PDF encryption and decryption in the built app on a simulated Android phone, against the stand-in
// that does the work with qpdf. The files the app downloads are read back out of the browser's storage
// and checked with poppler's pdftotext; the stand-in says what upload each result was made from.

const fixture = readFileSync(join(import.meta.dirname, '../src/file/fixtures/contract.pdf'));
const fixtureText = 'Quillmark contract page';
const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`);
const toastWith = (page: Page, text: string | RegExp): Locator =>
  page.getByRole('status').filter({ hasText: text });

async function openPhone(page: Page): Promise<void> {
  await page.goto('/?sim=' + encodeURIComponent(JSON.stringify({ platform: 'android' })));
  await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click();
  await expect(screen(page, routeNames.mainPage)).toBeVisible({ timeout: 15_000 });
}

/** What poppler's pdftotext reads from the file, with the password if given; undefined when it refuses. */
function pdftotext(testInfo: TestInfo, bytes: Buffer, password?: string): string | undefined {
  const path = testInfo.outputPath(`${createHash('sha256').update(bytes).digest('hex')}.pdf`);
  writeFileSync(path, bytes);
  const args = [...(password === undefined ? [] : ['-upw', password]), path, '-'];
  const run = spawnSync('pdftotext', args, { encoding: 'utf8' });
  return run.status === 0 ? run.stdout : undefined;
}

/** The SHA-256 of the upload the stand-in made a result file from, asked of the stand-in itself. */
async function uploadBehind(page: Page, resultLink: string): Promise<string> {
  const id = new URL(resultLink).searchParams.get('id') ?? '';
  const answer = await page.request.get(
    new URL(`/main/qv/pdfUpload?id=${encodeURIComponent(id)}`, resultLink).href,
  );
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { sha256: string }).sha256;
}

/** The "result" of the next reply of an upload path, opened from its envelope. */
function nextResult(page: Page, path: string): Promise<string> {
  return page
    .waitForResponse((response) => response.url().endsWith(path))
    .then(async (response) => {
      const reply = decryptEnvelope(
        parseJsonObject(decodeResponseBody(await response.text())),
        hostKeys.main,
      );
      expect(reply).toMatchObject({ code: 10000 });
      return reply!.result as string;
    });
}

/**
 * Taps "下载" in a record's sheet, whose rows are checked, and gives the file the app wrote, found
 * through the toast's path.
 */
async function download(page: Page, row: Locator, rows: string[]): Promise<Buffer> {
  await row.getByRole('button', { name: '编辑' }).click();
  const sheet = page.getByRole('dialog').last();
  await expect(sheet.getByRole('button')).toHaveText([...rows, '删除']);
  await page.getByRole('button', { name: '下载', exact: true }).click();
  const saved = toastWith(page, /^文件成功下载到路径：/);
  await expect(saved).toBeVisible();
  const path = (await saved.innerText()).replace('文件成功下载到路径：', '').trim();
  expect(path).toMatch(/^\/storage\/emulated\/0\/Download\/.+\.pdf$/);
  // The sheet stays open after "下载"; a tap outside closes it.
  await page
    .getByTestId('popup-barrier')
    .last()
    .click({ position: { x: 10, y: 10 } });
  const bytes = await appFile(page, path);
  expect(bytes).toBeDefined();
  return bytes!;
}

/** From an encrypt record's sheet: "解密" with the password; the decrypt records screen opens after it. */
async function decrypt(page: Page, row: Locator, password: string): Promise<Locator> {
  await row.getByRole('button', { name: '编辑' }).click();
  await page.getByRole('button', { name: '解密', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '该文件已加密，请输入密码' });
  const field = dialog.getByLabel('密码', { exact: true });
  await expect(field).toHaveValue('');
  await field.fill(password);
  await dialog.getByRole('button', { name: '解密', exact: true }).dblclick();
  await expect(dialog).toHaveCount(0);
  const records = screen(page, routeNames.decryptHistoryPage).last();
  await expect(records.getByRole('heading', { name: '解密记录' })).toBeVisible();
  return records;
}

test('encrypt a PDF, download it, decrypt it with a wrong then the right password, ending on "解密记录"', async ({
  page,
}, testInfo) => {
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/qv/pdf') && !request.url().endsWith('pdfLog'))
      uploads.push(request.url());
  });
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  await openPhone(page);
  expect(
    await page.evaluate(
      (route) => window.__quillmark!.navigator!.pushNamed(route),
      routeNames.encryptHistoryPage,
    ),
  ).toBe(true);
  const records = screen(page, routeNames.encryptHistoryPage);
  await expect(records.getByRole('heading', { name: '加密记录' })).toBeVisible();
  await expect(records.getByText('请尽快下载，记录仅保留一个月！')).toBeVisible();
  await expect(records.getByText('未搜索到相关文件')).toBeVisible();
  await records.getByRole('button', { name: '解密记录' }).click();
  const emptyDecrypted = screen(page, routeNames.decryptHistoryPage);
  await expect(emptyDecrypted.getByText('未搜索到相关文件')).toBeVisible();
  await expect(emptyDecrypted.getByRole('button', { name: '去加密' })).toHaveCount(0);
  await emptyDecrypted.getByRole('button', { name: '返回' }).click();
  await expect(emptyDecrypted).toHaveCount(0);

  // Only a PDF opens the password dialog.
  const wrongKind = page.waitForEvent('filechooser');
  await records.getByRole('button', { name: '去加密' }).click();
  await (
    await wrongKind
  ).setFiles({ name: '合同.docx', mimeType: 'application/octet-stream', buffer: fixture });
  await expect(toastWith(page, '此文件格式不支持')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '密码设置' })).toHaveCount(0);

  const chooser = page.waitForEvent('filechooser');
  await records.getByRole('button', { name: '去加密' }).click();
  await (await chooser).setFiles({ name: '合同.pdf', mimeType: 'application/pdf', buffer: fixture });
  const dialog = page.getByRole('dialog', { name: '密码设置' });
  const open = dialog.getByLabel('打开密码');
  const edit = dialog.getByLabel('编辑密码');
  for (const field of [open, edit]) {
    await expect(field).toHaveAttribute('type', 'password');
    await expect(field).toHaveAttribute('autocomplete', 'new-password');
  }
  const confirm = dialog.getByRole('button', { name: '加密', exact: true });
  await confirm.click();
  await expect(toastWith(page, '打开密码不能为空')).toBeVisible();
  const openPassword = '开门 2024';
  const editPassword = 'edit-secret';
  await open.fill(openPassword);
  await confirm.click();
  await expect(toastWith(page, '编辑密码不能为空')).toBeVisible();
  await edit.fill(editPassword);
  // A cancel keeps what was typed: the next file's dialog shows it again.
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  const again = page.waitForEvent('filechooser');
  await records.getByRole('button', { name: '去加密' }).click();
  await (await again).setFiles({ name: '合同.pdf', mimeType: 'application/pdf', buffer: fixture });
  await expect(open).toHaveValue(openPassword);
  await expect(edit).toHaveValue(editPassword);
  await expect(toastWith(page, '编辑密码不能为空')).toHaveCount(0);
  await shot(page, testInfo, 'password-dialog');

  const encryptedLink = nextResult(page, '/api/qv/pdfEncrypt');
  await confirm.dblclick();
  await expect(dialog).toHaveCount(0);
  const row = records.getByRole('listitem');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('合同');
  expect(await uploadBehind(page, await encryptedLink)).toBe(
    createHash('sha256').update(fixture).digest('hex'),
  );

  const encrypted = await download(page, row, ['解密', '重命名', '分享', '下载']);
  expect(pdftotext(testInfo, encrypted)).toBeUndefined();
  expect(pdftotext(testInfo, encrypted, openPassword)).toContain(fixtureText);

  const refused = await decrypt(page, row, 'not the password');
  await expect(toastWith(page, '密码错误')).toBeVisible();
  await expect(refused.getByText('未搜索到相关文件')).toBeVisible();
  await refused.getByRole('button', { name: '返回' }).click();
  await expect(refused).toHaveCount(0);

  const decryptedLink = nextResult(page, '/api/qv/pdfDecrypt');
  const decryptedRecords = await decrypt(page, row, openPassword);
  // The upload was the encrypted file the app had downloaded for it.
  expect(await uploadBehind(page, await decryptedLink)).toBe(
    createHash('sha256').update(encrypted).digest('hex'),
  );
  const decryptedRow = decryptedRecords.getByRole('listitem');
  await expect(decryptedRow).toHaveCount(1);
  const decrypted = await download(page, decryptedRow, ['重命名', '分享', '下载']);
  expect(pdftotext(testInfo, decrypted)).toContain(fixtureText);
  await expect(decryptedRecords.getByRole('heading', { name: '解密记录' })).toBeVisible();
  await shot(page, testInfo, 'decrypt-records');

  // One upload per confirmed dialog, double taps included; no printed line holds a password.
  expect(uploads.map((url) => new URL(url).pathname)).toEqual([
    '/main/api/qv/pdfEncrypt',
    '/main/api/qv/pdfDecrypt',
    '/main/api/qv/pdfDecrypt',
  ]);
  for (const line of printed) {
    expect(line).not.toContain(openPassword);
    expect(line).not.toContain(editPassword);
  }
});
