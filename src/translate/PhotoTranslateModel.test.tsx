/*
 * Runs whole photo translations against scripted hosts, from the upload through status polling and
 * the record fetch to the preview route. `cameraStack` puts a navigator on the app's shared key
 * and `photoModel` supplies a quickly polling model with its band, so tests can compare the
 * requests sent, the routes left and whether the band stopped. The hosts last for the whole suite;
 * each test resets them, signs in again, and afterwards detaches its navigator and deletes its
 * platform folder.
 */
import { createHash } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appGlobals } from '@/core/appGlobals';
import { navigatorKey } from '@/core/navigation';
import { routeNames } from '@/core/routes';
import { apiClient } from '@/net/apiClient';
import type { TransLog } from '@/net/models/transLog';
import { buildRequestBody } from '@/net/requestBody';
import type { NodePlatform } from '@/platform/node/index';
import { prepareAccountTest, signInForTranslation, startAccountTestHosts } from '@/testing/accountTestHosts';
import type { AccountTestHosts } from '@/testing/accountTestHosts';
import type { ScriptedReply } from '@/testing/standIns';
import { AnimationController } from '@/toolkit/animation';
import { NavigatorState } from '@/toolkit/navigator';
import { toastProvider } from '@/toolkit/toast';
import { DocTranslateModel } from './DocTranslateModel';
import { PhotoTranslateModel } from './PhotoTranslateModel';

let hosts: AccountTestHosts;
/**
 * Does nothing by default, because the cleanup calls it even after a test that set up no
 * navigator.
 */
let detach: () => void = () => undefined;
let platform: NodePlatform;

beforeAll(async () => {
  hosts = await startAccountTestHosts();
});
afterAll(() => hosts.close());

beforeEach(async () => {
  await hosts.reset();
  platform = await prepareAccountTest(hosts);
  await signInForTranslation('qq');
});
afterEach(async () => {
  // The navigator key is shared by the whole module, so a navigator left attached would carry its
  // routes into the next test.
  detach();
  await rm(platform.root, { recursive: true, force: true });
});

const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 1, 2, 3, 4]);

/** The main page with the camera and scan screens above it, on the app's navigator key. */
function cameraStack(): void {
  const names = [
    '/',
    routeNames.mainPage,
    routeNames.imageTranslatePage,
    routeNames.imageTranslateScanPage,
    routeNames.fileTranslatePreviewPage,
  ];
  // Each route builds just its own name, so the stack can be checked without rendering a screen.
  // "/" is never pushed below, yet the assertions find it at the bottom: the navigator starts with
  // it.
  const navigator = new NavigatorState({
    routes: Object.fromEntries(names.map((name) => [name, () => name])),
  });
  detach = navigatorKey.attach(navigator);
  void navigator.pushNamed(routeNames.mainPage);
  void navigator.pushNamed(routeNames.imageTranslatePage);
  void navigator.pushNamed(routeNames.imageTranslateScanPage, photo);
}

/** The record the preview on top was opened with. */
const previewed = () => navigatorKey.currentState!.history.at(-1)?.settings.arguments as TransLog | undefined;

/**
 * Route names from bottom to top, so `at(-1)` is the screen in front.
 */
const stack = () => navigatorKey.currentState!.history.map((route) => route.settings.name);
/**
 * Toasts already on their way out are not counted as shown.
 */
const shownToasts = () =>
  toastProvider.instance.entries.filter((entry) => !entry.hiding).map((entry) => entry.text);

/** A model polling without the 2 s wait, its band running on the Node timer. */
function photoModel(): { model: PhotoTranslateModel; band: AnimationController; records: DocTranslateModel } {
  const records = new DocTranslateModel();
  const model = new PhotoTranslateModel(records, 1);
  const band = new AnimationController(3000);
  model.scanAnimation = band;
  return { model, band, records };
}

/** The records as the stand-in sends them, the fields the app's reader drops included. */
async function fetchRecords(): Promise<Record<string, unknown>[]> {
  // Sends the same body as the model's own history request, but keeps the raw reply so that
  // `upload` can be read.
  const reply = await apiClient().translateClient.post<{ data: Record<string, unknown>[] }>(
    '/api/v2022/transHistory',
    await buildRequestBody({ contain_del: 0 }, false),
  );
  return reply.data.data;
}

describe('runPhotoTranslation', () => {
  it('uploads the photo, polls 1, 1, 2, fetches the records once and opens the newest photo over the main page', async () => {
    cameraStack();
    const { model, band } = photoModel();
    const seen: boolean[] = [];
    // Records, at each notification, whether the run was marked as translating with the band
    // moving. The first entry must be true, so both have to be set before listeners are first
    // told.
    model.addListener(() => seen.push(model.translating && band.isAnimating));

    await model.runPhotoTranslation(photo, 'en', 'zh-CHS');

    const upload = hosts.requests.find((request) => request.path === '/api/picTrans');
    expect(upload?.params).toMatchObject({
      sl: 'en',
      tl: 'zh-CHS',
      user_id: appGlobals.translateUser?.user_id,
    });
    // The exact list fixes order and count: one upload, three status requests for the answers 1,
    // 1, 2, then a single history request once polling has ended.
    expect(hosts.paths('translate').filter((path) => path !== '/api/skip')).toEqual([
      '/api/picTrans',
      '/api/v2022/transStatus',
      '/api/v2022/transStatus',
      '/api/v2022/transStatus',
      '/api/v2022/transHistory',
    ]);
    expect(seen[0]).toBe(true);
    expect([model.translating, band.isAnimating]).toEqual([false, false]);
    // The camera and scan screens are gone: opening the preview removes everything above the main
    // page, so going back from it leads there.
    expect(stack()).toEqual(['/', routeNames.mainPage, routeNames.fileTranslatePreviewPage]);
    // The record the stand-in made of this upload, which names the bytes it received.
    const record = previewed();
    // The host keeps only the first 16 hex digits of the digest, so the expected value is cut to
    // match.
    const sha256 = createHash('sha256').update(photo).digest('hex').slice(0, 16);
    expect(record).toMatchObject({
      trans_log_id: 20001,
      file_type: 'jpeg',
      src_lang: 'en',
      tar_lang: 'zh-CHS',
    });
    // The language pair shows that source and target were sent in the right order. The ten test
    // bytes are no complete picture, hence the unknown format and the 0x0 size.
    expect(record?.api_res?.resRegions?.[0]?.tranContent).toBe('[en→zh-CHS] 格式=unknown 尺寸=0x0');
    // The first record is the newest. Its length and digest prove that the photo's bytes arrived
    // unchanged.
    const [stored] = await fetchRecords();
    expect(stored?.upload).toMatchObject({ bytes: photo.length, sha256 });
  });

  const status = (value: unknown): ScriptedReply => ({ envelope: { code: 10000, msg: 'ok', data: value } });
  // Every outcome here ends the run quietly: no failure toast, no history request, and the scan
  // screen stays in front. The dropped connection comes on the second poll, so it covers a failure
  // after polling has already gone round once.
  it.each<[string, ScriptedReply[], string[]]>([
    ['status 99', [status({ status: 99 })], []],
    ['status 5', [status({ status: 5 })], []],
    ['status 0', [status({ status: 0 })], []],
    ['no status in the data', [status({})], []],
    ['no data', [{ envelope: { code: 10000, msg: 'ok' } }], []],
    ['a dropped connection after one running status', [status({ status: 1 }), { drop: true }], []],
    ['a broken envelope', [{ body: 'not an envelope' }], []],
  ])('%s: the band stops, the scan screen stays, nothing opens', async (_, replies) => {
    cameraStack();
    await hosts.script('translate', '/api/v2022/transStatus', replies);
    const { model, band } = photoModel();
    await model.runPhotoTranslation(photo, 'en', 'zh-CHS');
    expect([model.translating, band.isAnimating]).toEqual([false, false]);
    expect(stack().at(-1)).toBe(routeNames.imageTranslateScanPage);
    expect(hosts.paths('translate')).not.toContain('/api/v2022/transHistory');
    expect(shownToasts()).not.toContain('翻译失败，请重试');
  });

  it('status 3: "翻译失败，请重试" and the scan screen closes to the camera', async () => {
    cameraStack();
    await hosts.script('translate', '/api/v2022/transStatus', [status({ status: 3 })]);
    const { model, band } = photoModel();
    await model.runPhotoTranslation(photo, 'en', 'zh-CHS');
    expect(shownToasts()).toContain('翻译失败，请重试');
    // Only the scan screen is closed, leaving the user on the camera to take another picture.
    expect(stack().at(-1)).toBe(routeNames.imageTranslatePage);
    expect(band.isAnimating).toBe(false);
  });

  // Whichever way the upload fails, the run must resolve normally and stop before polling. Even
  // the dropped connection does not reject, unlike the unreadable history reply tested further
  // down.
  it.each<[string, ScriptedReply]>([
    ['code 9200', { envelope: { code: 9200, msg: '翻译额度已用完' } }],
    ['a refusal', { envelope: { code: 40001, msg: '图片不清晰' } }],
    ['an empty reply object', { envelope: {} }],
    ['a dropped connection', { drop: true }],
  ])('an upload answered with %s sends no status request and stops the band', async (_, reply) => {
    cameraStack();
    await hosts.script('translate', '/api/picTrans', [reply]);
    const { model, band } = photoModel();
    await model.runPhotoTranslation(photo, 'en', 'zh-CHS');
    expect(hosts.paths('translate')).not.toContain('/api/v2022/transStatus');
    expect([model.translating, band.isAnimating]).toEqual([false, false]);
    expect(stack().at(-1)).toBe(routeNames.imageTranslateScanPage);
  });

  it('sends nothing without a main user', async () => {
    // The sign-in before each test puts the user back, so this does not leak. No navigator is set
    // up, since the run should end before it needs one.
    appGlobals.user = undefined;
    const { model } = photoModel();
    await model.runPhotoTranslation(photo, 'en', 'zh-CHS');
    expect(hosts.paths('translate').filter((path) => path !== '/api/skip')).toEqual([]);
    expect(model.translating).toBe(false);
  });

  it('records the reader cannot take: the band stops all the same and the failure reaches the caller', async () => {
    cameraStack();
    // A string where a list belongs makes the history fetch throw a TypeError instead of returning
    // nothing.
    await hosts.script('translate', '/api/v2022/transHistory', [
      { envelope: { code: 10000, msg: 'ok', data: 'no list' } },
    ]);
    const { model, band } = photoModel();
    // The error must reach the caller, yet the band and the flag are still reset, so that cleanup
    // has to run on the throwing path too.
    await expect(model.runPhotoTranslation(photo, 'en', 'zh-CHS')).rejects.toThrow(TypeError);
    expect([model.translating, band.isAnimating]).toEqual([false, false]);
    expect(stack().at(-1)).toBe(routeNames.imageTranslateScanPage);
  });

  it('outlives its screen: the scan screen left mid-poll, the preview still opens above the main page', async () => {
    cameraStack();
    const { model, band } = photoModel();
    // Set before the run starts, so the first status request is certain to be held.
    const gate = hosts.gate('translate', '/api/v2022/transStatus');
    // Not awaited yet: the run has to stay pending while the screen is taken away.
    const run = model.runPhotoTranslation(photo, 'en', 'zh-CHS');
    // Continues once the status request has arrived, which places the pop in the middle of
    // polling.
    await gate.reached;
    // The screen goes: its band is released and the model forgets it.
    navigatorKey.currentState!.pop();
    // Released and forgotten while the request is still held, so the rest of the run must manage
    // without a band and never touch the disposed one.
    band.dispose();
    model.scanAnimation = undefined;
    gate.open();
    await run;
    // Same result as with the scan screen still open: the camera screen left on top is removed as
    // well, down to the main page.
    expect(stack()).toEqual(['/', routeNames.mainPage, routeNames.fileTranslatePreviewPage]);
    expect(previewed()?.trans_log_id).toBe(20001);
  });
});
