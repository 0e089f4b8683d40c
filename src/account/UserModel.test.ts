import { preferenceKeys } from '@/core/preferenceKeys';
import { rm } from 'node:fs/promises';
import { format } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveUser } from '@/account/saveUser';
import { startAccountTestHosts, prepareAccountTest } from '@/testing/accountTestHosts';
import { registerTranslationHistoryRefresh, userProvider } from '@/account/UserModel';
import {
  bindTranslateUser,
  bindUser,
  fetchBaseInfo,
  loginRequest,
  logoutRequest,
  skipLogin,
} from '@/account/userRequests';
import { appGlobals } from '@/core/appGlobals';
import type { AccountTestHosts } from '@/testing/accountTestHosts';
import type { UserInfo } from '@/net/models/userInfo';
import type { NodePlatform } from '@/platform/node/index';

let hosts: AccountTestHosts;
let platform: NodePlatform;
let historyRefreshes: number;
let lines: string[];

beforeAll(async () => {
  hosts = await startAccountTestHosts();
});
afterAll(() => hosts.close());
// The prepared platform keeps its files under a root directory of its own, which goes away with
// the test.
afterEach(() => rm(platform.root, { recursive: true, force: true }));

beforeEach(async () => {
  await hosts.reset();
  platform = await prepareAccountTest(hosts);
  appGlobals.deviceId = `device-${Math.random()}`;
  const model = userProvider.instance;
  model.user = undefined;
  model.translateUser = undefined;
  historyRefreshes = 0;
  // The model holds a single history handler, so registering here replaces the one of the test
  // before, and the counter starts from 0 with it.
  registerTranslationHistoryRefresh(() => {
    historyRefreshes++;
    return Promise.resolve();
  });
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(format(...args)));
});

const model = () => userProvider.instance;
const rows = () => appGlobals.database.userDao.findAllUsers();

/**
 * Calling `refreshUser` without a user takes the whole device path: login, base information,
 * translation login. The returned object is the one the model holds, so changing it changes the
 * model's user.
 */
async function deviceUser(): Promise<UserInfo> {
  await model().refreshUser();
  const user = model().user;
  if (!user) throw new Error('no device user');
  return user;
}

/** Binds a QQ account to the current device user on both hosts, as the sign-in does. */
async function bindQQ(): Promise<UserInfo> {
  // The translation host's binding is not part of what `loginRequest` waits for. Waiting for it
  // here keeps a late "/api/bindUser" from landing in the request list after a test has cleared
  // it.
  const bound = await loginRequest('qq', 'openid-1', 'https://a.example/1.png', '小明');
  await vi.waitFor(() => expect(hosts.paths('translate')).toContain('/api/bindUser'));
  if (!bound) throw new Error('binding failed');
  return bound;
}

describe('refreshUser', () => {
  it('makes a device user current, stored as the one row, with its translation user kept', async () => {
    const heard = vi.fn();
    model().addListener(heard);
    const user = await deviceUser();
    model().removeListener(heard);

    expect(user).toMatchObject({ user_id: 1001, login_type: 'skip', status: 1 });
    // Compared by identity: the base information step replaces the user with a new object and must
    // put that same object into `appGlobals`.
    expect(appGlobals.user).toBe(user);
    expect(await rows()).toEqual([user]);
    const translateUser = model().translateUser;
    expect(translateUser).toMatchObject({ user_id: 5001, login_type: 'skip' });
    expect(appGlobals.translateUser).toBe(translateUser);
    expect(appGlobals.preferences.getInt(preferenceKeys.translateUserId.name)).toBe(5001);
    expect(appGlobals.preferences.getString(preferenceKeys.translateUserToken.name)).toBe(
      translateUser?.token,
    );
    // The user is assigned twice, after the login and after the base information, but listeners
    // hear of it once, when both are done.
    expect(heard).toHaveBeenCalledOnce();
    // A device user returns after the translation login, before the history reload is reached.
    expect(historyRefreshes).toBe(0);
    // The exact order counts, since each request is awaited before the next one starts.
    expect(hosts.requests.map((r) => `${r.host}${r.path}`)).toEqual([
      'main/api/login',
      'main/api/baseInfo',
      'translate/api/skip',
    ]);
  });

  it('keeps the translation user for a bound user and reloads the translation history instead', async () => {
    await deviceUser();
    const translateUser = model().translateUser;
    const bound = await bindQQ();
    // Cleared after the binding, so the empty translation list below speaks for `refreshUser`
    // alone.
    hosts.requests.length = 0;

    await model().refreshUser(bound);
    expect(model().user).toEqual(bound);
    expect(bound).toMatchObject({ login_type: 'qq', nickname: '小明' });
    expect(model().translateUser).toBe(translateUser);
    expect(historyRefreshes).toBe(1);
    expect(hosts.paths('translate')).toEqual([]);
    expect(await rows()).toEqual([bound]);
  });

  // The device user starts as "skip" and its status is set to 0 by hand. After the binding the
  // host reports "qq" and 1, so both values in the result can only have come from "/api/baseInfo".
  it('takes status and login type from the base information', async () => {
    const user = await deviceUser();
    await bindQQ();
    user.status = 0;
    await model().refreshBaseInfo();
    expect(model().user).toMatchObject({ status: 1, login_type: 'qq' });
  });

  // With no user, nothing is saved and the base information gives none either, so `refreshed` is
  // undefined; that is not "skip", and control falls through to the history reload. The fresh
  // login started by code 9000 runs in the background, which is why the absent user is checked
  // first and the new one is waited for.
  it('leaves the user absent when the device login fails, and still reloads the history', async () => {
    await hosts.script('main', '/api/login', [{ status: 500, body: { msg: 'down' } }]);
    await model().refreshUser();
    expect(model().user).toBeUndefined();
    expect(model().translateUser).toBeUndefined();
    expect(historyRefreshes).toBe(1);
    expect(lines).toContain('获取登录信息失败=====>http request exception [500]: down');
    expect(await rows()).toEqual([]);
    // Without a user the base information request answers 9000, which logs in afresh.
    await vi.waitFor(() => expect(model().translateUser).toBeDefined());
    expect(model().user).toMatchObject({ user_id: 1001, login_type: 'skip' });
  });

  it('logs in afresh when the main host answers code 9000', async () => {
    await deviceUser();
    await hosts.script('main', '/api/baseInfo', [{ envelope: { code: 9000, msg: '登录已过期' } }]);
    hosts.requests.length = 0;
    expect(await fetchBaseInfo()).toMatchObject({ login_type: 'skip' });
    // The new login is not awaited by the request that triggered it. "/api/skip" is the last
    // request of `refreshUser`, so once it has arrived the main host's list is complete.
    await vi.waitFor(() => expect(hosts.paths('translate')).toEqual(['/api/skip']));
    expect(hosts.paths('main')).toEqual(['/api/login', '/api/baseInfo']);
  });
});

describe('saveUser', () => {
  // Two "insert" lines and no "update" show that saving the current user again removes its row and
  // writes it anew.
  it('deletes and re-inserts the row of the same user', async () => {
    const user: UserInfo = { user_id: 7, token: 't', login_type: 'skip', status: 1 };
    await saveUser(user);
    const changed = { ...user, nickname: '新名字' };
    await saveUser(changed);
    expect(lines.filter((line) => line === 'insert' || line === 'update')).toEqual(['insert', 'insert']);
    expect(appGlobals.user).toBe(changed);
    expect(await rows()).toEqual([changed]);
  });

  it('replaces the previous user with another one', async () => {
    await saveUser({ user_id: 7, status: 1 });
    await saveUser({ user_id: 8, status: 0 });
    expect(await rows()).toEqual([{ user_id: 8, status: 0 }]);
  });

  // The row goes in through the DAO directly, so user 9 is stored without being current. That
  // leads to the "update" branch instead of delete and insert.
  it('updates a row it finds for a user other than the current one', async () => {
    await appGlobals.database.userDao.insertUser({ user_id: 9, nickname: 'old', status: 1 });
    await saveUser({ user_id: 9, nickname: 'new', status: 1 });
    expect(lines).toContain('update');
    expect(await rows()).toEqual([{ user_id: 9, nickname: 'new', status: 1 }]);
  });

  // The second case is a user without a `user_id`; like undefined, it must leave both the current
  // user and the table alone.
  it.each([undefined, { status: 1, login_type: 'skip' }])('changes nothing for %o', async (user) => {
    const current: UserInfo = { user_id: 7, status: 1 };
    await saveUser(current);
    await saveUser(user);
    expect(appGlobals.user).toBe(current);
    expect(await rows()).toEqual([current]);
  });
});

describe('logout', () => {
  // The model ignores the flag, so both values must produce the same requests.
  it.each([false, true])(
    'with deleteAccount %s sends "/api/logout", then logs in as a device user',
    async (deleteAccount) => {
      await deviceUser();
      // Makes the bound QQ user current first; otherwise the "skip" at the end would prove no
      // change.
      await model().refreshUser(await bindQQ());
      expect(model().user?.login_type).toBe('qq');
      hosts.requests.length = 0;

      const heard = vi.fn();
      model().addListener(heard);
      await model().logout(deleteAccount);
      expect(heard).toHaveBeenCalled();
      // `logout` returns while the device login is still running, so the test waits for its last
      // request before it compares the lists.
      await vi.waitFor(() => expect(hosts.paths('translate')).toEqual(['/api/skip']));
      model().removeListener(heard);
      expect(hosts.paths('main')).toEqual(['/api/logout', '/api/login', '/api/baseInfo']);
      expect(model().user).toMatchObject({ user_id: 1001, login_type: 'skip' });
      expect(lines).toContain('200');
    },
  );

  it('still logs in as a device user when the logout request fails', async () => {
    await deviceUser();
    await hosts.script('main', '/api/logout', [{ status: 500, body: { msg: 'busy' } }]);
    hosts.requests.length = 0;
    await model().logout();
    expect(lines).toContain('登出/注销失败=====>http request exception [500]: busy');
    await vi.waitFor(() => expect(hosts.paths('translate')).toEqual(['/api/skip']));
    // The failed "/api/logout" is not in this list although its error was logged: the host does
    // not record a request that it answers from the script.
    expect(hosts.paths('main')).toEqual(['/api/login', '/api/baseInfo']);
    expect(model().user).toMatchObject({ user_id: 1001, login_type: 'skip' });
  });
});

describe('account requests', () => {
  // Compared as an ordered list of keys, so a new common parameter must be added here at the
  // position where it is sent.
  const common = ['user_id', 'token', 'version', 'channel', 'package_name', 'model', 'os_version'];

  // Each row holds the name, the call, the receiving host, the path and the parameters sent after
  // the common ones. An optional argument left out sends no key: `bindTranslateUser` gets no
  // nickname here, and none is expected.
  it.each([
    ['loginRequest', () => loginRequest(), 'main', '/api/login', ['code', 'device_type', 'device_id']],
    [
      'bindUser',
      () => bindUser('wx', 'oid', '', 'nick'),
      'main',
      '/api/bindUser',
      ['code', 'account', 'nickname'],
    ],
    [
      'bindTranslateUser',
      () => bindTranslateUser('qq', 'oid', 'https://a.example/a.png'),
      'translate',
      '/api/bindUser',
      ['device_type', 'device_id', 'code', 'account', 'avatar'],
    ],
    ['skipLogin', () => skipLogin('1', 'dev'), 'translate', '/api/skip', ['device_type', 'device_id']],
    ['fetchBaseInfo', () => fetchBaseInfo(), 'main', '/api/baseInfo', []],
    ['logoutRequest', () => logoutRequest(), 'main', '/api/logout', []],
  ] as const)('%s sends the common parameters, then its own', async (_, request, host, path, own) => {
    await deviceUser();
    // Drops the requests of the device login, so that `find` cannot match an earlier one to the
    // same path.
    hosts.requests.length = 0;
    await request();
    const sent = hosts.requests.find((r) => r.host === host && r.path === path);
    expect(Object.keys(sent?.params ?? {})).toEqual([...common, ...own]);
  });

  it('sends the device id unchanged and the device type of the phone', async () => {
    for (const [kind, type] of [
      ['android', '1'],
      ['ios', '2'],
    ] as const) {
      platform = await prepareAccountTest(hosts, { platform: kind });
      // Set after the platform is prepared, once per phone kind. The text "0.25" must arrive
      // exactly as it is, while the device type follows the kind: "1" for Android, "2" for iOS.
      appGlobals.deviceId = '0.25';
      hosts.requests.length = 0;
      await loginRequest();
      expect(hosts.requests[0]?.params).toMatchObject({ code: 'skip', device_type: type, device_id: '0.25' });
    }
    expect(platform.kind).toBe('ios');
  });

  it('prints the replies without their tokens', async () => {
    await deviceUser();
    const printed = lines.filter((line) => line.startsWith('/api/'));
    // The device login makes three requests, but two printed lines start with "/api/". In the
    // first, "login_type" directly follows "user_id", with no token between them; the last check
    // extends this to the whole output.
    expect(printed).toHaveLength(2);
    expect(printed[0]).toMatch(
      /^\/api\/login: \{"code":10000,"msg":"ok","data":\{"user_id":1001,"login_type"/,
    );
    expect(lines.join('\n')).not.toContain('token');
  });
});
