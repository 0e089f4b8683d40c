/*
 * Exercises the rename, delete and download actions on file records, and the grouping and
 * reloading of their local copies, against test hosts that record each request. Most tests start
 * with startPhone, which resets the hosts, the local database, the shared model and the collected
 * output, so the record counts in the assertions start from an empty table. Records come in
 * through fetchRecords, pass into the local table and its groups, and are then read back from the
 * model, the database or the host's request list. Work that an action starts without awaiting is
 * polled for with vi.waitFor.
 */
import { readdir } from 'node:fs/promises';
import { format } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userProvider } from '@/account/UserModel';
import { appGlobals } from '@/core/appGlobals';
import type { FileHistory } from '@/db/records';
import { platform, setPlatformForTests } from '@/platform';
import type { SimOverride } from '@/platform/sim/config';
import { prepareAccountTest, startAccountTestHosts } from '@/testing/accountTestHosts';
import type { AccountTestHosts } from '@/testing/accountTestHosts';
import { toastProvider } from '@/toolkit/toast';
import {
  deleteFileRecord,
  downloadFile,
  downloadFileRecord,
  downloadPath,
  recordDownloadName,
  renameFileRecord,
  requestDeleteLog,
  requestRenameLog,
} from './fileRecords';
import { fileToolsModel, groupFileHistory } from './FileToolsModel';

let hosts: AccountTestHosts;
/**
 * Both arrays are replaced by startPhone. The console spy and the toast listener read the
 * variables when they fire, so they push into the current arrays and need no new registration.
 */
let lines: string[] = [];
let toasts: string[] = [];

beforeAll(async () => {
  hosts = await startAccountTestHosts();
  // The listener walks the whole list of entries on each notification, so an entry still on show
  // would be collected again. Remembering the ids keeps every toast to one line in toasts.
  const seen = new Set<number>();
  toastProvider.instance.addListener(() => {
    for (const entry of toastProvider.instance.entries) {
      if (!seen.has(entry.id)) toasts.push(entry.text);
      seen.add(entry.id);
    }
  });
});
afterAll(() => hosts.close());
afterEach(() => setPlatformForTests(undefined));

/** A device user on a fresh phone, with an empty local copy of the records. */
async function startPhone(sim: SimOverride = { platform: 'android' }): Promise<void> {
  await hosts.reset();
  await prepareAccountTest(hosts, sim);
  const users = userProvider.instance;
  // Dropping the user first makes refreshUser start from none, so the user an earlier test left in
  // the provider is not carried over.
  users.user = undefined;
  await users.refreshUser();
  appGlobals.user = users.user;
  const model = fileToolsModel();
  model.serverRecords = new Map();
  model.localRecordGroups = new Map();
  model.inputController.text = '';
  // Emptied in place because the array belongs to the hosts. This comes after refreshUser, so
  // requests made during the setup do not count in a test's own list.
  hosts.requests.length = 0;
  lines = [];
  toasts = [];
}

beforeEach(() => {
  // format joins the arguments the way console.log does, so a line here is the text that would
  // have been printed.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(format(...args)));
});

const localRows = () => appGlobals.database.fileDao.findAllFileHistory();
/**
 * Gives the parameters of the requests to exactly this path, in the order of the recorded list. An
 * empty array means the path was not called.
 */
const paramsOf = (path: string) => hosts.requests.filter((r) => r.path === path).map((r) => r.params);

/** Fetches a type and waits for the regrouping the fetch started. */
async function fetchRecords(type: string): Promise<readonly FileHistory[]> {
  const model = fileToolsModel();
  await model.loadFileRecords(type);
  await model.loadLocalFileHistory();
  // A failed fetch looks like an empty list here, so the test of that case reads serverRecords
  // itself.
  return model.serverRecords.get(type) ?? [];
}

describe('the local record groups', () => {
  it('files each row by its exact suffix, newest first, and keeps every row in "all"', () => {
    // The log_id falls as the index rises: "jpeg" gets 10, "txt" 9, "PDF" 8 and so on down to 1
    // for the row without a suffix. An expected id therefore names one suffix.
    const rows: FileHistory[] = [
      'jpeg',
      'txt',
      'PDF',
      'pagers',
      'Docx',
      'xltx',
      'pdf',
      'ppt',
      'JPG',
      undefined,
    ].map((suffix, index) => ({ log_id: 10 - index, suffix }));
    const groups = groupFileHistory(rows);
    const ids = (key: string) => groups.get(key)?.map((row) => row.log_id);
    expect(ids('all')).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    // Matching respects case: "PDF" (8), "Docx" (6) and "JPG" (2) land in no kind. The "Docx"
    // group holds row 7, whose suffix is "pagers", because a group's key is not itself one of the
    // suffixes it takes.
    expect(ids('pdf')).toEqual([4]);
    expect(ids('Docx')).toEqual([7]);
    expect(ids('Xlsx')).toEqual([5]);
    expect(ids('Pptx')).toEqual([3]);
    expect(ids('Jpeg')).toEqual([10]);
  });
});

describe('loadFileRecords', () => {
  it('keeps the fetched records and groups their local copy by file kind', async () => {
    await startPhone();
    const records = await fetchRecords('pdf2file');
    expect(paramsOf('/api/qv/pdfLog')).toEqual([expect.objectContaining({ type: 'pdf2file' })]);
    expect(records.map((record) => record.suffix)).toEqual([
      'txt',
      'zip',
      'jpeg',
      'jpg',
      'ppt',
      'pptx',
      'xltx',
      'xlt',
      'xls',
      'xlsx',
      'pagers',
      'dot',
      'dotx',
      'doc',
      'docx',
    ]);
    const groups = fileToolsModel().localRecordGroups;
    // The groups add up to 13: five Docx, four Xlsx, two Pptx and two Jpeg. The "txt" and "zip"
    // records make up the 15, as they are found only under "all". A kind without rows still has an
    // empty list rather than no entry.
    expect(groups.get('all')).toHaveLength(15);
    expect(groups.get('Docx')?.map((row) => row.filenameNoSuffix)).toEqual([
      '笔记',
      'letter',
      '模板',
      'contract',
      '季度报告',
    ]);
    expect(groups.get('Xlsx')).toHaveLength(4);
    expect(groups.get('Pptx')).toHaveLength(2);
    expect(groups.get('Jpeg')).toHaveLength(2);
    expect(groups.get('pdf')).toEqual([]);
  });

  it('updates rows it has and inserts a record without log_id only once', async () => {
    await startPhone();
    await fetchRecords('file2pdf');
    // This is the second fetch of the same type. Three rows afterwards show that the records were
    // matched to the rows of the first fetch, including the one that has no log_id to match by.
    const keyed = (await fetchRecords('file2pdf')).find((record) => record.filename === '合同.docx');
    expect(await localRows()).toHaveLength(3);
    // Only the lower-case "pdf" is a PDF; "PDF" stays in "all".
    expect(
      fileToolsModel()
        .localRecordGroups.get('pdf')
        ?.map((row) => row.filename),
    ).toEqual(['合同.docx', '无编号.xlsx']);

    // The rename goes to the backend only, so the local row takes the new name through the fetch
    // that follows. The typed name has no suffix, yet the row ends up as "新合同.docx".
    await requestRenameLog(keyed?.log_id, '新合同');
    await fetchRecords('file2pdf');
    let rows = await localRows();
    expect(rows).toHaveLength(3);
    // The record without a log_id is stored under a negative local key, which keeps it apart from
    // the backend's positive ones.
    expect(rows.find((row) => row.filename === '无编号.xlsx')?.log_id).toBeLessThan(0);

    // The backend's keys start at 1: none of them takes the row of the record without one.
    await fetchRecords('pdf2file');
    await fetchRecords('file2pdf');
    rows = await localRows();
    // 15 rows of pdf2file plus the 3 of file2pdf. A clash between a local key and a backend key
    // would leave fewer.
    expect(rows).toHaveLength(18);
    expect(rows.find((row) => row.log_id === keyed?.log_id)?.filename).toBe('新合同.docx');
  });

  it('leaves the type without a list and the table as it was when the fetch fails', async () => {
    await startPhone();
    await fetchRecords('file2pdf');
    // The first fetch has filled the table and the list, so the dropped one has something to
    // spoil. The old list is not kept: the key stays in the map with undefined as its value, which
    // is why has and get are both checked.
    await hosts.script('main', '/api/qv/pdfLog', [{ drop: true }]);
    await fetchRecords('file2pdf');
    expect(fileToolsModel().serverRecords.has('file2pdf')).toBe(true);
    expect(fileToolsModel().serverRecords.get('file2pdf')).toBeUndefined();
    expect(await localRows()).toHaveLength(3);
    expect(lines.some((line) => line.startsWith('获取转换记录失败=====>'))).toBe(true);
  });
});

describe('initFileHistoryPage', () => {
  it('keeps the type shown last for an empty argument and switches to a given one, then fetches it', async () => {
    await startPhone();
    const model = fileToolsModel();
    model.setRecordType('file2pdf');
    await model.initFileHistoryPage('');
    expect(model.recordType).toBe('file2pdf');
    await model.initFileHistoryPage('pdf2file');
    expect(model.recordType).toBe('pdf2file');
    // The page's fetch may reach the host after initFileHistoryPage has resolved, hence the
    // polling. Two requests are expected because the empty argument also fetches, for the type
    // that was kept.
    await vi.waitFor(() =>
      expect(paramsOf('/api/qv/pdfLog').map((params) => params?.type)).toEqual(['file2pdf', 'pdf2file']),
    );
  });
});

describe('rename and delete', () => {
  const closed = () => vi.fn(() => Promise.resolve());

  it('refuses an empty name and keeps the dialog open', async () => {
    await startPhone();
    const close = closed();
    // startPhone has emptied the input field, so the confirm sees an empty name. It must return
    // before it closes the dialog or sends a request.
    expect(await renameFileRecord({ log_id: 1, type: 'pdf2file' }, close)).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(toasts).toEqual(['文件名不能为空']);
    expect(paramsOf('/api/qv/rename')).toEqual([]);
  });

  it('sends the typed name unchanged and log_id -1 for a record without one', async () => {
    await startPhone();
    const unkeyed = (await fetchRecords('file2pdf')).find((record) => record.log_id === undefined)!;
    // The blanks at both ends, the one inside and the dot would reveal any trimming or suffix
    // handling on the way to new_name.
    fileToolsModel().inputController.text = ' 新 名.v2 ';
    const close = closed();
    expect(await renameFileRecord(unkeyed, close)).toBeUndefined();
    expect(close).toHaveBeenCalledOnce();
    expect(fileToolsModel().inputController.text).toBe('');
    await deleteFileRecord(unkeyed, closed());
    expect(paramsOf('/api/qv/rename')).toEqual([
      expect.objectContaining({ log_id: -1, new_name: ' 新 名.v2 ' }),
    ]);
    expect(paramsOf('/api/qv/delLog')).toEqual([expect.objectContaining({ log_id: -1 })]);
  });

  it('deletes the local row at once, and the record and its file on the backend', async () => {
    await startPhone();
    const records = await fetchRecords('file2pdf');
    const target = records.find((record) => record.filename === '合同.docx')!;
    // Shows that the link works before the delete, so that the 404 at the end is the result of the
    // deletion.
    expect((await fetch(target.result!)).status).toBe(200);
    await deleteFileRecord(target, closed());
    expect((await localRows()).map((row) => row.log_id)).not.toContain(target.log_id);
    // deleteFileRecord awaits the local delete but not the reload. The local row can be checked at
    // once, while the backend's list of two has to be waited for.
    await vi.waitFor(() => expect(fileToolsModel().serverRecords.get('file2pdf')).toHaveLength(2));
    expect((await fetch(target.result!)).status).toBe(404);
  });

  it('removes the local row of a record without log_id, which the reload brings back while the backend keeps it', async () => {
    await startPhone();
    const unkeyed = (await fetchRecords('file2pdf')).find((record) => record.log_id === undefined)!;
    // The fetched record has no key of its own, so its local row is found by filename. That row
    // carries the negative key the table gave it.
    const local = (await localRows()).find((row) => row.filename === unkeyed.filename)!;
    await deleteFileRecord(unkeyed, closed());
    // Compares the entire row, key included, and not just the filename, because the reload is
    // already under way and inserts a row of the same name.
    expect(await localRows()).not.toContainEqual(local);
    await vi.waitFor(async () =>
      expect((await localRows()).filter((row) => row.filename === unkeyed.filename)).toHaveLength(1),
    );
  });
});

describe('downloads', () => {
  // On Android downloadPath cuts the external storage path at "/Android/" and goes on with
  // "/Download/"; the other kinds use the documents folder. The suffix shows up twice because the
  // record's filename already has it and downloadPath appends it after the time.
  it.each([
    ['android', '/storage/emulated/0/Download/a.docx 2024-05-01 10:20:30.docx'],
    ['ios', '/data/user/0/com.quillmark.scan/files/a.docx 2024-05-01 10:20:30.docx'],
    ['web', '/data/user/0/com.quillmark.scan/files/a.docx 2024-05-01 10:20:30.docx'],
  ] as const)('on %s saves a.docx of 2024-05-01 10:20:30 as %s', async (kind, path) => {
    await startPhone({ platform: kind });
    const name = recordDownloadName({ filename: 'a.docx', created_at: '2024-05-01 10:20:30' });
    expect(name).toBe('a.docx 2024-05-01 10:20:30');
    // The simulated phone's directories lie below a root folder of the test machine, so the
    // expected path is that root followed by the phone's own path.
    const root = (platform() as unknown as { root: string }).root;
    expect(await downloadPath(name, 'docx')).toBe(root + path);
  });

  it('keeps server names that hold separators inside the download folder', async () => {
    await startPhone();
    // The name "../../x/.. a/b\c" becomes ".._.._x_.. a_b_c" and the suffix "../db" becomes
    // ".._db". Joined by a dot they form a single path segment; a separator left in would lead out
    // of the folder.
    const path = await downloadPath(
      recordDownloadName({ filename: '../../x/..', created_at: 'a/b\\c' }),
      '../db',
    );
    const { publicDownload } = await platform().files.directories();
    expect(path).toBe(`${publicDownload}/.._.._x_.. a_b_c..._db`);
  });

  it('writes the linked bytes, reports the progress and says where the file went', async () => {
    await startPhone();
    const [record] = await fetchRecords('pdf2file');
    const served = new Uint8Array(await (await fetch(record!.result!)).arrayBuffer());
    await downloadFileRecord(record!.result!, recordDownloadName(record!), record!.suffix!);
    const path = await downloadPath(recordDownloadName(record!), record!.suffix!);
    expect(toasts).toEqual([`文件成功下载到路径：${path}`]);
    expect(await platform().files.readBytes(path)).toEqual(served);
    // Keeps only the lines of logDownloadProgress, a received count and a total. The total may be
    // -1, which stands for an unknown length, so the pattern allows a minus sign.
    const progress = lines.filter((line) => /^\d+ -?\d+$/.test(line));
    expect(progress.at(-1)).toBe(`${served.length} ${served.length}`);
  });

  it.each([
    ['a deleted record', 'deleted'],
    ['a link that is no web address', 'file:///etc/passwd'],
    ['a script link', 'javascript:alert(1)'],
  ])('gives false for %s and leaves no file behind', async (_, link) => {
    await startPhone();
    const [record] = await fetchRecords('pdf2file');
    let url = link;
    if (link === 'deleted') {
      url = record!.result!;
      await requestDeleteLog(record!.log_id);
    }
    const { publicDownload } = await platform().files.directories();
    // Counted after the fetch and the possible delete, so a difference can only come from the
    // download.
    const before = hosts.requests.length;
    expect(await downloadFile(url, `${publicDownload}/x.txt`)).toBe(false);
    // The folder may not have been created, and a failing readdir then counts as an empty one.
    expect(await readdir(publicDownload!).catch(() => [])).toEqual([]);
    // The other two links parse as URLs but are turned down for their protocol before any request.
    // The link of the deleted record is a web address, so it does go to the host.
    if (link !== 'deleted') expect(hosts.requests.length).toBe(before);
  });

  it('gives false without the storage permission and asks nothing of the host', async () => {
    // Denied both before and after the request, because downloadFile asks for the permission first
    // and only then reads its status.
    await startPhone({
      platform: 'android',
      permissions: { storage: 'denied', afterRequest: { storage: 'denied' } },
    });
    const before = hosts.requests.length;
    // The link is an ordinary web address, so the refusal comes from the permission alone. It
    // returns before anything is written to "/x.txt".
    expect(await downloadFile(`${hosts.origin}/main/qv/file?id=1001-seed-0`, '/x.txt')).toBe(false);
    expect(hosts.requests.length).toBe(before);
  });
});
