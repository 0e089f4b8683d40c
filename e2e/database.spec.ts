import { scanTypes } from '../src/core/scanTypes';
import { expect, test } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';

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

declare global {
  interface Window {
    insertCompleted?: (index: number) => Promise<void>;
  }
}

/** Rows "burst 1", "burst 2", ... inserted one after the other until the page goes; each completed one is reported. */
function startInsertBurst(page: Page) {
  return page.evaluate(async (type) => {
    const db = await window.__quillmark!.database!.open();
    void (async () => {
      for (let index = 1; ; index++) {
        await db.scanDao.insertScanInfo({ type, name: `burst ${index}`, time: index });
        void window.insertCompleted!(index);
      }
    })();
  }, scanTypes.text);
}

/** The renderer process dies, as an app killed by the system does; the crash order gets no answer. */
async function crashPage(page: Page): Promise<void> {
  const crashed = new Promise((resolve) => page.once('crash', resolve));
  const session = await page.context().newCDPSession(page);
  void session.send('Page.crash').catch(() => undefined);
  await crashed;
}

const pageEnds: [string, (page: Page) => Promise<unknown>][] = [
  ['closed', (page) => page.close()],
  ['crashed', crashPage],
];

/** Inserts until the page ends, then launches the app again in the same profile and reads what is stored. */
async function burstThenRelaunch(context: BrowserContext, end: (page: Page) => Promise<unknown>) {
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByText('温馨提示')).toBeVisible();
  const completed: number[] = [];
  await page.exposeFunction('insertCompleted', (index: number) => void completed.push(index));
  await startInsertBurst(page);
  await expect.poll(() => completed.length, { timeout: 30_000 }).toBeGreaterThan(300);
  await end(page);

  const next = await context.newPage();
  await next.goto('/');
  await expect(next.getByText('温馨提示')).toBeVisible();
  const stored = await next.evaluate(async () => {
    const db = await window.__quillmark!.database!.open();
    return {
      names: (await db.scanDao.findOfficeScans()).map((record) => record.name),
      integrity: await db.engine.query('PRAGMA integrity_check'),
    };
  });
  return { reported: Math.max(...completed), ...stored };
}

function expectEveryReportedInsert({
  reported,
  names,
  integrity,
}: Awaited<ReturnType<typeof burstThenRelaunch>>) {
  expect(integrity).toEqual([{ integrity_check: 'ok' }]);
  // Each insert is its own transaction: the rows are a run from the first, ending at or after the last
  // reported one (an insert in flight may have committed, or not, but never in part).
  expect(names.length).toBeGreaterThanOrEqual(reported);
  expect(names).toEqual(Array.from({ length: names.length }, (_, index) => `burst ${index + 1}`));
}

for (const [how, end] of pageEnds) {
  test(`every insert that completed before the page was ${how} mid-burst is there at the next launch`, async ({
    context,
  }) => {
    expectEveryReportedInsert(await burstThenRelaunch(context, end));
  });
}

// A throwaway profile keeps its storage in the browser's memory; a phone's web view keeps it in files.
test('with the profile on disk, every insert that completed before a crash is there at the next launch', async ({
  browser,
  launchOptions,
  contextOptions,
  baseURL,
  viewport,
}, testInfo) => {
  const context = await browser.browserType().launchPersistentContext(testInfo.outputPath('profile'), {
    ...launchOptions,
    ...contextOptions,
    baseURL,
    viewport,
  });
  try {
    expectEveryReportedInsert(await burstThenRelaunch(context, crashPage));
  } finally {
    await context.close();
  }
});
