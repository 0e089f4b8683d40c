import { preferenceKeys } from '@/core/preferenceKeys';
import { format } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QQHelper } from '@/account/QQHelper';
import { startAccountTestHosts, prepareAccountTest } from '@/testing/accountTestHosts';
import { userProvider } from '@/account/UserModel';
import { appConfigModel } from '@/ads/AppConfigModel';
import { WeChatHelper } from '@/account/WeChatHelper';
import { appGlobals } from '@/core/appGlobals';
import { initAppGlobals } from '@/app/initAppGlobals';
import { channelNames, PlatformError } from '@/platform/channel';
import { createQQSdk } from '@/platform/qqSdk';
import { createWeChatSdk } from '@/platform/weChatSdk';
import type { AccountTestHosts } from '@/testing/accountTestHosts';
import { standInContact } from '@/testing/standIns';
import { TranslateModel, translateProvider } from '@/translate/TranslateModel';
import type { FileHistory, LocalInfo, UserInfo } from '@/db/records';
import { fileToolsProvider } from '@/file/FileToolsModel';
import type { NodePlatform } from '@/platform/node/index';
import type { SimOverride } from '@/platform/sim/config';

// Each test's database is a file of the wasm build's memory file system, so rows written before the
// start-up are there when it opens the file. As in the web's SAH pool, one connection holds a file.
const database = vi.hoisted(() => ({
  file: '',
  failure: undefined as Error | undefined,
  held: new Set<string>(),
}));
// Puts the memory engine in place of the platform's and adds what the tests steer by: an opening
// that fails on demand and the rule of one connection per file. The shared state comes from
// vi.hoisted because vi.mock is moved above the imports, ahead of ordinary constants.
vi.mock('@/db/platformEngine', async () => {
  const { openMemoryEngine } = await import('@/db/memoryEngine');
  const { DatabaseInUseError } = await import('@/db/engine');
  return {
    openPlatformEngine: async () => {
      if (database.failure) throw database.failure;
      const { file, held } = database;
      if (held.has(file)) throw new DatabaseInUseError();
      const engine = await openMemoryEngine(file);
      // Marked only after the engine has opened, so a failed opening does not leave the file
      // blocked.
      held.add(file);
      return {
        ...engine,
        close: () => {
          held.delete(file);
          return engine.close();
        },
      };
    },
  };
});

let hosts: AccountTestHosts;
let platform: NodePlatform;
let lines: string[];
let fileCount = 0;

beforeAll(async () => {
  hosts = await startAccountTestHosts();
});
afterAll(() => hosts.close());

/** A phone whose database holds the rows and whose preferences hold the values of the last run. */
async function lastRun(
  rows: { users?: UserInfo[]; localInfo?: LocalInfo[]; fileHistory?: FileHistory[] } = {},
  preferences: Record<string, string | number | string[]> = {},
  sim: SimOverride = { platform: 'android' },
): Promise<void> {
  // The counter gives each run a file of its own, so rows of earlier tests do not show up.
  database.file = `/tmp/start-up-${++fileCount}.db`;
  platform = await prepareAccountTest(hosts, sim);
  for (const user of rows.users ?? []) await appGlobals.database.userDao.insertUser(user);
  for (const info of rows.localInfo ?? []) await appGlobals.database.userDao.insertLocalInfo(info);
  for (const row of rows.fileHistory ?? []) await appGlobals.database.fileDao.insertFileHistory(row);
  // Needed before initAppGlobals opens the same file: while this connection holds it, a second
  // opening ends in DatabaseInUseError.
  await appGlobals.database.close();
  for (const [key, value] of Object.entries(preferences)) {
    platform.preferences.stored.set(key, JSON.stringify(value));
  }
}

/**
 * Waits for what the loader started without waiting: the stored row, the second base-info request and
 * the customer-service contact. Requests started together may reach the host in either order.
 */
async function settled(localInfo: LocalInfo[], mainPaths: string[]): Promise<void> {
  const sorted = (paths: string[]) => [...paths].sort();
  // Both expectations are repeated until they hold in the same pass, so a row written early does
  // not end the wait before the last request has arrived. The contact request is added here, so
  // callers leave it out of mainPaths.
  await vi.waitFor(
    async () => {
      expect(await appGlobals.database.userDao.findAllLocalInfo()).toEqual(localInfo);
      expect(sorted(hosts.paths('main'))).toEqual(sorted([...mainPaths, '/api/contact']));
    },
    { timeout: 10_000 },
  );
}

/**
 * Plays the Android host calling into the app; the answer tells whether a handler is registered
 * yet.
 */
const bridgeAnswer = () => platform.sim.callApp(channelNames.androidBridge, 'getOaidResult', 'oaid-1');
/**
 * Leaves out the channel question, which an Android start asks even without consent, so an empty
 * list means that no SDK was called.
 */
const sdkCalls = () =>
  platform.sim.calls
    .filter((call) => call.direction === 'toHost' && call.method !== 'getAndroidChannel')
    .map((call) => call.method);

beforeEach(async () => {
  await hosts.reset();
  database.failure = undefined;
  // These objects live as long as the process, so what one start put into them has to be taken out
  // before the next.
  userProvider.instance.user = undefined;
  userProvider.instance.translateUser = undefined;
  appGlobals.oaid = undefined;
  appConfigModel.contactInfo = undefined;
  WeChatHelper.sdk = createWeChatSdk();
  WeChatHelper.responseSubscription = undefined;
  QQHelper.sdk = createQQSdk();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(format(...args)));
});

describe('initAppGlobals', () => {
  // TEXT_LANGUAGE_ORIGINAL is cut off in the middle and cannot be parsed: the start logs that and
  // ends with 英语 as the source language. Of the recent ids 3, 99 and 1, the 99 drops out and the
  // others keep their order.
  it('hands the stored translation state to the translation model and awaits its languages', async () => {
    await lastRun(
      {},
      {
        TEXT_LANGUAGE_ORIGINAL: '{"lang_id": 3, "ch": "日',
        TEXT_LANGUAGE_TRANSLATION: JSON.stringify({ lang_id: 3, ch: '日语', en: 'Japanese', value: 'ja' }),
        TEXT_LANGUAGE_TRANSLATION_FREQUENTLY: ['3', '99', '1'],
        TEXT_TRANSLATION_HISTORY: ['[1→2] 你好'],
        TEXT_TRANSLATION_HISTORY_SOURCE: ['你好'],
      },
    );
    // The app's one model, emptied as a fresh process would have it.
    const model = translateProvider.instance;
    // Copies a new model's fields over the existing object instead of replacing it, so code that
    // already holds the instance sees the emptied state.
    Object.assign(model, new TranslateModel());
    await initAppGlobals();
    expect(model.languages?.length).toBeGreaterThan(2);
    expect(model.photoLanguageCodes.length).toBeGreaterThan(0);
    expect([model.sourceLanguage?.ch, model.targetLanguage?.ch]).toEqual(['英语', '日语']);
    expect(model.recentTargetIds).toEqual(['3', '1']);
    expect(model.recentTargetLanguages.map((language) => language.ch)).toEqual(['日语', '中文']);
    expect(model.textHistory).toEqual([{ sourceText: '你好', resultText: '[1→2] 你好' }]);
    expect(lines.some((line) => line.startsWith('The stored TEXT_LANGUAGE_ORIGINAL is no language'))).toBe(
      true,
    );
  });

  it('on a new device: reads the platform first, awaits the device login, then the local row and the bridge', async () => {
    await lastRun();
    // The gate holds the login reply back, so the state between the platform reads and the end of
    // the login can be examined.
    const login = hosts.gate('main', '/api/login');
    const loading = initAppGlobals();
    await login.reached;

    expect(platform.sim.calls[0]).toMatchObject({ direction: 'toHost', method: 'getAndroidChannel' });
    expect(appGlobals).toMatchObject({
      packageInfo: { packageName: 'com.quillmark.scan', buildNumber: '1' },
      channel: '',
      screenWidth: 720,
      screenHeight: 1280,
      agreementTime: new Date(0),
      user: undefined,
      translateUser: undefined,
    });
    // No handler answers the bridge while the login is still open; the same call succeeds once
    // loading has finished.
    expect(await bridgeAnswer()).toEqual({ status: 'notImplemented' });

    login.open();
    expect(await loading).toBe(appGlobals);
    expect(appGlobals.user).toMatchObject({ user_id: 1001, login_type: 'skip' });
    expect(appGlobals.translateUser).toMatchObject({ user_id: 5001, login_type: 'skip' });
    expect(appGlobals.localInfo).toEqual({ uid: 1001 });
    await settled([{ uid: 1001 }], ['/api/login', '/api/baseInfo', '/api/baseInfo']);
    expect(appConfigModel.contactInfo).toEqual({ qq: standInContact.qq, email: standInContact.email });
    expect(lines).toEqual(expect.arrayContaining(['_localInfo 1001', 'insert']));
    // Searches from the position of the "_localInfo" line on, so an "insert" printed earlier does
    // not count.
    expect(lines.indexOf('insert', lines.indexOf('_localInfo 1001'))).toBeGreaterThan(0);
    expect(lines.some((line) => line.startsWith('_userInfo'))).toBe(false);
    // The new local row carries no readAggrement, so no SDK may have been called.
    expect(sdkCalls()).toEqual([]);
    expect(await bridgeAnswer()).toEqual({ status: 'success' });
    expect(appGlobals.oaid).toBe('oaid-1');
  });

  it('with a stored main user and no stored translation user: a blank translation user, the user refreshed', async () => {
    const stored: UserInfo = { user_id: 42, token: 't-42', login_type: 'qq', nickname: '小明', status: 1 };
    const baseInfo = {
      envelope: { code: 10000, msg: 'ok', data: { user_id: 42, status: 2, login_type: 'qq' } },
    };
    await hosts.script('main', '/api/baseInfo', [baseInfo, baseInfo]);
    await lastRun(
      { users: [stored, { user_id: 43, status: 0 }] },
      { [preferenceKeys.lastAgreementTime.name]: 1700000000000 },
    );

    await initAppGlobals();

    // Status 2 from the reply replaces the stored 1, while the token and nickname, which the reply
    // lacks, stay.
    expect(appGlobals.user).toMatchObject({ ...stored, status: 2 });
    expect(appGlobals.translateUser).toEqual({ user_id: undefined, token: undefined, status: 0 });
    expect(appGlobals.agreementTime).toEqual(new Date(1700000000000));
    expect(appGlobals.localInfo).toEqual({ uid: 42 });
    expect(lines).toContain('_userInfo 42');
    // The list is empty although the base info was scripted for this start: requests answered by a
    // script do not appear in hosts.paths, as the single login in the retry test shows too.
    await settled([{ uid: 42 }], []);
    // A signed-in account's refresh reloads its translation records.
    await vi.waitFor(() => expect(hosts.paths('translate')).toContain('/api/v2022/transHistory'));
  });

  it('groups the stored file records by file kind, newest first', async () => {
    await lastRun({
      fileHistory: [
        { log_id: 1, filename: 'a.pdf', suffix: 'pdf' },
        { log_id: 2, filename: 'b.docx', suffix: 'docx' },
        { log_id: 3, filename: 'c.PDF', suffix: 'PDF' },
      ],
    });
    await initAppGlobals();
    const ids = (key: string) =>
      fileToolsProvider.instance.localRecordGroups.get(key)?.map((row) => row.log_id);
    await vi.waitFor(() => expect(ids('all')).toEqual([3, 2, 1]));
    // Row 3, with its suffix in capitals, is under "all" but not under "pdf".
    expect(ids('pdf')).toEqual([1]);
    expect(ids('Docx')).toEqual([2]);
    await settled([{ uid: 1001 }], ['/api/login', '/api/baseInfo', '/api/baseInfo']);
  });

  // Neither local row belongs to user 1001. The last one, uid 8, passes its consent on to the new
  // row; had uid 7 been taken, readAggrement would be false and the SDKs would stay off.
  it('takes the last of two local rows for the current user, and with its consent starts the SDKs', async () => {
    const stored: UserInfo = { user_id: 1001, token: 'x', login_type: 'skip', status: 1 };
    const baseInfo = {
      envelope: { code: 10000, msg: 'ok', data: { user_id: 1001, status: 1, login_type: 'skip' } },
    };
    await hosts.script('main', '/api/baseInfo', [baseInfo, baseInfo]);
    await lastRun(
      {
        users: [stored],
        localInfo: [
          { uid: 7, readAggrement: false },
          { uid: 8, readAggrement: true },
        ],
      },
      {
        [preferenceKeys.translateUserId.name]: 5009,
        [preferenceKeys.translateUserToken.name]: 'tt',
        oaid: 'stored-oaid',
      },
      { platform: 'android', channel: 'vivo' },
    );
    // Holding the translation login shows what was in place before it: user 5009, built from the
    // two stored preferences.
    const login = hosts.gate('translate', '/api/skip');
    const loading = initAppGlobals();
    await login.reached;
    // Before the user refresh ends: the stored translation user.
    expect(appGlobals.translateUser).toEqual({ user_id: 5009, token: 'tt', status: 0 });
    login.open();
    await loading;

    expect(appGlobals.channel).toBe('vivo');
    expect(appGlobals.localInfo).toEqual({ uid: 1001, readAggrement: true });
    expect([appGlobals.oaid, appGlobals.deviceId]).toEqual(['stored-oaid', 'stored-oaid']);
    // The SDK calls may still be arriving when the start has resolved, hence the polling;
    // arrayContaining leaves their order and further calls open.
    await vi.waitFor(() =>
      expect(sdkCalls()).toEqual(
        expect.arrayContaining(['initUmeng', 'initCommon', 'getOaid', 'registerApp']),
      ),
    );
    await vi.waitFor(() =>
      expect(appGlobals.androidInfo).toMatchObject({ kind: 'android', brand: 'Google' }),
    );
    const rows = [
      { uid: 7, readAggrement: false },
      { uid: 8, readAggrement: true },
      { uid: 1001, readAggrement: true },
    ];
    await vi.waitFor(async () => expect(await appGlobals.database.userDao.findAllLocalInfo()).toEqual(rows));
  });

  it('gives "App Store" as the channel on iOS without asking a host', async () => {
    await lastRun({}, {}, { platform: 'ios' });
    await initAppGlobals();
    expect(appGlobals.channel).toBe('App Store');
    // Searches the unfiltered call list, because sdkCalls hides exactly this method.
    expect(platform.sim.calls.some((call) => call.method === 'getAndroidChannel')).toBe(false);
    await settled([{ uid: 1001 }], ['/api/login', '/api/baseInfo', '/api/baseInfo']);
  });

  // A refused translation login is logged and leaves both copies of the translation user
  // undefined; the main user and the start as a whole go on.
  it('goes on without a translation user when "/api/skip" refuses with no "data"', async () => {
    await hosts.script('translate', '/api/skip', [{ envelope: { code: 500, msg: '服务繁忙' } }]);
    await lastRun();
    expect(await initAppGlobals()).toBe(appGlobals);
    expect(appGlobals.user).toMatchObject({ user_id: 1001, login_type: 'skip' });
    expect([appGlobals.translateUser, userProvider.instance.translateUser]).toEqual([undefined, undefined]);
    expect(platform.preferences.stored.has(preferenceKeys.translateUserId.name)).toBe(false);
    expect(lines).toContain('获取翻译登录信息失败=====>the reply holds no user_id and token');
    await settled([{ uid: 1001 }], ['/api/login', '/api/baseInfo', '/api/baseInfo']);
  });

  it('run again after a failure, keeps the database it opened and completes', async () => {
    await lastRun();
    // Only one reply is scripted: the first login gets a text where a user object is expected, and
    // the second run gets the host's own answer.
    await hosts.script('main', '/api/login', [{ envelope: { code: 10000, msg: 'ok', data: 'busy' } }]);
    await expect(initAppGlobals()).rejects.toThrow('The reply "data" is not a user object');
    const opened = appGlobals.database;

    await expect(initAppGlobals()).resolves.toBe(appGlobals);
    // Has to be the same object: opening the file again while the first connection holds it would
    // throw DatabaseInUseError.
    expect(appGlobals.database).toBe(opened);
    expect(appGlobals.user).toMatchObject({ user_id: 1001, login_type: 'skip' });
    await settled([{ uid: 1001 }], ['/api/login', '/api/baseInfo', '/api/baseInfo']);
  });

  // The breaking step is a function because it must run after lastRun, which creates the platform
  // it changes and itself needs a working database.
  it.each<[string, () => void, string]>([
    [
      'the Android host fails the channel request',
      () =>
        platform.sim.answerChannel(channelNames.androidBridge, () =>
          Promise.reject(new PlatformError('error', 'no channel today')),
        ),
      'no channel today',
    ],
    [
      'the database cannot be opened',
      () => (database.failure = new Error('disk I/O error')),
      'disk I/O error',
    ],
  ])('ends with the error when %s', async (_, breakIt, message) => {
    await lastRun();
    breakIt();
    await expect(initAppGlobals()).rejects.toThrow(message);
    // Both failures come before the first request to the main host, so no login is attempted.
    expect(hosts.paths('main')).toEqual([]);
  });
});
