/*
 * Checks the scan tabs, the record sheet and the result page against records placed directly in
 * the app's storage. The tests that need records launch the app, seed them through the handles on
 * `window.__quillmark`, then reload so that the lists are read from the database. From there they
 * act through the interface and compare row text, scroll offsets, measured boxes or rendered
 * pixels. The seed arrays are shared and picked from by index, so their order matters to several
 * tests.
 */
import { routeNames } from '../src/core/routes';
import { scanTypes } from '../src/core/scanTypes';
import { expect, test } from '@playwright/test';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { animationsEnded } from './support/animations';

// The scan tabs and the result page in the built app, with records stored through the app's own
// database and pictures drawn into its files: the lists across a reload and a tab change, the record
// sheet's rename and delete, and the identity-card tools.

type Drawing = 'page' | 'card';

/**
 * Apart from `pictures`, the fields go to the database unchanged. A record without `name` is
 * listed as "未命名".
 */
interface SeedRecord {
  type: string;
  name?: string;
  whole_text?: string;
  time?: number;
  /** Pictures drawn into the app's files, joined by ";" into `image`. */
  pictures?: Drawing[];
}

function mainPage(page: Page): Locator {
  return page.locator(`[data-route="${routeNames.mainPage}"]`);
}

/** An Android phone past the consent dialog, on the main page. */
async function launch(page: Page): Promise<void> {
  await page.goto('/?sim=' + encodeURIComponent(JSON.stringify({ platform: 'android' })));
  await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click();
  await expect(mainPage(page).getByRole('navigation')).toBeVisible({ timeout: 15_000 });
}

/** Stores the records in order, their pictures drawn as PNG files where the scan road keeps its pages. */
async function seed(page: Page, records: SeedRecord[]): Promise<void> {
  // The callback runs in the browser and sees nothing of this module's scope, so the records are
  // handed over as a serialized argument.
  await page.evaluate(async (rows) => {
    const { platform } = window.__quillmark!.sim!;
    const { externalStorage, temporary } = await platform.files.directories();
    // Falls back to the temporary folder when the platform reports no external storage.
    const folder = externalStorage ?? temporary;
    const draw = async (drawing: Drawing, seedNumber: number): Promise<Uint8Array> => {
      const [width, height] = drawing === 'card' ? [856, 540] : [600, 800];
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d')!;
      if (drawing === 'card') {
        g.fillStyle = '#3f7fd9';
        g.fillRect(0, 0, width, height);
        g.fillStyle = '#d8e6fa';
        g.fillRect(40, 40, width - 80, height - 80);
        g.fillStyle = '#e5a36f';
        g.beginPath();
        g.arc(680, 250, 110, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = '#1d3f73';
        g.font = 'bold 40px sans-serif';
        g.fillText('居民身份证', 80, 120);
        for (let line = 0; line < 5; line++) g.fillRect(80, 180 + line * 60, 380 - line * 30, 22);
      } else {
        g.fillStyle = '#f7f3ea';
        g.fillRect(0, 0, width, height);
        g.fillStyle = '#2d6cdf';
        // The heading bar's width varies with the file number: files 1, 2 and 3 get 300, 340 and
        // 260 pixels, so neighbouring pages differ.
        g.fillRect(60, 60, 260 + (seedNumber % 3) * 40, 36);
        g.fillStyle = '#8a8f99';
        for (let line = 0; line < 18; line++) g.fillRect(60, 140 + line * 34, 480 - ((line * 37) % 160), 14);
      }
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return new Uint8Array(await blob.arrayBuffer());
    };
    const db = await window.__quillmark!.database!.open();
    let fileNumber = 0;
    // `pictures` is split off because it is not stored as such; the rest of the record becomes the
    // row.
    for (const { pictures = [], ...row } of rows) {
      const paths: string[] = [];
      for (const drawing of pictures) {
        // The number runs on across records, so with `officeRecords` the first record gets seed-1
        // and the second seed-2 and seed-3. It restarts with each call, so a second call on the
        // same page would write over the earlier files.
        const path = `${folder}/seed-${++fileNumber}.png`;
        await platform.files.writeBytes(path, await draw(drawing, fileNumber));
        paths.push(path);
      }
      // Each insert is awaited before the next, which keeps the insertion order equal to the array
      // order. A record without pictures gets no `image` key at all.
      await db.scanDao.insertScanInfo(paths.length > 0 ? { ...row, image: paths.join(';') } : row);
    }
  }, records);
}

async function settled(locator: Locator): Promise<void> {
  await animationsEnded(locator, true);
}

/**
 * The output path belongs to the running test, so a name has to be unique only within that test.
 * The picture is also attached to the report.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  await testInfo.attach(name, { path });
}

/**
 * Months count from 1 here and from 0 in `Date`, so day(2024, 3, 5) is 5 March at 10:30 local
 * time. The mid-morning hour keeps the date the same under a shift of a few hours.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 30).getTime();

/**
 * Runs from oldest to newest, the reverse of the displayed order, so a list shown in insertion
 * order would fail. The thirteen records make the tab long enough to scroll, and the business card
 * has no name on purpose of the "未命名" check.
 */
const officeRecords: SeedRecord[] = [
  {
    type: scanTypes.text,
    name: '会议纪要',
    whole_text: '会议纪要\n一、项目进度',
    time: day(2024, 3, 5),
    pictures: ['page'],
  },
  {
    type: scanTypes.table,
    name: '季度报表',
    whole_text: '季度\t收入',
    time: day(2024, 3, 8),
    pictures: ['page', 'page'],
  },
  { type: scanTypes.businessCard, whole_text: '姓名：李四', time: day(2024, 4, 1), pictures: ['page'] },
  ...Array.from({ length: 9 }, (_, i) => ({
    type: scanTypes.batch,
    name: `批量文件${i + 1}`,
    whole_text: `第${i + 1}份`,
    time: day(2024, 5, i + 1),
    pictures: ['page' as const],
  })),
  {
    type: scanTypes.idCard,
    name: '身份证正反面',
    whole_text: '姓名：张三\n性别：男\n民族：汉\n住址：北京市海淀区',
    time: day(2024, 6, 18),
    pictures: ['card'],
  },
];

const examRecords: SeedRecord[] = [
  {
    type: scanTypes.examPaper,
    name: '数学期中',
    whole_text: '一、选择题',
    time: day(2024, 4, 20),
    pictures: ['page', 'page'],
  },
  {
    type: scanTypes.notes,
    name: '英语笔记',
    whole_text: 'Unit 3',
    time: day(2024, 4, 22),
    pictures: ['page'],
  },
];

test('the tabs list the stored records newest first, after a reload and across tab changes', async ({
  page,
}, testInfo) => {
  await launch(page);
  const exam = mainPage(page).getByTestId('tab-page-0');
  await expect(exam.getByText('暂无识别记录')).toBeVisible();
  await shot(page, testInfo, 'exam-tab-empty');

  await seed(page, [...officeRecords, ...examRecords]);
  // The rows went in through the database object and not through the interface; the reload makes
  // the tabs load them and shows that they outlast the page.
  await page.reload();
  await expect(mainPage(page).getByRole('navigation')).toBeVisible({ timeout: 15_000 });

  await expect(exam.getByText('duro', { exact: true })).toBeVisible();
  const examRows = exam.getByTestId('scan-record');
  await expect(examRows).toHaveCount(2);
  // The row's text runs together without gaps: the name "英语笔记", the type label "笔记", then the
  // date.
  await expect(examRows.first()).toContainText('英语笔记笔记2024/04/22');
  await expect(examRows.nth(1)).toContainText('数学期中试卷2024/04/20');
  await settled(mainPage(page));
  await shot(page, testInfo, 'exam-tab');
  // The browser clamps the offset to the largest possible one, so passing the full height lands at
  // the end.
  await exam.getByTestId('exam-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(examRows.nth(1)).toBeInViewport();
  await shot(page, testInfo, 'exam-tab-records');

  await mainPage(page).getByRole('button', { name: '办公扫描' }).click();
  const office = mainPage(page).getByTestId('tab-page-1');
  await expect(office).toBeVisible();
  await expect(office.getByTestId('scan-record').first()).toContainText('身份证正反面身份证2024/06/18');
  await shot(page, testInfo, 'office-tab');

  // The office tab keeps its scroll position while the exam tab shows.
  const scroller = office.getByTestId('office-scroll');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // "会议纪要" is the oldest office record and therefore the last row, in view only once the list is
  // scrolled to its end.
  await expect(office.getByText('会议纪要', { exact: true })).toBeInViewport();
  await expect(office.getByText('未命名')).toBeVisible();
  await shot(page, testInfo, 'office-tab-scrolled');
  const scrolled = await scroller.evaluate((el) => el.scrollTop);
  // Rules out a list that never scrolled, for which the comparison below would hold trivially as 0
  // against 0.
  expect(scrolled).toBeGreaterThan(300);
  await mainPage(page).getByRole('button', { name: 'duro' }).click();
  await expect(exam).toBeVisible();
  await mainPage(page).getByRole('button', { name: '办公扫描' }).click();
  await expect(office).toBeVisible();
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled);
});

test('every office tile label takes two lines, the second one empty', async ({ page }, testInfo) => {
  await launch(page);
  await mainPage(page).getByRole('button', { name: '办公扫描' }).click();
  const office = mainPage(page).getByTestId('tab-page-1');
  const labels = ['表格识别', '身份证识别', '名片识别', '护照识别'];
  const measured = [];
  for (const label of labels) {
    const text = office.getByRole('button', { name: label }).locator('span');
    await expect(text).toBeVisible();
    measured.push(
      await text.evaluate((element, label) => {
        const box = element.getBoundingClientRect();
        // The label's own characters, without the line feed after them.
        const glyphs = document.createRange();
        // The offsets count characters only because the span's first child is a text node; for
        // "表格识别" the range covers 0 to 4.
        glyphs.setStart(element.firstChild!, 0);
        glyphs.setEnd(element.firstChild!, label.length);
        return {
          height: box.height,
          lineHeight: parseFloat(getComputedStyle(element).lineHeight),
          labelBottom: glyphs.getBoundingClientRect().bottom - box.top,
        };
      }, label),
    );
  }
  await shot(page, testInfo, 'office-tiles');
  for (const { height, lineHeight, labelBottom } of measured) {
    // A computed line height of "normal" would parse to NaN and fail here, before it is used as a
    // divisor.
    expect(lineHeight).toBeGreaterThan(10);
    // One decimal of precision allows a difference below 0.05: with a line height of 20 pixels the
    // box must be between 39 and 41 high.
    expect(height / lineHeight).toBeCloseTo(2, 1);
    // The characters end within the first line, with one pixel of tolerance, so the second line
    // comes from the line feed and not from a wrapped label.
    expect(labelBottom).toBeLessThanOrEqual(lineHeight + 1);
  }
});

test('the record sheet renames and deletes a record, and the change is stored', async ({
  page,
}, testInfo) => {
  await launch(page);
  // Newest first, these three appear as the unnamed business card, "季度报表" and "会议纪要"; the row
  // indexes below rely on that.
  await seed(page, officeRecords.slice(0, 3));
  await page.reload();
  await mainPage(page).getByRole('button', { name: '办公扫描' }).click();
  const office = mainPage(page).getByTestId('tab-page-1');
  const rows = office.getByTestId('scan-record');
  await expect(rows).toHaveCount(3);

  await rows.first().getByRole('button', { name: '编辑' }).click();
  // The locator is looked up afresh at each use, so it stands for whichever dialog is open at that
  // moment.
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button')).toHaveText(['删除', '重命名', '分享']);
  await settled(sheet);
  await shot(page, testInfo, 'record-sheet');
  await sheet.getByRole('button', { name: '重命名' }).click();
  const nameField = page.getByRole('dialog').getByRole('textbox', { name: '文件名称' });
  await expect(nameField).toHaveValue('');
  await nameField.fill('客户名片');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(rows.first()).toContainText('客户名片名片2024/04/01');

  // A rename held only in the page's memory would be lost here.
  await page.reload();
  await mainPage(page).getByRole('button', { name: '办公扫描' }).click();
  await expect(rows.first()).toContainText('客户名片');

  // Renaming leaves the order by time alone, so the second row is still "季度报表".
  await rows.nth(1).getByRole('button', { name: '编辑' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText('删除后将无法找回请谨慎操作！');
  await confirm.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(rows).toHaveCount(2);
  await expect(office.getByText('季度报表')).toHaveCount(0);
});

test('the result page: a text record, and an identity card rendered grey with its watermark', async ({
  page,
}, testInfo) => {
  await launch(page);
  // Takes the first and the last office record, the text and the identity card, so reordering that
  // array would change what this test opens.
  await seed(page, [officeRecords[0]!, officeRecords.at(-1)!]);
  await page.reload();
  await mainPage(page).getByRole('button', { name: '办公扫描' }).click();
  const office = mainPage(page).getByTestId('tab-page-1');

  await office.getByText('会议纪要', { exact: true }).click();
  const result = page.locator(`[data-route="${routeNames.scanResultPage}"]`);
  await expect(result.getByText('上下滑动查看图片')).toBeVisible();
  await expect(result.getByTestId('result-picture').locator('img')).toBeVisible();
  await settled(result);
  await shot(page, testInfo, 'result-text');
  await result.getByRole('button', { name: '复制' }).click();
  await expect(page.getByRole('status')).toHaveText('已复制到剪切板');
  await result.getByRole('button', { name: '返回' }).click();
  // `result` also matches the page opened next, so the first one has to be gone before the
  // identity card is opened.
  await expect(result).toHaveCount(0);

  await office.getByText('身份证正反面').click();
  await expect(result.getByRole('tab')).toHaveText(['图片', '文字']);
  const card = result.getByTestId('id-card');
  await expect(card.locator('img')).toBeVisible();
  await result.getByRole('button', { name: '水印' }).click();
  await page.getByRole('dialog').getByRole('textbox', { name: '添加水印' }).fill('仅供办理业务');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(card.getByTestId('watermark')).toBeAttached();
  // The picture is measured a second after the page opens; the rows follow at the view's next build.
  await expect
    .poll(async () => {
      // Leaving the picture tab and coming back makes the view build again; each poll repeats this
      // until the measured height has produced rows.
      await result.getByRole('tab', { name: '文字' }).click();
      await result.getByRole('tab', { name: '图片' }).click();
      return card.getByTestId('watermark-row').count();
    })
    .toBeGreaterThan(0);
  const rowCount = await card.getByTestId('watermark-row').count();
  const shownHeight = (await card.boundingBox())!.height;
  // n − 1 rows, n being the picture's height in 100-unit steps of the design height (1280 units).
  expect(rowCount).toBe(Math.floor(shownHeight / ((100 * 700) / 1280)) - 1);
  await result.getByRole('button', { name: '黑白' }).click();
  await settled(result);
  await shot(page, testInfo, 'result-id-card');

  // What the export renders: the picture in grey, the watermark on it.
  const rendered = await card.evaluate(async (element: HTMLElement) => {
    // Calls the platform's own capture on the card element, so the checks below look at the
    // produced PNG and not at the styled page.
    const png = await window.__quillmark!.sim!.platform.capture.toPng(element);
    const bitmap = await createImageBitmap(new Blob([png! as Uint8Array<ArrayBuffer>]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const { data } = g.getImageData(0, 0, bitmap.width, bitmap.height);
    let colourful = 0;
    const shades = new Set<number>();
    // The image data holds four bytes per pixel: red, green, blue and alpha.
    for (let i = 0; i < data.length; i += 4) {
      const [r, g2, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
      // Equal channels make a grey, so the spread between them measures colour. The drawn card's
      // blue #3f7fd9 spreads 217 - 63 = 154, far over the 12 allowed for rounding.
      if (Math.max(r, g2, b) - Math.min(r, g2, b) > 12) colourful++;
      // In a grey picture the three channels agree, so red alone is enough to count the shades.
      shades.add(r);
    }
    return { width: bitmap.width, height: bitmap.height, colourful, shades: shades.size };
  });
  const box = (await card.boundingBox())!;
  // The export has one pixel for each CSS pixel of the card, whatever size the source picture had.
  expect(rendered).toMatchObject({ width: Math.round(box.width), height: Math.round(box.height) });
  // Up to one pixel in a hundred may keep some colour: fewer than 600 in a 300 by 200 picture.
  expect(rendered.colourful).toBeLessThan((rendered.width * rendered.height) / 100);
  // A blank or evenly filled picture would also pass as grey; several distinct shades show that
  // the card was really drawn.
  expect(rendered.shades).toBeGreaterThan(8);

  await result.getByRole('button', { name: '导出文件' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  // The name dialog was confirmed unchanged, so the file carries the record's own name. The longer
  // timeout leaves room for the PDF to be built and saved.
  await expect(page.getByRole('status')).toHaveText(/^文件已成功保存至\/.*\/身份证正反面\.pdf$/, {
    timeout: 15_000,
  });
});
