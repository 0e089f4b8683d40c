import { scanTypes } from '@/core/scanTypes';
import type { ScanType } from '@/core/scanTypes';
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appGlobals } from '@/core/appGlobals';
import { setApiClientForTests } from '@/net/apiClient';
import { prepareAppGlobals, startApiTestHosts } from '@/testing/apiTestHosts';
import type { ApiTestHosts } from '@/testing/apiTestHosts';
import { setPlatformForTests } from '@/platform';
import { fixturePicture } from '@/testing/pictures';
import type { NodePlatform } from '@/platform/node/index';
import type { SimOverride } from '@/platform/sim/config';
import { saveTableWorkbook } from '@/scan/export';
import type * as ExportModule from '@/scan/export';
import { encodeGreyPng, pictureSize } from '@/testing/standIns';
import type { ScriptedReply } from '@/testing/standIns';
import { toastProvider } from '@/toolkit/toast';
import { ScanModel } from './ScanModel';

// The real workbook writer, watched for the cells it is handed.
vi.mock('@/scan/export', async (importOriginal) => {
  // The wrapped function still runs the original, so a real workbook is written and can be read
  // back, while its arguments are recorded.
  const original = await importOriginal<typeof ExportModule>();
  return { ...original, saveTableWorkbook: vi.fn(original.saveTableWorkbook) };
});

let hosts: ApiTestHosts;
let fixtures: string;
/** Two crop results of different sizes, as JPEG from ffmpeg. */
let firstPage: Uint8Array;
let secondPage: Uint8Array;
/**
 * A PNG of a third size, with two rows of 0 in each 50, so that an upload of it cannot be mistaken
 * for one of the JPEG pages.
 */
const column = new Uint8Array(encodeGreyPng(360, 1100, (_x, y) => (y % 50 < 2 ? 0 : 255)));

beforeAll(async () => {
  hosts = await startApiTestHosts();
  fixtures = await mkdtemp(join(tmpdir(), 'recognition-'));
  // Needs ffmpeg on the path. The size text serves both as the file name and as the size of the
  // colour source, which would run on endlessly without the limit of one frame.
  const jpeg = async (size: string) => {
    const out = join(fixtures, `${size}.jpg`);
    execFileSync('ffmpeg', [
      ...['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', `color=c=white:s=${size}`],
      ...['-frames:v', '1', '-y', out],
    ]);
    return new Uint8Array(await readFile(out));
  };
  firstPage = await jpeg('400x300');
  secondPage = await jpeg('240x320');
});
afterAll(async () => {
  await hosts.close();
  await rm(fixtures, { recursive: true, force: true });
});

let phone: NodePlatform;
let model: ScanModel;
let printed: string[];
let scanningSeen: boolean[];
let columnPath: string;

/**
 * Sets up the phone and puts the column picture on it under a fixed name, in external storage or,
 * where there is none, in the temporary folder. A test may call it again to change platform; phone
 * and columnPath then refer to the new one.
 */
async function start(sim: SimOverride = { platform: 'android' }): Promise<void> {
  phone = await prepareAppGlobals(sim);
  const { externalStorage, temporary } = await phone.files.directories();
  columnPath = `${externalStorage ?? temporary}/1700000000000.png`;
  await phone.files.writeBytes(columnPath, column);
}

beforeEach(async () => {
  await hosts.reset();
  setApiClientForTests(hosts.makeClient());
  await start();
  model = new ScanModel();
  scanningSeen = [];
  // Only changes are noted, however often the model notifies. The sequence false, true, false
  // therefore means one notification or more before the scan, during it and after it.
  model.addListener(() => {
    if (scanningSeen.at(-1) !== model.scanning) scanningSeen.push(model.scanning);
  });
  printed = [];
  // Arguments are joined with spaces, so each printed entry is one whole log line.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void printed.push(parts.join(' ')));
});
afterEach(async () => {
  await appGlobals.database.close();
  setApiClientForTests(undefined);
  setPlatformForTests(undefined);
});

/**
 * Adds the pages in order and hands over the column as the ready-made joined picture. Its path is
 * what the stored record has to name as its image.
 */
async function scan(type: ScanType, pages: Uint8Array[] = [firstPage, secondPage]): Promise<void> {
  model.setScanType(type);
  for (const page of pages) model.addImage(page);
  await model.recognizeImages(column, columnPath);
}

/**
 * Reads both groups of records, so an empty result proves that nothing was stored in either.
 */
async function storedScans() {
  const { scanDao } = appGlobals.database;
  return [...(await scanDao.findOfficeScans()), ...(await scanDao.findExamScans())];
}

interface Sent {
  name: string;
  bytes: number;
  sha256: string;
  format: string;
  width: number;
  height: number;
}

/** The upload as the stand-in recognizer described it in its reply. */
function sentUpload(text: string | undefined): Sent {
  // The file name holds a space between date and time, so its group is lazy and runs up to the
  // byte count's label instead of stopping at a space.
  const match = /文件=(.+?) 字节=(\d+) sha256=([0-9a-f]{16}) 格式=(\w+) 尺寸=(\d+)x(\d+)/.exec(text ?? '');
  // The text goes into the message, so that a failed recognition shows what was stored in place of
  // the summary.
  if (!match) throw new Error(`no upload summary in ${JSON.stringify(text)}`);
  // The defaults only satisfy the type checker, as the pattern cannot match without all its
  // groups.
  const [, name = '', bytes, sha256 = '', format = '', width, height] = match;
  return { name, bytes: Number(bytes), sha256, format, width: Number(width), height: Number(height) };
}

function described(bytes: Uint8Array): Omit<Sent, 'name'> {
  const size = pictureSize(Buffer.from(bytes));
  return {
    bytes: bytes.length,
    sha256: createHash('sha256').update(bytes).digest('hex').slice(0, 16),
    format: size?.format ?? 'unknown',
    width: size?.width ?? 0,
    height: size?.height ?? 0,
  };
}

const dateTimePngName = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.png$/;

describe('what is sent, where, and what is stored', () => {
  // The second column says which picture must be uploaded. Only the start of the text is compared,
  // since the upload summary behind it changes with each file name.
  it.each([
    [scanTypes.text, 'first', '扫描识别的文字\n'],
    [scanTypes.handwriting, 'first', '扫描识别的文字\n'],
    [scanTypes.book, 'first', '扫描识别的文字\n'],
    [scanTypes.notes, 'first', '扫描识别的文字\n'],
    [
      scanTypes.businessCard,
      'first',
      '名片\n姓名：李华\n公司：北京星辰科技有限公司\n电话：010-12345678\n上传：',
    ],
    [
      scanTypes.passport,
      'first',
      '姓名：WANG XIAOMING\n护照号码：E12345678\n国籍：CHN\n有效期至：2030-01-01\n上传：',
    ],
    [scanTypes.batch, 'column', '扫描识别的文字\n'],
    [scanTypes.idCard, 'column', '姓名：王小明\n性别：男\n民族：汉\n出生：1990年1月1日\n'],
  ])('%s sends the %s page and stores the column as its picture', async (type, sent, textStart) => {
    const before = Date.now();
    // The batch type gets three pages, yet a single upload and a single record must result.
    await scan(type, type === scanTypes.batch ? [firstPage, secondPage, firstPage] : [firstPage, secondPage]);
    const [record, ...others] = await storedScans();
    expect(others).toEqual([]);
    expect(record).toMatchObject({ id: 1, type, image: columnPath });
    // Taken before the scan, this gives a lower bound for the record's time without freezing the
    // clock.
    expect(record?.time).toBeGreaterThanOrEqual(before);
    expect(record?.whole_text?.startsWith(textStart)).toBe(true);
    const upload = sentUpload(record?.whole_text);
    expect(upload.name).toMatch(dateTimePngName);
    // Size, hash, format and dimensions together identify the picture that was sent.
    expect(upload).toMatchObject(described(sent === 'first' ? firstPage : column));
    expect(model.currentScan).toEqual(record);
    expect(scanningSeen).toEqual([false, true, false]);
  });

  it('keeps the identity card text without the portrait, the grey flags and the other pictures', async () => {
    await scan(scanTypes.idCard);
    const [record] = await storedScans();
    // The pattern is anchored at both ends and leaves only the upload line open, so one extra line
    // from the reply would fail it.
    expect(record?.whole_text).toMatch(
      new RegExp(
        '^姓名：王小明\n性别：男\n民族：汉\n出生：1990年1月1日\n住址：北京市海淀区中关村大街1号\n' +
          '公民身份号码：110108199001011234\n上传：文件=[^\n]+\n$',
      ),
    );
  });

  it('makes the new record of "笔记" the first of the exam records, with its id', async () => {
    // These two records take the ids 1 and 2, so the new one must get 3. Their times lie far in
    // the past, which puts the new record first.
    await appGlobals.database.scanDao.insertScanInfo({ type: scanTypes.examPaper, time: 1 });
    await appGlobals.database.scanDao.insertScanInfo({ type: scanTypes.text, time: 2 });
    await scan(scanTypes.notes);
    // The text record is absent because it belongs to the office group.
    expect(model.examScans?.map((each) => each.type)).toEqual([scanTypes.notes, scanTypes.examPaper]);
    // Compares identity: the current scan has to be the very object in the list, not an equal
    // copy.
    expect(model.currentScan).toBe(model.examScans?.[0]);
    expect(model.currentScan).toMatchObject({ id: 3, type: scanTypes.notes, image: columnPath });
  });

  it('sends nothing for a type it does not know', async () => {
    // The cast gets a value past the compiler that is not among the scan types. The scanning flag
    // must still go on and off again.
    await scan('扫码' as ScanType);
    expect(await storedScans()).toEqual([]);
    expect(model.currentScan).toBeUndefined();
    expect(scanningSeen).toEqual([false, true, false]);
    expect(printed.some((line) => line.includes('/api/'))).toBe(false);
  });
});

describe('exam papers', () => {
  it.each([scanTypes.examPaper, scanTypes.examRetry])(
    '%s downloads the restored page of the first page into its own file',
    async (type) => {
      await scan(type);
      const [record] = await storedScans();
      // The image field holds two paths joined by a semicolon, the column first and the restored
      // page second.
      const [picture, restored = ''] = record?.image?.split(';') ?? [];
      expect(picture).toBe(columnPath);
      const { externalStorage } = await phone.files.directories();
      // Without external storage the fallback hyphen makes the pattern fail instead of matching
      // some other folder.
      expect(restored).toMatch(new RegExp(`^${externalStorage ?? '-'}/\\d{13}\\.png$`));
      // The stand-in restores a page of the size it was sent.
      const page = await phone.files.readBytes(restored);
      // The upload was a JPEG, so a PNG of the same size shows that the file holds the restored
      // page and not the picture sent.
      expect(pictureSize(Buffer.from(page))).toEqual({ format: 'png', width: 400, height: 300 });
      expect(record?.whole_text).toBeUndefined();
      expect(model.currentScan).toEqual(model.examScans?.[0]);
      expect(model.currentScan?.id).toBe(1);
    },
  );

  it('writes the restored page to the temporary folder off Android', async () => {
    // Replaces the Android phone from beforeEach; this one offers no external storage, so the page
    // must land in the temporary folder.
    await start({ platform: 'ios' });
    await scan(scanTypes.examPaper);
    const [record] = await storedScans();
    const { temporary } = await phone.files.directories();
    expect(record?.image?.split(';')[1]).toMatch(new RegExp(`^${temporary}/\\d{13}\\.png$`));
  });

  it('keeps whatever the link answers, even an error status', async () => {
    // The four bytes are no picture and declare no size, so they end up in the file just as they
    // came.
    await hosts.script('main', '/paper/restored', [{ status: 404, body: 'gone' }]);
    await scan(scanTypes.examPaper);
    const [record] = await storedScans();
    const restored = record?.image?.split(';')[1] ?? '';
    expect(await phone.files.readText(restored)).toBe('gone');
  });

  it('refuses a restored page that declares too many pixels: nothing stored or written, a message', async () => {
    const huge = fixturePicture('huge-16384.png');
    // Answers each path with the oversize picture. Port 0 lets the system pick a free one, so the
    // link can be built only after the server is listening.
    const server = createServer((_, response) => response.end(huge));
    await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
    const { port } = server.address() as AddressInfo;
    const after = `http://127.0.0.1:${port}/restored.png`;
    await hosts.script('main', '/api/paper/clear', [
      { envelope: { code: 10000, msg: 'ok', data: { after } } },
    ]);
    const toasts: string[] = [];
    // Toasts are gathered at each notification because an entry may be gone when the scan ends.
    // Repeats do no harm, as the check only asks whether the text is present.
    const noteToasts = () => toasts.push(...toastProvider.instance.entries.map((entry) => entry.text));
    toastProvider.instance.addListener(noteToasts);
    try {
      await scan(scanTypes.examPaper);
    } finally {
      // The toast provider is shared, so its listener has to go even when the scan throws; the
      // server is closed for the same reason.
      toastProvider.instance.removeListener(noteToasts);
      server.close();
    }
    expect(await storedScans()).toEqual([]);
    expect(model.currentScan).toBeUndefined();
    expect(scanningSeen).toEqual([false, true, false]);
    const { externalStorage = '' } = await phone.files.directories();
    // The column picture written during set-up must be the only file in the folder.
    expect((await phone.files.list(externalStorage)).map((entry) => entry.name)).toEqual([
      '1700000000000.png',
    ]);
    expect(toasts).toContain('图片尺寸过大，最多支持6700万像素');
  });

  it('stores nothing when the restore reply has no link', async () => {
    // The call succeeds but its data lacks the link, which must end the scan like a failure.
    await hosts.script('main', '/api/paper/clear', [{ envelope: { code: 10000, msg: 'ok', data: {} } }]);
    await scan(scanTypes.examRetry);
    expect(await storedScans()).toEqual([]);
    expect(model.currentScan).toBeUndefined();
    expect(model.scanning).toBe(false);
    expect(scanningSeen).toEqual([false, true, false]);
  });
});

describe('tables', () => {
  it('joins the text of both tables and writes the second table as the workbook', async () => {
    await scan(scanTypes.table);
    const [record] = await storedScans();
    const upload = sentUpload(record?.whole_text);
    expect(upload).toMatchObject(described(column));
    // Text from outside the tables must not reach the record.
    expect(record?.whole_text).not.toContain('表外文字');

    expect(saveTableWorkbook).toHaveBeenCalledTimes(1);
    const [cells, name] = vi.mocked(saveTableWorkbook).mock.calls[0] ?? [];
    // Only the second table goes into the workbook. Its last cell carries the upload summary,
    // which differs from run to run, so any string is accepted here and reused for the whole text
    // below.
    expect(cells?.map((cell) => cell.text)).toEqual([
      '第二表',
      '合并行',
      '甲',
      '乙',
      '丙',
      expect.any(String),
    ]);
    expect(cells?.[1]).toEqual({ start_column: 0, end_column: 0, start_row: 1, end_row: 2, text: '合并行' });
    expect(name).toMatch(/^\d{13}$/);
    // The cell texts of both tables follow each other in order, with no separator between them.
    expect(record?.whole_text).toBe(`第一表名称数量第二表合并行甲乙丙${cells?.[5]?.text ?? '-'}`);

    const [picture, workbook = ''] = record?.image?.split(';') ?? [];
    expect(picture).toBe(columnPath);
    const { externalStorage } = await phone.files.directories();
    // The name handed to the writer must be the one in the stored path.
    expect(workbook).toBe(`${externalStorage ?? '-'}/${name ?? '-'}.xls`);
    // An Office Open XML workbook is a zip archive.
    expect([...(await phone.files.readBytes(workbook)).subarray(0, 2)]).toEqual([0x50, 0x4b]);
  });

  it('stores a reply without blocks with empty text and an empty workbook', async () => {
    await hosts.script('main', '/api/scannerExcel', [{ envelope: { code: 10000, msg: 'ok', data: {} } }]);
    await scan(scanTypes.table);
    const [record] = await storedScans();
    // The text has to be an empty string here, whereas an exam paper's record has no text at all.
    expect(record).toMatchObject({ type: scanTypes.table, whole_text: '' });
    // Earlier tests may have left calls on the mock, so the latest one is read.
    expect(vi.mocked(saveTableWorkbook).mock.calls.at(-1)?.[0]).toEqual([]);
    expect(record?.image?.split(';')).toHaveLength(2);
  });
});

describe('replies with odd parts still give a record', () => {
  const ok = (data: object): ScriptedReply => ({ envelope: { code: 10000, msg: 'ok', data } });

  // On the card, the number 30 becomes text and the entry whose value is an object gives no line.
  // In the table, two cells meet at row and column 1 and a third reaches to 9999, yet all three
  // texts are kept.
  it.each([
    [
      scanTypes.businessCard,
      '/api/scannerCard',
      ok({
        item_list: [
          { description: '年龄', key: 'age', value: 30 },
          { description: '照片', value: {} },
        ],
      }),
      '年龄：30\n',
    ],
    [
      scanTypes.table,
      '/api/scannerExcel',
      ok({
        blocks: [
          {
            is_table: true,
            cells: [
              { start_column: 0, end_column: 1, start_row: 0, end_row: 1, text: '甲' },
              { start_column: 1, end_column: 2, start_row: 1, end_row: 2, text: '乙' },
              { start_column: 0, end_column: 9999, start_row: 2, end_row: 9999, text: '丙' },
            ],
          },
        ],
      }),
      '甲乙丙',
    ],
  ])('%s from %s', async (type, path, reply, wholeText) => {
    await hosts.script('main', path, [reply]);
    await scan(type);
    const [record, ...others] = await storedScans();
    expect(others).toEqual([]);
    expect(record).toMatchObject({ type, whole_text: wholeText });
    expect(model.currentScan).toEqual(record);
  });
});

describe('failures end the scan with nothing stored', () => {
  // Covers an error status, a body that cannot be decrypted, no reply at all, and a well-formed
  // reply that reports an error.
  const failures: [string, ScriptedReply][] = [
    ['HTTP 500', { status: 500, body: { msg: '服务器繁忙' } }],
    ['a broken envelope', { body: 'this is no envelope' }],
    ['no answer', { drop: true }],
    ['an error code without data', { envelope: { code: 40001, msg: '识别失败' } }],
  ];

  it.each(failures)('text recognition answering %s', async (_what, reply) => {
    await hosts.script('main', '/api/scannerText', [reply]);
    await scan(scanTypes.text);
    expect(await storedScans()).toEqual([]);
    expect(model.currentScan).toBeUndefined();
    // The list stays unset, so a failed scan does not even load the earlier records.
    expect(model.officeScans).toBeUndefined();
    expect(scanningSeen).toEqual([false, true, false]);
  });

  // Each recognizer logs under a prefix of its own, so the log tells which one failed.
  it.each([
    [scanTypes.idCard, '/api/scannerID', '身份证识别失败=====>'],
    [scanTypes.passport, '/api/scannerPassport', '护照识别失败=====>'],
    [scanTypes.businessCard, '/api/scannerCard', '名片识别失败=====>'],
    [scanTypes.text, '/api/scannerText', '文本识别失败=====>'],
    [scanTypes.examPaper, '/api/paper/clear', '试卷还原失败=====>'],
    [scanTypes.table, '/api/scannerExcel', '表格识别失败=====>'],
  ])('%s logs its failure when %s answers HTTP 500', async (type, path, logText) => {
    await hosts.script('main', path, [{ status: 500, body: { msg: '服务器繁忙' } }]);
    await scan(type);
    expect(await storedScans()).toEqual([]);
    expect(model.scanning).toBe(false);
    // The array check compares whole entries: prefix and error text must follow each other without
    // a space or anything added.
    expect(printed).toContain(`${logText}http request exception [500]: 服务器繁忙`);
  });

  it('a failed download of the restored page', async () => {
    // Recognition itself succeeds here and only the second request gets no reply. Unlike the 404
    // above, there is no body to keep, so nothing may be stored.
    await hosts.script('main', '/paper/restored', [{ drop: true }]);
    await scan(scanTypes.examPaper);
    expect(await storedScans()).toEqual([]);
    expect(model.scanning).toBe(false);
  });
});
