import { scanTypes } from '../src/core/scanTypes';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

// The app's database in real Chromium: the SQLite worker on the OPFS SAH pool, opened by the app's
// own start-up, across a reload. (A second tab of the app is covered by the launch journey.)

function readTables(page: Page) {
  return page.evaluate(async () => {
    const db = await window.__quillmark!.database!.open();
    return {
      version: await db.engine.getUserVersion(),
      users: await db.userDao.findAllUsers(),
      localInfo: await db.userDao.findAllLocalInfo(),
      office: await db.scanDao.findOfficeScans(),
      exam: await db.scanDao.findExamScans(),
      compressed: await db.fileDao.findCompressFiles(true),
      extracted: await db.fileDao.findCompressFiles(false),
      history: await db.fileDao.findAllFileHistory(),
    };
  });
}

test('rows written in the browser are read back by the next start of the app', async ({ page }) => {
  await page.goto('/');
  // The consent dialog shows once the start-up loader is done.
  await expect(page.getByText('温馨提示')).toBeVisible();
  const atStart = await readTables(page);
  // The start-up itself stored the device user.
  expect(atStart.version).toBe(1);
  expect(atStart.users).toHaveLength(1);
  expect(atStart.users[0]).toMatchObject({ login_type: 'skip', status: 1 });

  await page.evaluate(async ({ text, examPaper }) => {
    const db = await window.__quillmark!.database!.open();
    await db.userDao.insertLocalInfo({ uid: 43 });
    await db.scanDao.insertScanInfo({ type: text, whole_text: '第一页', time: 1700000000000 });
    await db.scanDao.insertScanInfo({ type: examPaper, image: '/a.png;/b.png' });
    await db.fileDao.insertCompressFile({ filename: 'a.zip', compress: true });
    await db.fileDao.insertFileHistory({ log_id: 9, filename: 'x.pdf' });
  }, scanTypes);

  await page.reload();
  await expect(page.getByText('温馨提示')).toBeVisible();
  const stored = await readTables(page);
  expect(stored.users).toStrictEqual(atStart.users);
  expect(stored.localInfo).toContainEqual({ uid: 43 });
  expect(stored).toMatchObject({
    office: [{ id: 1, type: scanTypes.text, whole_text: '第一页', time: 1700000000000 }],
    exam: [{ id: 2, type: scanTypes.examPaper, image: '/a.png;/b.png' }],
    compressed: [{ id: 1, filename: 'a.zip', compress: true }],
    extracted: [],
    history: [{ log_id: 9, filename: 'x.pdf' }],
  });
});
