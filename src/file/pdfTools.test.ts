/*
 * Runs the confirm functions of the encrypt and decrypt dialogs against test hosts, then opens the
 * resulting PDFs with poppler's pdftotext, which must be installed. Passwords reach the confirms
 * through the text controllers of the shared model, so a test sets those before it calls one.
 * Results come back as records in the model's serverRecords, whose links are fetched to get the
 * bytes. beforeEach renews the hosts, client, platform and model state and replaces the console
 * and the navigator by recorders; the last two groups check how an encrypted copy is downloaded
 * and where it is put.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginRequest } from '@/account/userRequests';
import { appGlobals } from '@/core/appGlobals';
import { navigatorKey, type AppNavigator } from '@/core/navigation';
import { routeNames } from '@/core/routes';
import type { FileHistory } from '@/db/records';
import { setApiClientForTests } from '@/net/apiClient';
import { onServerMessage } from '@/net/serverMessages';
import { setPlatformForTests } from '@/platform';
import type { NodePlatform } from '@/platform/node/index';
import type { SimOverride } from '@/platform/sim/config';
import { prepareAppGlobals, startApiTestHosts } from '@/testing/apiTestHosts';
import type { ApiTestHosts } from '@/testing/apiTestHosts';
import { toastProvider } from '@/toolkit/toast';
import { fileToolsModel } from './FileToolsModel';
import type { FileHandle } from './FileToolsModel';
import { confirmDecryptPdf, confirmEncryptPdf, downloadEncryptedFile, encryptedCopyPath } from './pdfTools';

const fixture = readFileSync(join(import.meta.dirname, 'fixtures/contract.pdf'));
/**
 * Text on the page of the fixture. Finding it in pdftotext's output shows that a file could be
 * opened and that its content survived.
 */
const fixtureText = 'Quillmark contract page';

let hosts: ApiTestHosts;
let folder: string;
beforeAll(async () => {
  hosts = await startApiTestHosts();
  folder = mkdtempSync(join(tmpdir(), 'pdf-tools-'));
});
afterAll(async () => {
  await hosts.close();
  rmSync(folder, { recursive: true, force: true });
});

let phone: NodePlatform;
let printed: string[];
let shown: string[];
let pushed: string[];
let detachNavigator: () => void;
let stopMessages: () => void;
/**
 * A function rather than an array, since it reads the toast provider at the moment of the call.
 */
let toasts: () => string[];
/**
 * The folder where encryptedCopyPath puts its files on the current platform; pickedPdf writes its
 * input there too.
 */
let kept: string;

/**
 * Also called by a test that needs another platform than the default. It then replaces phone, user
 * and kept together, so that kept does not point into the former phone's folders.
 */
async function start(sim: SimOverride = { platform: 'android' }): Promise<void> {
  phone = await prepareAppGlobals(sim);
  appGlobals.user = await loginRequest();
  const { externalStorage, temporary } = await phone.files.directories();
  kept = externalStorage ?? temporary;
}

beforeEach(async () => {
  await hosts.reset();
  // Has to come before start, which logs in and needs a client for the hosts of this test.
  setApiClientForTests(hosts.makeClient());
  await start();
  const model = fileToolsModel();
  model.inputController.text = '';
  model.editPasswordController.text = '';
  // recordsOf takes any list that is defined as the answer, so one left over from an earlier test
  // would end its wait too soon.
  model.serverRecords = new Map();
  printed = [];
  // The app shows server messages as toasts; here they are collected with the toasts of the flows.
  shown = [];
  // The provider outlives a test. Its entries up to here are skipped, so toasts() gives the toasts
  // added since, followed by the server messages, whatever their order in time.
  const toastsBefore = toastProvider.instance.entries.length;
  stopMessages = onServerMessage((message) => shown.push(message));
  toasts = () => [...toastProvider.instance.entries.slice(toastsBefore).map((entry) => entry.text), ...shown];
  // Strings are recorded in JSON form, with their quotes, which is why tests look for lines that
  // start with a double quote. Objects are written out in full, so a password nested in a logged
  // value would show in the line. String covers undefined, for which JSON.stringify gives no text.
  const keep = (...parts: unknown[]) =>
    void printed.push(parts.map((part) => JSON.stringify(part) ?? String(part)).join(' '));
  // Installed after start, so the output of the login is not part of printed.
  vi.spyOn(console, 'log').mockImplementation(keep);
  vi.spyOn(console, 'error').mockImplementation(keep);
  // The screens are not here: the navigator only records what is pushed.
  pushed = [];
  const recording = {
    context: undefined,
    pushNamed: (name: string) => Promise.resolve(void pushed.push(name)),
  };
  detachNavigator = navigatorKey.attach(recording as unknown as AppNavigator);
});
afterEach(() => {
  // Each test attaches its own recorder and listener. Left in place, they would go on receiving
  // pushes and messages of later tests.
  detachNavigator();
  stopMessages();
  vi.restoreAllMocks();
  setApiClientForTests(undefined);
  setPlatformForTests(undefined);
});

async function pickedPdf(name = '合同.pdf', bytes: Uint8Array = fixture): Promise<FileHandle> {
  // A second file of the same name overwrites the first, so a test that needs both at once has to
  // pass a name.
  const path = `${kept}/${name}`;
  await phone.files.writeBytes(path, bytes);
  return { path };
}

/** Runs a dialog's confirm with a close that the test watches. */
async function confirmed(
  confirm: (file: FileHandle, close: () => Promise<unknown>) => Promise<false | undefined>,
  file: FileHandle,
): Promise<{ result: false | undefined; closes: number }> {
  // Counts the calls, so a test can tell a dialog closed once from one left open: { result:
  // undefined, closes: 1 } against { result: false, closes: 0 }.
  let closes = 0;
  const result = await confirm(file, () => Promise.resolve(closes++));
  return { result, closes };
}

async function recordsOf(type: string): Promise<readonly FileHistory[]> {
  // The encrypt flow's list can arrive after its confirm has resolved. The wait ends at the first
  // defined list, even an empty or older one, so a test that encrypts twice clears serverRecords
  // in between.
  await vi.waitFor(() => expect(fileToolsModel().serverRecords.get(type)).toBeDefined());
  return fileToolsModel().serverRecords.get(type)!;
}

/** What poppler's pdftotext reads, with the password if given; undefined when it refuses the file. */
function pdftotext(bytes: Uint8Array, password?: string): string | undefined {
  // A random name keeps the runs apart in the shared folder, which afterAll removes with its
  // contents.
  const path = join(folder, `${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(path, bytes);
  // The password option is left out only for undefined; a blank is passed on as a password. The
  // final "-" sends the text to standard output.
  const run = spawnSync('pdftotext', [...(password === undefined ? [] : ['-upw', password]), path, '-'], {
    encoding: 'utf8',
  });
  // The status is also not 0 when the program could not be started. An undefined result therefore
  // says little until another call on the same bytes succeeds with the password.
  return run.status === 0 ? run.stdout : undefined;
}

async function linked(record: FileHistory | undefined): Promise<Uint8Array> {
  const response = await fetch(record?.result ?? '');
  expect(response.status).toBe(200);
  return new Uint8Array(await response.arrayBuffer());
}

describe('encrypting and decrypting a PDF through the backend', () => {
  it('encrypts, decrypts with a wrong then the right password, and prints no password on the way', async () => {
    const model = fileToolsModel();
    // Blanks and Chinese characters show that the open password arrives unaltered: pdftotext has
    // to accept the same text later.
    const open = '开 门 1';
    const edit = 'edit-secret';
    model.inputController.text = open;
    model.editPasswordController.text = edit;
    expect(await confirmed(confirmEncryptPdf, await pickedPdf())).toEqual({ result: undefined, closes: 1 });
    expect([model.inputController.text, model.editPasswordController.text]).toEqual(['', '']);
    const [record] = await recordsOf('pdf-encrypt');
    expect(record).toMatchObject({
      type: 'pdf-encrypt',
      filename: '合同.pdf',
      filenameNoSuffix: '合同',
      suffix: 'pdf',
    });
    const encrypted = await linked(record);
    // The two calls belong together: without a password the file is refused, with the open
    // password its text is there.
    expect(pdftotext(encrypted)).toBeUndefined();
    expect(pdftotext(encrypted, open)).toContain(fixtureText);
    expect(toasts()).toEqual([]);
    expect(pushed).toEqual([]);

    // The copy saved here is the input of both decryptions below, so the flow runs on a file the
    // backend itself encrypted.
    const downloaded = await downloadEncryptedFile(record!);
    expect(downloaded?.path).toBe(`${kept}/合同_${record!.created_at}.pdf`);
    expect(await phone.files.readBytes(downloaded!.path)).toEqual(encrypted);

    // The wrong password is the backend's to refuse. The dialog closes, a toast tells of it and
    // the decrypt history opens as after a success, but the list it loads is empty.
    model.inputController.text = 'wrong';
    expect(await confirmed(confirmDecryptPdf, downloaded!)).toEqual({ result: undefined, closes: 1 });
    expect(toasts()).toEqual(['密码错误']);
    expect(model.serverRecords.get('pdf-decrypt')).toEqual([]);
    expect(pushed).toEqual([routeNames.decryptHistoryPage]);

    model.inputController.text = open;
    await confirmed(confirmDecryptPdf, downloaded!);
    expect(model.inputController.text).toBe('');
    // Read without waiting, because the decrypt confirm resolves only once its list is in place.
    const decrypted = model.serverRecords.get('pdf-decrypt');
    expect(decrypted).toHaveLength(1);
    expect(decrypted?.[0]?.filename).toBe(`合同_${record!.created_at}.pdf`);
    expect(pdftotext(await linked(decrypted?.[0]))).toContain(fixtureText);
    expect(pushed).toEqual([routeNames.decryptHistoryPage, routeNames.decryptHistoryPage]);

    // Makes sure the encrypt request was printed at all. With nothing recorded, the loop below
    // would pass without having checked anything.
    expect(printed.some((line) => line.includes('/api/qv/pdfEncrypt'))).toBe(true);
    for (const line of printed)
      for (const secret of [open, edit, 'wrong']) expect(line).not.toContain(secret);
  });

  // The open password is checked first: with both fields empty, the message is the one about the
  // open password. The edit password is reported only when the open one is filled in.
  it.each([
    ['', '', '打开密码不能为空'],
    ['', 'e', '打开密码不能为空'],
    ['o', '', '编辑密码不能为空'],
  ])('keeps the password dialog open for open %j and edit %j: %s', async (open, edit, message) => {
    const model = fileToolsModel();
    model.inputController.text = open;
    model.editPasswordController.text = edit;
    expect(await confirmed(confirmEncryptPdf, await pickedPdf())).toEqual({ result: false, closes: 0 });
    expect(toasts().at(-1)).toBe(message);
    // The fields keep what was typed, so the user can fill in the missing password in the dialog
    // that stays open.
    expect([model.inputController.text, model.editPasswordController.text]).toEqual([open, edit]);
    expect(model.serverRecords.get('pdf-encrypt')).toBeUndefined();
  });

  it('keeps the decrypt dialog open without a password', async () => {
    expect(await confirmed(confirmDecryptPdf, await pickedPdf())).toEqual({ result: false, closes: 0 });
    expect(toasts()).toEqual(['密码不能为空']);
    expect(pushed).toEqual([]);
  });

  it('sends a password of one blank as it is', async () => {
    const model = fileToolsModel();
    // One blank is not an empty password. Were it trimmed, the confirm would refuse it or
    // pdftotext would not open the file with " ".
    model.inputController.text = ' ';
    model.editPasswordController.text = ' ';
    await confirmed(confirmEncryptPdf, await pickedPdf());
    const [record] = await recordsOf('pdf-encrypt');
    expect(pdftotext(await linked(record), ' ')).toContain(fixtureText);
  });

  it('shows "该件已加密" for a file already encrypted, and goes on as after a success', async () => {
    const model = fileToolsModel();
    model.inputController.text = 'o';
    model.editPasswordController.text = 'e';
    await confirmed(confirmEncryptPdf, await pickedPdf());
    const [first] = await recordsOf('pdf-encrypt');
    // Without this the recordsOf call at the end would return the list of the first encryption at
    // once, and its length of 1 would prove nothing about the second.
    model.serverRecords = new Map();
    model.inputController.text = 'o2';
    model.editPasswordController.text = 'e2';
    // Feeds the encrypted bytes back under another name and with other passwords. The backend's
    // refusal adds no record, so the list still holds only the first.
    await confirmed(confirmEncryptPdf, await pickedPdf('again.pdf', await linked(first)));
    expect(toasts()).toEqual(['该件已加密']);
    expect([model.inputController.text, model.editPasswordController.text]).toEqual(['', '']);
    expect(await recordsOf('pdf-encrypt')).toHaveLength(1);
  });

  it('logs a failed upload and still opens the decrypt records', async () => {
    const model = fileToolsModel();
    // Drops the connection for the next upload. The failure ends in the log, and the confirm still
    // opens the history and empties the field.
    await hosts.script('main', '/api/qv/pdfDecrypt', [{ drop: true }]);
    model.inputController.text = 'o';
    await confirmed(confirmDecryptPdf, await pickedPdf());
    expect(printed.some((line) => line.startsWith('"pdf解密失败=====>'))).toBe(true);
    expect(pushed).toEqual([routeNames.decryptHistoryPage]);
    expect(model.inputController.text).toBe('');

    await hosts.script('main', '/api/qv/pdfEncrypt', [{ drop: true }]);
    model.inputController.text = 'o';
    model.editPasswordController.text = 'e';
    await confirmed(confirmEncryptPdf, await pickedPdf());
    expect(printed.some((line) => line.startsWith('"pdf加密失败=====>'))).toBe(true);
    // Still the single entry from the decryption: the encrypt flow opens no page, whether it fails
    // or succeeds.
    expect(pushed).toEqual([routeNames.decryptHistoryPage]);
  });
});

describe('downloadEncryptedFile', () => {
  const record = { filenameNoSuffix: 'a', created_at: '2024-05-01 10:20:30', suffix: 'pdf' };
  // The first two cases use the same link. They differ in the flag, which makes the host drop the
  // connection instead of answering for an id it does not have.
  it.each([
    ['a link of no file', (origin: string) => `${origin}/main/qv/file?id=none&name=a.pdf`, false],
    ['a transfer cut off', (origin: string) => `${origin}/main/qv/file?id=none&name=a.pdf`, true],
    ['a link that is no web address', () => 'file:///etc/passwd', false],
  ])('gives nothing and writes nothing for %s', async (_, link, cutOff) => {
    if (cutOff) await hosts.script('main', '/qv/file', [{ drop: true }]);
    const given = { ...record, result: link(hosts.origin) };
    expect(await downloadEncryptedFile(given)).toBeUndefined();
    // Not even a partial file: the folder holds nothing, if it was made at all.
    expect((await phone.files.exists(kept)) ? await phone.files.list(kept) : []).toEqual([]);
    expect(toasts()).toEqual([]);
    // Each failure leaves exactly one log line and no toast, so the undefined result is what a
    // caller has to go by.
    expect(printed.filter((line) => line.includes('下载失败=====>'))).toHaveLength(1);
  });
});

describe('encryptedCopyPath', () => {
  const record = { filenameNoSuffix: 'a', created_at: '2024-05-01 10:20:30', suffix: 'pdf' };
  // The expected text names the directory before the slash and the file after it. Separators in
  // the backend's values become "_": "../../databases/x", "1/2" and "p/../df" give
  // ".._.._databases_x_1_2.p_.._df". Absent values count as empty text, which leaves only the
  // joining "_" and ".".
  it.each<[string, SimOverride, FileHistory, string]>([
    [
      'the external storage folder on Android',
      { platform: 'android' },
      record,
      'external/a_2024-05-01 10:20:30.pdf',
    ],
    ['the temporary folder elsewhere', { platform: 'ios' }, record, 'temporary/a_2024-05-01 10:20:30.pdf'],
    [
      'plain names of what the backend gave',
      { platform: 'android' },
      { filenameNoSuffix: '../../databases/x', created_at: '1/2', suffix: 'p/../df' },
      'external/.._.._databases_x_1_2.p_.._df',
    ],
    ['nothing for what is absent', { platform: 'android' }, {}, 'external/_.'],
  ])('puts the file in %s', async (_, sim, given, expected) => {
    // Replaces the Android phone set up by beforeEach, so the directories read next belong to the
    // platform of this case.
    await start(sim);
    const { externalStorage, temporary } = await phone.files.directories();
    const [where, name] = expected.split('/') as [string, string];
    expect(await encryptedCopyPath(given)).toBe(
      `${where === 'external' ? externalStorage : temporary}/${name}`,
    );
  });
});
