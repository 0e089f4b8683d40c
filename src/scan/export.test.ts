/*
 * Runs the export functions against a temporary Node platform whose simulator records share
 * requests, then inspects both the files on disk and what reached the share sheet. A fresh
 * platform is installed before each test and its folder deleted afterwards, so the shared `node`
 * variable is the one link between the helpers and the code under test. The first group goes
 * through `exportAndShare` by record type, including records it must decline and failures it must
 * pass on. The second calls the writers directly to pin the target folder, overwriting and file
 * naming.
 */
import { scanTypes } from '@/core/scanTypes';
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixturePicture } from '@/testing/pictures';
import { platform, setPlatformForTests } from '@/platform/index';
import { createTempNodePlatform } from '@/platform/node/index';
import { parentPath } from '@/platform/paths';
import { ScanModel } from '@/scan/ScanModel';
import {
  exportAndShare,
  exportName,
  saveTableWorkbook,
  saveTxt,
  savePdf,
  saveWorkbookCopy,
} from '@/scan/export';
import { pdfImages, pdfPageCount, pdfText } from '@/scan/fixtures/readers';
import { oversizePictureText, PictureRefusedError, unreadablePictureText } from '@/scan/pictureCheck';
import { setPdfFontLoader } from '@/scan/pdf/fontAsset';
import type { ScanInfo } from '@/db/records';
import type { NodePlatform } from '@/platform/node/index';
import type { SimOverride } from '@/platform/sim/config';

/**
 * Pictures are read from the real disk with Node, not through the platform, so they are available
 * whichever simulated platform is installed.
 */
const fixture = (name: string) => readFile(join(import.meta.dirname, 'fixtures', name));
/**
 * Unnamed records carry this number in their file name, so it must stay a whole number for the
 * expected names to match digit for digit.
 */
const time = 1709600822123;

let node: NodePlatform;

/**
 * Also called inside a test to swap platforms, so it removes the previous root first. After
 * `afterEach` the variable still points at a deleted folder; `force` lets the second removal pass
 * without an error.
 */
async function usePlatform(sim: SimOverride = { platform: 'android' }): Promise<void> {
  if (node) await rm(node.root, { recursive: true, force: true });
  node = await createTempNodePlatform({ sim });
  setPlatformForTests(node);
}

// The arrow function matters: vitest hands its test context to a hook, and passing `usePlatform`
// directly would put that context in place of the default `sim`.
beforeEach(() => usePlatform());

afterEach(async () => {
  setPlatformForTests(undefined);
  // One test installs a loader that rejects. Without this reset it would stay in place for the PDF
  // tests that follow.
  setPdfFontLoader(undefined);
  await rm(node.root, { recursive: true, force: true });
});

/**
 * Only for the default Android platform. On the simulated iOS and web platforms `externalStorage`
 * is undefined, so the test for those reads the directories itself.
 */
async function folders() {
  const { externalStorage, temporary } = await platform().files.directories();
  return { externalStorage: externalStorage!, temporary };
}

function shared() {
  // `flatMap` with a one-element or empty array filters and narrows the type in one step, which is
  // what lets callers read `path`, `name` and `bytes` without a cast.
  return node.sim.systemRequests.flatMap((request) => (request.action === 'shareFile' ? [request] : []));
}

async function filesIn(folder: string): Promise<string[]> {
  const { files } = platform();
  // A folder that was never created counts as empty, so the "writes nothing" tests hold whether or
  // not the export folder exists.
  return (await files.exists(folder)) ? (await files.list(folder)).map((entry) => entry.name) : [];
}

/** A picture stored where the scan road keeps its pages. */
async function storedPicture(fixtureName: string): Promise<string> {
  // The `pages` subfolder keeps source pictures apart from exports, which land directly in the
  // external storage folder.
  const path = join((await folders()).externalStorage, 'pages', fixtureName);
  await platform().files.writeBytes(path, await fixture(fixtureName));
  return path;
}

describe('exportName', () => {
  it.each([
    [{ name: '合同', time }, '合同'],
    [{ time }, `未命名_${time}`],
    [{ name: '', time }, `未命名_${time}`],
  ])('%o is exported as "%s"', (record, name) => {
    // The empty name takes the same fallback as a missing one because `exportName` tests for
    // truthiness, not for undefined.
    expect(exportName(record)).toBe(name);
  });
});

describe('exportAndShare', () => {
  it.each([
    scanTypes.text,
    scanTypes.handwriting,
    scanTypes.batch,
    scanTypes.book,
    scanTypes.notes,
    scanTypes.passport,
    scanTypes.businessCard,
  ])('shares a %s record without a name as "未命名_<time>.txt" holding its text', async (type) => {
    // The picture path leads nowhere on purpose: text-like types use `whole_text` alone, and an
    // attempt to depend on the picture would show up here.
    await exportAndShare({ type, time, whole_text: '第一行\n第二行 text', image: '/nowhere.png' });
    const { externalStorage } = await folders();
    // Collecting the rest in `more` proves there was exactly one share request, not merely that
    // the first one was right.
    const [share, ...more] = shared();
    expect(more).toEqual([]);
    expect(share).toMatchObject({
      path: `${externalStorage}/未命名_${time}.txt`,
      name: `未命名_${time}.txt`,
      mimeType: 'text/plain',
    });
    expect(new TextDecoder().decode(share!.bytes)).toBe('第一行\n第二行 text');
  });

  it('shares an empty text file for a text record without text', async () => {
    await exportAndShare({ type: scanTypes.text, name: '空白', time });
    // A missing `whole_text` becomes an empty string, so a file of 0 bytes is still written and
    // shared. That differs from a missing picture, which stops the export.
    expect(shared().map((share) => [share.name, share.bytes.length])).toEqual([['空白.txt', 0]]);
  });

  it('shares an identity card as its picture page followed by the text pages', async () => {
    const image = await storedPicture('portrait.png');
    await exportAndShare({
      type: scanTypes.idCard,
      name: '证件',
      time,
      image,
      whole_text: '姓名 张三\n住址 北京市',
    });
    const [share] = shared();
    expect(share?.name).toBe('证件.pdf');
    expect(pdfPageCount(share!.path)).toBe(2);
    expect(pdfImages(share!.path).images).toMatchObject([{ page: 1, width: 200, height: 600 }]);
    // The picture has a page of its own; the text starts on page 2 and never shares the first
    // page.
    expect(pdfText(share!.path, 1).trim()).toBe('');
    expect(pdfText(share!.path, 2).trim().split('\n')).toEqual(['姓名 张三', '住址 北京市']);
  });

  it('shares an identity card without text as the picture page alone', async () => {
    const image = await storedPicture('portrait.png');
    await exportAndShare({ type: scanTypes.idCard, time, image, whole_text: '' });
    const [share] = shared();
    expect(share?.name).toBe(`未命名_${time}.pdf`);
    expect(pdfPageCount(share!.path)).toBe(1);
  });

  it.each([scanTypes.examPaper, scanTypes.examRetry])(
    'shares a %s record as one page: the restored page',
    async (type) => {
      const column = await storedPicture('portrait.png');
      const restored = await storedPicture('landscape.jpg');
      // An exam record's `image` holds two paths joined by a semicolon, and the second is
      // exported. The two fixtures differ in size, so 400 x 300 on the page shows that the
      // restored page was taken and not the 200 x 600 column.
      await exportAndShare({ type, name: '期中', time, image: `${column};${restored}` });
      const [share] = shared();
      expect(share?.name).toBe('期中.pdf');
      expect(pdfPageCount(share!.path)).toBe(1);
      expect(pdfImages(share!.path).images).toMatchObject([{ page: 1, width: 400, height: 300 }]);
    },
  );

  it('shares a copy of a table record’s workbook named after that record, whatever record is on show', async () => {
    const { externalStorage } = await folders();
    const workbook = await saveTableWorkbook([{ start_column: 0, start_row: 0, text: '合计' }], String(time));
    const record: ScanInfo = { type: scanTypes.table, name: '季度报表', time, image: `a.png;${workbook}` };
    const model = new ScanModel();
    // The model's current scan gets another name and time, so falling back to it instead of the
    // record passed in would produce a different file name.
    model.setCurrentScan({ ...record, name: '另一张表', time: time + 1 });
    await model.exportAndShare(record);
    const [share] = shared();
    expect(share?.path).toBe(`${externalStorage}/季度报表.xls`);
    expect(share?.bytes).toEqual(await platform().files.readBytes(workbook));
    // The export is a copy: the workbook saved under the time stays beside it, still there for the
    // next share.
    expect(await filesIn(externalStorage)).toEqual([`${time}.xls`, '季度报表.xls']);
  });

  it.each<[string, string | undefined]>([
    [scanTypes.idCard, undefined],
    [scanTypes.idCard, '/gone/column.png'],
    [scanTypes.examPaper, '/gone/column.png;/gone/restored.jpg'],
    [scanTypes.examRetry, '/gone/column.png'],
    [scanTypes.table, '/gone/column.png;/gone/table.xls'],
    [scanTypes.table, undefined],
  ])('writes and shares nothing for a %s record whose file at %s is missing', async (type, image) => {
    // Missing sources end quietly, not with an error. `/gone/column.png` without a semicolon has
    // no second path at all, so for an exam record the lookup stops before the file system is
    // asked.
    await expect(exportAndShare({ type, name: '缺失', time, image })).resolves.toBeUndefined();
    const { externalStorage, temporary } = await folders();
    expect(shared()).toEqual([]);
    expect([...(await filesIn(externalStorage)), ...(await filesIn(temporary))]).toEqual([]);
  });

  it.each([undefined, '其他'])('writes and shares nothing for a record of type %s', async (type) => {
    await exportAndShare({ type, name: '未知', time, whole_text: '文字' });
    expect(shared()).toEqual([]);
    expect(await filesIn((await folders()).externalStorage)).toEqual([]);
  });

  it('lets a failed font load reach the caller and shares nothing', async () => {
    setPdfFontLoader(() => Promise.reject(new Error('font asset unreachable')));
    const image = await storedPicture('portrait.png');
    await expect(exportAndShare({ type: scanTypes.idCard, time, image, whole_text: '文字' })).rejects.toThrow(
      'font asset unreachable',
    );
    expect(shared()).toEqual([]);
  });

  it.each<[string, string, Uint8Array, string]>([
    [
      scanTypes.examPaper,
      'a restored page of 16384 x 16384 pixels',
      fixturePicture('huge-16384.png'),
      oversizePictureText,
    ],
    [
      scanTypes.idCard,
      'a picture of 16384 x 16384 pixels',
      fixturePicture('huge-16384.png'),
      oversizePictureText,
    ],
    [
      scanTypes.examRetry,
      'a restored page that is no picture',
      new TextEncoder().encode('gone'),
      unreadablePictureText,
    ],
  ])(
    'refuses a %s record with %s before decoding it: no PDF, nothing shared',
    async (type, _, bytes, text) => {
      const { externalStorage } = await folders();
      const page = `${externalStorage}/pages/page.png`;
      await platform().files.writeBytes(page, bytes);
      // An identity card uses the whole `image` value as its path, the exam types only the part
      // after the semicolon. The column picture is never written, since it is never read.
      const image = type === scanTypes.idCard ? page : `${externalStorage}/pages/column.png;${page}`;
      await expect(exportAndShare({ type, time, image, name: '大图' })).rejects.toThrow(
        new PictureRefusedError(text),
      );
      expect(shared()).toEqual([]);
      // Only the folder made by the test itself is left: the PDF is built completely before its
      // path is worked out and written, so a refusal leaves no partial file.
      expect(await filesIn(externalStorage)).toEqual(['pages']);
    },
  );

  it('lets a failed write reach the caller and shares nothing', async () => {
    const { externalStorage } = await folders();
    // A file where the export folder should be.
    await platform().files.writeText(externalStorage, 'not a folder');
    // Sharing waits for the path that the writer returns, so a rejected write ends
    // `exportAndShare` before the share sheet is reached.
    await expect(exportAndShare({ type: scanTypes.text, time, whole_text: '文字' })).rejects.toThrow();
    expect(shared()).toEqual([]);
  });
});

describe('the writers', () => {
  it.each<SimOverride['platform']>(['ios', 'web'])(
    'write into the temporary folder where there is no external storage (%s)',
    async (kind) => {
      await usePlatform({ platform: kind });
      const { files } = platform();
      const { temporary, externalStorage } = await files.directories();
      expect(externalStorage).toBeUndefined();
      const paths = [
        await saveTxt('文字', '记录'),
        await savePdf([await fixture('landscape.jpg')], '记录'),
        await saveTableWorkbook([{ start_column: 0, start_row: 0, text: '表' }], '表格'),
        await saveWorkbookCopy('副本', new Uint8Array([80, 75, 3, 4])),
      ];
      expect(paths.map(parentPath)).toEqual([temporary, temporary, temporary, temporary]);
      // The listing is in name order, not in the order of writing, and the expected array follows
      // it.
      expect(await filesIn(temporary)).toEqual(['副本.xls', '表格.xls', '记录.pdf', '记录.txt']);
    },
  );

  it('leave one file holding the second content when the same name is written twice', async () => {
    const { externalStorage } = await folders();
    // The first text is longer than the second, so a write that failed to truncate the old file
    // would leave its tail behind. The workbook copies below go from five bytes to one for the
    // same reason.
    await saveTxt('第一次的内容比较长', '同名');
    const path = await saveTxt('第二次', '同名');
    await savePdf([await fixture('portrait.png')], '同名');
    const pdf = await savePdf([await fixture('landscape.jpg')], '同名');
    await saveWorkbookCopy('同名', new Uint8Array([1, 2, 3, 4, 5]));
    const workbook = await saveWorkbookCopy('同名', new Uint8Array([9]));
    expect(await filesIn(externalStorage)).toEqual(['同名.pdf', '同名.txt', '同名.xls']);
    expect(await platform().files.readText(path)).toBe('第二次');
    expect(pdfImages(pdf).images).toMatchObject([{ width: 400, height: 300 }]);
    expect(await platform().files.readBytes(workbook)).toEqual(new Uint8Array([9]));
  });

  // One character over the limit: 84 x 3 bytes plus 4 for the extension is 256, while 83 give 253.
  // Likewise 63 emoji need 63 x 4 + 4 = 256 and 62 need 252. The name that just fits is 249 + 2 +
  // 4 = 255.
  const long = '长'.repeat(84);
  it.each([
    ['84 Chinese characters', long, '长'.repeat(83)],
    ['300 Latin letters', 'a'.repeat(300), 'a'.repeat(251)],
    ['63 emoji, none cut in half', '😀'.repeat(63), '😀'.repeat(62)],
    ['a name that just fits', '长'.repeat(83) + 'ab', '长'.repeat(83) + 'ab'],
  ])('cut a name of %s to 255 UTF-8 bytes with the extension', async (_, name, kept) => {
    const { externalStorage } = await folders();
    const paths = [
      await saveTxt('文字', name),
      await savePdf([await fixture('landscape.jpg')], name),
      await saveTableWorkbook([{ start_column: 0, start_row: 0, text: '表' }], name),
    ];
    expect(paths).toEqual(
      ['.txt', '.pdf', '.xls'].map((extension) => `${externalStorage}/${kept}${extension}`),
    );
    // Measures the name alone, without folder and separator, and in bytes, because the string
    // length would count a Chinese character as one.
    for (const path of paths)
      expect(Buffer.byteLength(path.slice(externalStorage.length + 1))).toBeLessThanOrEqual(255);
    expect(await readFile(paths[0]!, 'utf8')).toBe('文字');
    // The copy ends on the table workbook's own path, since both writers shorten the name and add
    // `.xls` in the same way. Its bytes are read before that file is overwritten.
    const copy = await saveWorkbookCopy(name, await readFile(paths[2]!));
    expect(copy).toBe(paths[2]);
  });

  it('share a record whose long name was saved, again and again', async () => {
    const record: ScanInfo = { type: scanTypes.text, name: long, time, whole_text: '正文' };
    await exportAndShare(record);
    await exportAndShare(record);
    const { externalStorage } = await folders();
    expect(shared().map((share) => share.path)).toEqual(
      Array(2).fill(`${externalStorage}/${'长'.repeat(83)}.txt`),
    );
  });

  // Slashes, backslashes and NUL each become one underscore. Dots are replaced only when the whole
  // name is "." or "..", so "..." keeps its three and gains the extension's fourth.
  it.each([
    ['a/b', 'a_b.txt'],
    ['../../escape', '.._.._escape.txt'],
    ['..\\..\\escape', '.._.._escape.txt'],
    ['/abs/path', '_abs_path.txt'],
    ['nul\0byte', 'nul_byte.txt'],
    ['.', '_.txt'],
    ['..', '__.txt'],
    ['...', '....txt'],
  ])('keep the file named "%s" directly in the export folder', async (name, fileName) => {
    const { externalStorage } = await folders();
    const path = await saveTxt('文字', name);
    expect(path).toBe(`${externalStorage}/${fileName}`);
    expect(await filesIn(externalStorage)).toEqual([fileName]);
    expect(await readFile(path, 'utf8')).toBe('文字');
  });
});
