import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

// The app's database in real Chromium: the SQLite worker on the OPFS SAH pool, across a reload and
// with a second tab of the app.

async function databaseReady(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__quillmarkDb !== undefined);
}

test('rows written in the browser are read back after a reload', async ({ page }) => {
  await databaseReady(page);
  await page.evaluate(async () => {
    const db = await window.__quillmarkDb!.open();
    await db.userDao.insertUser({
      user_id: 42,
      token: 'tok',
      nickname: '小明',
      login_type: 'skip',
      status: 1,
    });
    await db.userDao.insertLocalInfo({ uid: 42, readAggrement: true });
    await db.userDao.insertLocalInfo({ uid: 43 });
    await db.scanDao.insertScanInfo({ type: '文本', whole_text: '第一页', time: 1700000000000 });
    await db.scanDao.insertScanInfo({ type: '试卷', image: '/a.png;/b.png' });
    await db.fileDao.insertCompressFile({ filename: 'a.zip', compress: true });
    await db.fileDao.insertFileHistory({ log_id: 9, filename: 'x.pdf' });
    await db.userDao.updateUser({
      user_id: 42,
      token: 'tok2',
      nickname: '小明',
      login_type: 'skip',
      status: 1,
    });
  });

  await page.reload();
  await page.waitForFunction(() => window.__quillmarkDb !== undefined);
  const stored = await page.evaluate(async () => {
    const db = await window.__quillmarkDb!.open();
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
  expect(stored).toStrictEqual({
    version: 1,
    users: [{ user_id: 42, token: 'tok2', nickname: '小明', login_type: 'skip', status: 1 }],
    localInfo: [{ uid: 42, readAggrement: true }, { uid: 43 }],
    office: [{ id: 1, type: '文本', whole_text: '第一页', time: 1700000000000 }],
    exam: [{ id: 2, type: '试卷', image: '/a.png;/b.png' }],
    compressed: [{ id: 1, filename: 'a.zip', compress: true }],
    extracted: [],
    history: [{ log_id: 9, filename: 'x.pdf' }],
  });
});

test('a second tab is told the database is in use, and gets it once the first tab closes', async ({
  context,
}) => {
  const first = await context.newPage();
  await databaseReady(first);
  await first.evaluate(async () => {
    const db = await window.__quillmarkDb!.open();
    await db.userDao.insertUser({ user_id: 1, status: 0 });
  });

  const second = await context.newPage();
  await databaseReady(second);
  const refused = await second.evaluate(() =>
    window.__quillmarkDb!.open().then(
      () => 'opened',
      (error: Error) => `${error.name}: ${error.message}`,
    ),
  );
  expect(refused).toBe(
    'DatabaseInUseError: The database is open in another tab of this app. Close that tab, then reload this one.',
  );

  await first.close();
  const users = await second.evaluate(async () =>
    (await window.__quillmarkDb!.open()).userDao.findAllUsers(),
  );
  expect(users).toStrictEqual([{ user_id: 1, status: 0 }]);
});
