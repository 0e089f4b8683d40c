/*
 * Drives document translation from the picked file to the preview screen, with scripted hosts, a
 * fake picker and a navigator that has routes but draws nothing. A full run uploads the file, asks
 * for the preview until a link arrives, reloads the history and opens its newest record; the tests
 * break that chain at different points and check what is left on the stack, in the toasts and in
 * the request log. Hosts, platform, temporary folder and navigator key are shared variables, so
 * the order of the helpers matters: `phone` before `picker`, and `documentStack` before anything
 * that reads the stack.
 */
import { createHash } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { userProvider } from '@/account/UserModel';
import { appGlobals } from '@/core/appGlobals';
import { navigatorKey } from '@/core/navigation';
import { routeNames } from '@/core/routes';
import { apiClient } from '@/net/apiClient';
import type { TransLog } from '@/net/models/transLog';
import { buildRequestBody } from '@/net/requestBody';
import { onServerMessage } from '@/net/serverMessages';
import { setPlatformForTests } from '@/platform';
import type { NodePlatform } from '@/platform/node/index';
import { joinPath } from '@/platform/paths';
import type { PickedFile } from '@/platform/pickers';
import { unavailablePickers } from '@/platform/pickers';
import type { SimOverride } from '@/platform/sim/config';
import { prepareAccountTest, signInForTranslation, startAccountTestHosts } from '@/testing/accountTestHosts';
import type { AccountTestHosts } from '@/testing/accountTestHosts';
import { standInTextLanguages, type ScriptedReply } from '@/testing/standIns';
import { NavigatorState } from '@/toolkit/navigator';
import { PopupRoute } from '@/toolkit/popup/PopupRoute';
import { toastProvider } from '@/toolkit/toast';
import { DocTranslateModel, previewTimeoutText } from './DocTranslateModel';
import { TransLanguage } from './TransLanguage';

let hosts: AccountTestHosts;
/**
 * Starts as a function that does nothing, because the picking tests attach no navigator and the
 * cleanup calls it all the same.
 */
let detach: () => void = () => undefined;
let platform: NodePlatform;
let folder: string;

beforeAll(async () => {
  hosts = await startAccountTestHosts();
});
afterAll(() => hosts.close());

/**
 * Replaces both the platform and the folder. It runs before each test with the defaults; a test
 * that needs other permissions calls it again before it sets up its picker or files.
 */
async function phone(sim: SimOverride = {}): Promise<void> {
  platform = await prepareAccountTest(hosts, sim);
  folder = (await platform.files.directories()).temporary;
}

beforeEach(async () => {
  await hosts.reset();
  await phone();
  await signInForTranslation('qq');
  // The signed-in user is held in two places. A later test changes only the provider's copy.
  userProvider.instance.user = appGlobals.user;
});
afterEach(async () => {
  detach();
  await rm(platform.root, { recursive: true, force: true });
});

const [english, chinese] = standInTextLanguages.map((json) => TransLanguage.fromJson(json));
const languages = { sourceLanguage: english, targetLanguage: chinese };
/** A model waiting 1 ms between preview requests instead of 2 s, at most 20 of them. */
const documentModel = (maxRequests = 20) => new DocTranslateModel(languages, { pollMs: 1, maxRequests });

/** The picker answers with these picks in turn; undefined is a cancel. */
function picker(picks: (PickedFile | undefined)[]): void {
  // Copies the current platform and replaces its pickers, so a later `phone` call needs a new
  // picker. `shift` uses up the list; once it is empty each further pick counts as a cancel.
  setPlatformForTests({
    ...platform,
    pickers: { ...unavailablePickers, pickFile: () => Promise.resolve(picks.shift()) },
  });
}

/**
 * Toasts already fading out are left out, so the list holds what a user could still read.
 */
const shownToasts = () =>
  toastProvider.instance.entries.filter((entry) => !entry.hiding).map((entry) => entry.text);
/**
 * Route names from bottom to top. The `!` requires an attached navigator, so `documentStack` must
 * have run.
 */
const stack = () => navigatorKey.currentState!.history.map((route) => route.settings.name);

/** The main page with the document screen above it, on the app's navigator key. */
function documentStack(): void {
  // The screens these tests can land on, including the login and preview screens that the model
  // itself opens.
  const names = [
    '/',
    routeNames.mainPage,
    routeNames.filePage,
    routeNames.loginPage,
    routeNames.fileTranslatePreviewPage,
  ];
  // Each route builds just its own name: the tests look at the history and render nothing.
  const navigator = new NavigatorState({
    routes: Object.fromEntries(names.map((name) => [name, () => name])),
  });
  detach = navigatorKey.attach(navigator);
  // Only two screens are pushed; "/" is at the bottom already, as the expected stacks show. The
  // pushes are not awaited, as the tests need just the resulting history.
  void navigator.pushNamed(routeNames.mainPage);
  void navigator.pushNamed(routeNames.filePage);
}

/** The record the preview on top was opened with. */
const previewed = () => navigatorKey.currentState!.history.at(-1)?.settings.arguments as TransLog | undefined;

/**
 * Writes a real file, because the upload reads its bytes from the path. The default content is
 * enough for tests that look only at the flow.
 */
async function documentAt(name: string, bytes = new TextEncoder().encode('%PDF-1.4 合同')): Promise<string> {
  const path = joinPath(folder, 'picked', name);
  await platform.files.writeBytes(path, bytes);
  return path;
}

describe('pickDocument', () => {
  // The columns are the file on disk, the name the picker reports, the name kept and the type. For
  // "报告" the missing extension comes from the path; in "report.final.pptx" only the part after the
  // last dot counts.
  it.each([
    ['a pdf', '报告.pdf', '报告.pdf', '报告.pdf', 'pdf'],
    ['a name shown without its extension', '报告.docx', '报告', '报告.docx', 'docx'],
    ['a name with two dots', 'report.final.pptx', 'report.final.pptx', 'report.final.pptx', 'pptx'],
  ])('%s: the name shown and the type sent', async (_, file, shown, name, type) => {
    const path = await documentAt(file);
    picker([{ path, name: shown }]);
    const model = documentModel();
    await model.pickDocument();
    expect([model.pickedFile, model.pickedFileName, model.pickedFileType]).toEqual([path, name, type]);
  });

  // Covers a wrong extension, no extension at all and an image.
  it.each(['notes.txt', 'archive', 'photo.jpeg'])(
    '%s: refused with "此文件格式不支持翻译", nothing kept',
    async (file) => {
      // A good document is picked first, so the undefined fields below prove that a refusal clears
      // it and not merely that nothing was ever set.
      const earlier = await documentAt('earlier.pdf');
      picker([
        { path: earlier, name: 'earlier.pdf' },
        { path: await documentAt(file), name: file },
      ]);
      const model = documentModel();
      await model.pickDocument();
      await model.pickDocument();
      expect([model.pickedFile, model.pickedFileName, model.pickedFileType]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      expect(shownToasts()).toContain('此文件格式不支持翻译');
    },
  );

  it('a cancel keeps the document there was, and says nothing', async () => {
    const path = await documentAt('a.pdf');
    picker([{ path, name: 'a.pdf' }, undefined]);
    const model = documentModel();
    await model.pickDocument();
    // Counted instead of searched by text, since a cancel must show no toast of any wording.
    const before = shownToasts().length;
    await model.pickDocument();
    expect(model.pickedFileName).toBe('a.pdf');
    expect(shownToasts()).toHaveLength(before);
  });

  it('storage refused for good: "请授权读写文件权限", no picker, the document unchanged', async () => {
    // The second `phone` has to come before `picker`, which copies the platform of that moment
    // together with its permissions.
    await phone({ permissions: { storage: 'permanentlyDenied' } });
    // A pdf stands ready, so a picker opened in spite of the refusal would have something to hand
    // over.
    picker([{ path: '/nowhere/x.pdf', name: 'x.pdf' }]);
    const model = documentModel();
    await model.pickDocument();
    expect(model.pickedFile).toBeUndefined();
    expect(shownToasts()).toContain('请授权读写文件权限');
  });
});

describe('translateDocument', () => {
  // The loading popup is a route of its own on the navigator, so it is recognised by its class and
  // not by a name.
  const loadingShown = () => navigatorKey.currentState!.history.some((route) => route instanceof PopupRoute);

  it('uploads the file, waits through two empty previews and opens the newest record above the main page', async () => {
    documentStack();
    const bytes = new TextEncoder().encode('%PDF-1.4 年度报告 '.repeat(40));
    const path = await documentAt('年度报告.pdf', bytes);
    const model = documentModel();
    const opened = await model.translateDocument(path, 2, 1, 'pdf');

    const upload = hosts.requests.find((request) => request.path === '/api/v2022/transFile');
    expect(upload?.params).toMatchObject({ sl: 2, tl: 1, file_type: 'pdf' });
    // Two answers without a link and a third with one.
    expect(hosts.paths('translate').filter((each) => each === '/api/v2022/preview')).toHaveLength(3);
    // The document screen is gone: the preview is pushed while the routes above the main page are
    // removed, so going back leads there.
    expect(stack()).toEqual(['/', routeNames.mainPage, routeNames.fileTranslatePreviewPage]);
    // Checks identity, not equality: the returned record, the argument of the preview route and
    // the first history entry are one object.
    expect(previewed()).toBe(opened);
    const sha256 = createHash('sha256').update(bytes).digest('hex').slice(0, 16);
    expect(opened).toMatchObject({ trans_log_id: 20001, file_name: '年度报告.pdf', file_type: 'pdf' });
    expect(model.history[0]).toBe(opened);
    // What the stand-in received, as it wrote it into the record.
    const history = await fetchHistoryJson();
    expect(history[0]?.upload).toMatchObject({ name: '年度报告.pdf', bytes: bytes.length, sha256 });
    expect([loadingShown(), model.submitting]).toEqual([false, false]);
  });

  // The code may be given as a number or as text because the wait treats them differently: the
  // number 9200 ends it, while the text "9200" lets it go on.
  const preview = (data: unknown, code: unknown = 10000): ScriptedReply => ({
    envelope: { code, msg: 'wait', data },
  });
  // The first three cases end at the upload, so no preview is ever asked for; in the last the
  // upload succeeds and the wait itself is ended by the reply.
  it.each<[string, string, ScriptedReply[], number]>([
    ['an upload answered 9200', '/api/v2022/transFile', [{ envelope: { code: '9200', msg: '额度不足' } }], 0],
    ['an upload refused', '/api/v2022/transFile', [{ envelope: { code: 40001, msg: '文件过大' } }], 0],
    ['a dropped upload', '/api/v2022/transFile', [{ drop: true }], 0],
    ['a preview with the numeric code 9200', '/api/v2022/preview', [preview({ preview_file: '' }, 9200)], 1],
  ])('%s: the popup closes and nothing opens', async (_, path, replies, previewRequests) => {
    documentStack();
    await hosts.script('translate', path, replies);
    const model = documentModel();
    expect(await model.translateDocument(await documentAt('a.pdf'), 2, 1, 'pdf')).toBeUndefined();
    expect(hosts.paths('translate').filter((each) => each === '/api/v2022/preview')).toHaveLength(
      path === '/api/v2022/preview' ? 0 : previewRequests,
    );
    expect(stack().at(-1)).toBe(routeNames.filePage);
    // The history is fetched only after a link has arrived, so its absence shows that the run
    // stopped earlier.
    expect(hosts.paths('translate')).not.toContain('/api/v2022/transHistory');
    expect([loadingShown(), model.submitting]).toEqual([false, false]);
  });

  it('waits on through a dropped connection, a broken envelope and a text code 9200 between previews', async () => {
    documentStack();
    // None of the three replies ends the wait. Once they are used up the host answers as usual and
    // the link comes, well within the default bound of 20 requests.
    await hosts.script('translate', '/api/v2022/preview', [
      { drop: true },
      { body: 'not an envelope' },
      preview({ preview_file: '' }, '9200'),
    ]);
    const model = documentModel();
    const opened = await model.translateDocument(await documentAt('a.pdf'), 2, 1, 'pdf');
    expect(opened?.trans_log_id).toBe(20001);
    expect(stack().at(-1)).toBe(routeNames.fileTranslatePreviewPage);
  });

  it('an unreadable file: "文件读取失败", the request goes without a file and the server\'s answer shows', async () => {
    documentStack();
    const messages: string[] = [];
    // Collects the messages the server sends with its replies, which reach listeners apart from
    // the toasts. The returned function removes the listener.
    const stop = onServerMessage((message) => messages.push(message));
    const model = documentModel();
    // Nothing was written at this path, so reading fails; the upload is still sent, and it is the
    // server's refusal that ends the run.
    expect(await model.translateDocument(joinPath(folder, 'gone.pdf'), 2, 1, 'pdf')).toBeUndefined();
    stop();
    expect(shownToasts()).toContain('文件读取失败');
    expect(messages).toEqual(['请上传文件']);
    expect([loadingShown(), model.submitting]).toEqual([false, false]);
  });

  it('records the reader cannot take after the link: the popup closes all the same, the failure reaches the caller', async () => {
    documentStack();
    // The previews are left to the host's usual answers, so the run gets its link first and fails
    // only on the history, where an object stands in place of the list.
    await hosts.script('translate', '/api/v2022/transHistory', [
      { envelope: { code: 10000, msg: 'ok', data: {} } },
    ]);
    const model = documentModel();
    // The error is not swallowed: the popup is closed and `submitting` reset, and then the caller
    // still receives the rejection.
    await expect(model.translateDocument(await documentAt('a.pdf'), 2, 1, 'pdf')).rejects.toThrow(TypeError);
    expect([loadingShown(), model.submitting]).toEqual([false, false]);
    expect(stack().at(-1)).toBe(routeNames.filePage);
  });

  it('a wait that never gets a link ends at its bound with a message and the popup closed', async () => {
    documentStack();
    // One reply lacks the link key and the other has it without a link. With a bound of 2 they use
    // up the wait before the host's usual answers could bring one.
    await hosts.script('translate', '/api/v2022/preview', [preview({}), preview({ preview_file: '' })]);
    const model = documentModel(2);
    expect(await model.translateDocument(await documentAt('a.pdf'), 2, 1, 'pdf')).toBeUndefined();
    expect(shownToasts()).toContain(previewTimeoutText);
    expect(loadingShown()).toBe(false);
    expect(hosts.paths('translate')).not.toContain('/api/v2022/transHistory');
  });

  it('a second translation while the first uploads does nothing', async () => {
    documentStack();
    const model = documentModel();
    // Holds the upload at the host. Waiting for `reached` makes sure the first run is under way
    // before the second starts; without it the two calls could race.
    const gate = hosts.gate('translate', '/api/v2022/transFile');
    const path = await documentAt('a.pdf');
    const first = model.translateDocument(path, 2, 1, 'pdf');
    await gate.reached;
    expect(loadingShown()).toBe(true);
    // This has to return while the gate is still closed; if it waited for the first run, the test
    // would hang here.
    expect(await model.translateDocument(path, 2, 1, 'pdf')).toBeUndefined();
    gate.open();
    expect((await first)?.trans_log_id).toBe(20001);
    expect(hosts.paths('translate').filter((each) => each === '/api/v2022/transFile')).toHaveLength(1);
  });
});

describe('onDocumentTranslatePressed', () => {
  it('a device user gets the login screen and nothing is sent', async () => {
    documentStack();
    // A copy, so `appGlobals.user` keeps the original sign-in; the login screen therefore follows
    // from the provider's user.
    userProvider.instance.user = { ...appGlobals.user!, login_type: 'skip' };
    const path = await documentAt('a.pdf');
    picker([{ path, name: 'a.pdf' }]);
    const model = documentModel();
    await model.pickDocument();
    await model.onDocumentTranslatePressed(model.pickedFile);
    expect(stack().at(-1)).toBe(routeNames.loginPage);
    expect(hosts.paths('translate')).not.toContain('/api/v2022/transFile');
  });

  it('with no document shown, the picker opens; with one shown but gone since, "请先选择文件"', async () => {
    documentStack();
    const path = await documentAt('a.pdf');
    picker([{ path, name: 'a.pdf' }]);
    const model = documentModel();
    // This press only picks: the document is kept, but no upload follows until the next press.
    await model.onDocumentTranslatePressed(undefined);
    expect(model.pickedFileName).toBe('a.pdf');
    // The model forgets its document while the caller still passes the old path, as a screen that
    // has not caught up would.
    model.clearPickedDocument();
    await model.onDocumentTranslatePressed(path);
    expect(shownToasts()).toContain('请先选择文件');
    expect(hosts.paths('translate')).not.toContain('/api/v2022/transFile');
  });
});

/** The records as the stand-in sends them, the fields the app's reader drops included. */
async function fetchHistoryJson(): Promise<Record<string, unknown>[]> {
  const reply = await apiClient().translateClient.post<{ data: Record<string, unknown>[] }>(
    '/api/v2022/transHistory',
    await buildRequestBody({ contain_del: 0 }, false),
  );
  // The outer `data` is the client's reply body, the envelope; the inner one is the list of
  // records, newest first.
  return reply.data.data;
}
