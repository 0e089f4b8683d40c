/*
 * Opens the record screens through the app's navigator and checks each action both on screen and
 * at its far end: the requests sent, the file written, the messages handed to other apps. The
 * first test is one long session whose steps build on each other, as the local lists at its end
 * depend on the earlier rename and delete. The two sharing tests repeat one round per target, from
 * record sheet to share sheet and back, with the apps installed and then without. Request and
 * console listeners are attached before the action they observe, because they do not see past
 * events.
 */
import { createHash } from 'node:crypto';
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { routeNames } from '../src/core/routes';
import { standInShareConfig } from '../dev-hosts/hosts/fileRecords';
import { launch, screen, shot } from './support/scanRoad';

// The backend's file records in the built app, on a simulated Android phone: the conversion records
// screen and the local records screen, opened by route name as nothing in the app leads to them, the
// record sheet's rename, download and delete, and the share sheet. The stand-in seeds every new user
// with records of each file kind.

async function push(page: Page, name: string, args?: unknown): Promise<Locator> {
  // `evaluate` passes a single argument to the page, so the route name and its arguments travel
  // together as a tuple.
  const pushed = await page.evaluate(
    ([route, value]) => window.__quillmark!.navigator!.pushNamed(route, value),
    [name, args] as const,
  );
  expect(pushed).toBe(true);
  // While an earlier page of the same route is still in the document, the one opened last comes
  // later in it, so `last()` picks the new page.
  const opened = screen(page, name).last();
  await expect(opened).toBeVisible();
  return opened;
}

/** Counts the record-list requests the page sends. */
function countRecordRequests(page: Page): { readonly count: number } {
  // The caller holds the same object that the listener changes, so reading `count` later gives the
  // current number. It has to be called before the launch to catch the first fetch.
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (request.url().endsWith('/main/api/qv/pdfLog')) counter.count++;
  });
  return counter;
}

const toastOf = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * `hasText` matches any part of the row, so a name is enough without the date shown beside it.
 */
const row = (list: Locator, name: string) => list.getByRole('listitem').filter({ hasText: name });

async function openSheet(page: Page, list: Locator, name: string): Promise<Locator> {
  await row(list, name).getByRole('button', { name: '编辑' }).click();
  // The sheet's accessible name holds 重命名 and, further on, 删除. The rename dialog and the delete
  // confirmation each lack one of the two, so neither matches this pattern.
  const sheet = page.getByRole('dialog', { name: /重命名.*删除/ });
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * Comparing digests keeps a failure down to two short strings instead of two whole files.
 */
const sha256 = (bytes: Buffer | Uint8Array) => createHash('sha256').update(bytes).digest('hex');

test('conversion records: the tabs fetch nothing, rename, download with progress, delete, the local groups', async ({
  page,
}, testInfo) => {
  const requests = countRecordRequests(page);
  const progress: string[] = [];
  page.on('console', (message) => {
    // Takes only lines that are nothing but two whole numbers, such as "1024 4096"; the second may
    // be negative. Other console output is skipped.
    if (/^\d+ -?\d+$/.test(message.text())) progress.push(message.text());
  });
  await launch(page);

  const history = await push(page, routeNames.fileHistoryPage);
  await expect(history.getByRole('heading', { name: '转换记录' })).toBeVisible();
  const pdfToFile = history.getByRole('tab', { name: 'PDF转文件' });
  const fileToPdf = history.getByRole('tab', { name: '文件转PDF' });
  await expect(pdfToFile).toHaveAttribute('aria-selected', 'true');
  await expect(history.getByRole('listitem')).toHaveCount(15);
  await expect(history.getByRole('listitem').first()).toHaveText(/^readme\s*2024-05-04 08:33:00$/);
  // Opening the screen costs one list request, although it has two tabs.
  expect(requests.count).toBe(1);
  await shot(page, testInfo, 'conversion-screen');

  // Tabs show the last fetched list of their type, or the empty state, and send nothing.
  await fileToPdf.click();
  await expect(fileToPdf).toHaveAttribute('aria-selected', 'true');
  // Empty because this tab's list has not been fetched, not because the user has no such records:
  // the sharing test opens the screen directly on this tab and finds 3 rows.
  await expect(history.getByText('未搜索到相关文件')).toBeVisible();
  await fileToPdf.click();
  await pdfToFile.click();
  await expect(history.getByRole('listitem')).toHaveCount(15);
  expect(requests.count).toBe(1);

  // Rename: an empty name is refused, the typed one shows once the reload has brought it.
  let sheet = await openSheet(page, history, '季度报告');
  await shot(page, testInfo, 'record-sheet');
  await sheet.getByRole('button', { name: '重命名', exact: true }).click();
  // The sheet has to be gone before the next lookup: 重命名 is matched as a substring there, so an
  // open sheet would count as a rename dialog too.
  await expect(sheet).toHaveCount(0);
  const rename = page.getByRole('dialog', { name: '重命名' });
  const field = rename.getByRole('textbox', { name: '文件名' });
  await expect(field).toHaveValue('季度报告');
  await shot(page, testInfo, 'rename-dialog');
  await field.fill('');
  await rename.getByRole('button', { name: '确定' }).click();
  await expect(toastOf(page, '文件名不能为空')).toBeVisible();
  let renames = 0;
  // Attached after the refused empty name, so the count covers just the double tap below.
  page.on('request', (request) => {
    if (request.url().endsWith('/main/api/qv/rename')) renames++;
  });
  await field.fill('年度报告');
  // Two quick taps must send one rename, which the count of 1 below confirms.
  await rename.getByRole('button', { name: '确定' }).dblclick();
  await expect(rename).toHaveCount(0);
  await expect(row(history, '年度报告')).toHaveText(/2024-05-01 10:20:30/);
  await expect(row(history, '季度报告')).toHaveCount(0);
  // The first fetch plus the one reload after the rename make 2; the refused empty name caused no
  // reload.
  expect(requests.count).toBe(2);
  expect(renames).toBe(1);

  // Download: the sheet stays open; the file lands whole in the public Download folder. A second
  // tap while it runs does nothing.
  let downloads = 0;
  page.on('request', (request) => {
    // Only GET requests count, so a request to the same address with another method does not
    // disturb the expected 1.
    if (request.url().includes('/main/qv/file?') && request.method() === 'GET') downloads++;
  });
  sheet = await openSheet(page, history, '演示文稿');
  // Set up before the tap so that a fast reply cannot slip by. Its address and body are kept: the
  // body to compare with the saved file, the address to ask for again after the delete.
  const served = page.waitForResponse((response) => response.url().includes('/main/qv/file?'));
  await sheet.getByRole('button', { name: '下载', exact: true }).dblclick();
  const reply = await served;
  const link = reply.url();
  const bytes = await reply.body();
  // The saved name joins 演示文稿.pdf, a space, the time 2024-05-03 14:00:00 and the extension .pptx.
  const path = '/storage/emulated/0/Download/演示文稿.pdf 2024-05-03 14:00:00.pptx';
  await expect(toastOf(page, `文件成功下载到路径：${path}`)).toBeVisible();
  await expect(sheet).toBeVisible();
  // The bytes leave the page as a plain array of numbers and are rebuilt as a `Uint8Array` for
  // hashing.
  const saved = await page.evaluate(async (file) => {
    const files = window.__quillmark!.sim!.platform.files;
    const names = (await files.list('/storage/emulated/0/Download')).map((entry) => entry.name);
    return { names, bytes: Array.from(await files.readBytes(file)) };
  }, path);
  // The whole folder is compared, so a second copy made by the double tap would fail here.
  expect(saved.names).toEqual(['演示文稿.pdf 2024-05-03 14:00:00.pptx']);
  expect(sha256(Uint8Array.from(saved.bytes))).toBe(sha256(bytes));
  // Console messages reach the test asynchronously, hence the poll. The last line must give the
  // file's full length twice; until a line has arrived, `at(-1)` is undefined and the poll goes
  // on.
  await expect.poll(() => progress.at(-1)).toBe(`${bytes.length} ${bytes.length}`);
  expect(downloads).toBe(1);
  // The download left the sheet open, so it is closed before the next one is opened.
  await page.evaluate(() => window.__quillmark!.sim!.pressBackKey());
  await expect(sheet).toHaveCount(0);

  // Delete: the row goes, and so does the backend's file.
  sheet = await openSheet(page, history, '演示文稿');
  await sheet.getByRole('button', { name: '删除', exact: true }).click();
  await page
    .getByRole('dialog', { name: '删除记录后不可恢复，确定删除吗？' })
    .getByRole('button', { name: '确定' })
    .click();
  await expect(row(history, '演示文稿')).toHaveCount(0);
  // 15 rows less the deleted one; the rename did not change the number.
  await expect(history.getByRole('listitem')).toHaveCount(14);
  // Sent from the test rather than by the app's page, to the very address that served the file
  // before.
  expect((await page.request.get(link)).status()).toBe(404);

  // The local copy, by file kind: the renamed record under its new name, the deleted one gone.
  await history.getByRole('button', { name: '返回' }).click();
  const words = await push(page, routeNames.fileLocalHistoryPage, { title: 'Word文档', type: 'Docx' });
  await expect(words.getByRole('heading', { name: 'Word文档' })).toBeVisible();
  // An array also fixes the number and order of rows. The renamed record stands last, under its
  // new name.
  await expect(words.getByRole('listitem')).toHaveText([/笔记/, /letter/, /模板/, /contract/, /年度报告/]);
  await words.getByRole('button', { name: '返回' }).click();
  const slides = await push(page, routeNames.fileLocalHistoryPage, { title: 'PPT', type: 'Pptx' });
  // The deleted 演示文稿 was downloaded as .pptx, so it would show up in this list if the local copy
  // had kept it.
  await expect(slides.getByRole('listitem')).toHaveText([/slides/]);
  await slides.getByRole('button', { name: '返回' }).click();
  const pdfs = await push(page, routeNames.fileLocalHistoryPage, { title: 'PDF', type: 'pdf' });
  await expect(pdfs.getByText('未搜索到相关文件')).toBeVisible();
});

/** The shared web pages the simulated WeChat and QQ apps received. */
async function sharedPages(page: Page) {
  // Returning an empty array drops other system requests while keeping the order of the shares, so
  // the entry at `index` belongs to that round of the loop below.
  return page.evaluate(() =>
    window.__quillmark!.sim!.systemRequests.flatMap((request) =>
      request.action === 'shareWebPage' ? [{ app: request.app, page: request.page }] : [],
    ),
  );
}

test('the share sheet sends a record link to moments, a WeChat chat and a QQ friend', async ({
  page,
}, testInfo) => {
  await launch(page);
  // The argument opens the screen on the second tab, whose list is then fetched at once.
  const history = await push(page, routeNames.fileHistoryPage, 'file2pdf');
  await expect(history.getByRole('tab', { name: '文件转PDF' })).toHaveAttribute('aria-selected', 'true');
  await expect(history.getByRole('listitem')).toHaveCount(3);
  const { title, description } = standInShareConfig;
  // Moments and chat go to the same app and differ only in `scene`, 1 against 0. For QQ the
  // description travels as `summary`.
  const expected = [
    { target: '朋友圈', app: 'weChat', page: { scene: 1, title, description } },
    { target: '微信好友', app: 'weChat', page: { scene: 0, title, description } },
    { target: 'QQ好友', app: 'qq', page: { scene: 0, title, summary: description, extInt: 0 } },
  ];
  const received = [];
  for (const [index, { target, app, page: fields }] of expected.entries()) {
    const sheet = await openSheet(page, history, '合同');
    await sheet.getByRole('button', { name: '分享', exact: true }).click();
    const shareSheet = page.getByRole('dialog', { name: '分享到' });
    await expect(shareSheet).toBeVisible();
    // The share sheet opens over the record sheet, which stays until the back key closes it at the
    // end of the round.
    await expect(sheet).toBeVisible();
    if (index === 0) await shot(page, testInfo, 'share-sheet');
    await shareSheet.getByRole('button', { name: target }).click();
    await expect(shareSheet).toHaveCount(0);
    // Exactly one share may arrive per round: 1 after the first target, 2 after the second, 3
    // after the third.
    await expect.poll(async () => (await sharedPages(page)).length).toBe(index + 1);
    const shared = (await sharedPages(page))[index]!;
    // WeChat messages carry the link as `webpageUrl`, QQ messages as `targetUrl`; whichever is
    // present is used.
    const url = String(shared.page.webpageUrl ?? shared.page.targetUrl);
    expect(new URL(url).searchParams.get('name')).toBe('合同.pdf');
    // The link is not known beforehand, so it is taken from the message, tested through its `name`
    // parameter and put back under the app's own key. The comparison then covers every other
    // field.
    expect(shared).toEqual({ app, page: { ...fields, [app === 'qq' ? 'targetUrl' : 'webpageUrl']: url } });
    received.push(shared);
    await page.evaluate(() => window.__quillmark!.sim!.pressBackKey());
    await expect(sheet).toHaveCount(0);
  }
  expect(received).toHaveLength(3);
});

test('without WeChat or QQ on the phone the share sheet says so and asks for nothing', async ({ page }) => {
  let configRequests = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/main/api/shareConfig')) configRequests++;
  });
  await launch(page, { weChat: { installed: false }, qq: { installed: false } });
  const history = await push(page, routeNames.fileHistoryPage, 'file2pdf');
  for (const [target, message] of [
    ['朋友圈', '尚未安装微信,无法分享'],
    ['微信好友', '尚未安装微信,无法分享'],
    ['QQ好友', '尚未安装QQ,无法分享'],
  ] as const) {
    const sheet = await openSheet(page, history, '合同');
    await sheet.getByRole('button', { name: '分享', exact: true }).click();
    const shareSheet = page.getByRole('dialog', { name: '分享到' });
    await shareSheet.getByRole('button', { name: target }).click();
    await expect(shareSheet).toHaveCount(0);
    // The first two targets give the same message, so the earlier toast may still be showing;
    // `last()` avoids a match on two elements.
    await expect(toastOf(page, message).last()).toBeVisible();
    await page.evaluate(() => window.__quillmark!.sim!.pressBackKey());
    await expect(sheet).toHaveCount(0);
  }
  // The check for the installed app comes before the share configuration is fetched: three
  // attempts, no request.
  expect(configRequests).toBe(0);
  expect(await sharedPages(page)).toEqual([]);
});
