/*
 * Runs both API hosts on one real server and talks to them over HTTP, sealing parameters and
 * opening replies with the app's own envelope code. The tests share that server; a control reset
 * before each one empties users and scripted replies, so device ids such as dev-a can be reused.
 * Requests usually go through call, which insists on status 200, so a refused login shows as a
 * code inside the opened reply. Tests of unreadable or raw bodies use fetch directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeResponseBody, decryptEnvelope, encryptEnvelope } from '@/net/envelope';
import { type JsonObject, parseJsonObject } from '@/net/models/json';
import { hostKeys } from '../envelope';
import { startDevHosts, type DevHosts } from '../server';
import { createMainApiHost } from './mainApi';
import { createTranslateApiHost } from './translateApi';

let hosts: DevHosts;
beforeAll(async () => {
  hosts = await startDevHosts({ hosts: [createMainApiHost(), createTranslateApiHost()] });
});
afterAll(() => hosts.close());
// Without a scope in the body the hosts drop their users as well as the scripts; otherwise the
// users of one test would answer the logins of the next.
beforeEach(() => control('/reset', {}));

/**
 * Leaves the status unchecked so that a test can expect a refusal, as with the envelope that is no
 * object.
 */
function control(path: string, body: unknown): Promise<Response> {
  return fetch(`${hosts.origin}/__control${path}`, { method: 'POST', body: JSON.stringify(body) });
}

type Host = 'main' | 'translate';

/** POSTs the parameters in the host's envelope and opens the enveloped reply. */
async function call(host: Host, path: string, params: JsonObject): Promise<JsonObject> {
  const key = hostKeys[host];
  const reply = await fetch(`${hosts.origin}/${host}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ APIDATA: encryptEnvelope(params, key) }),
  });
  // A refusal by code, such as 9000, still comes with status 200; a request whose envelope does
  // not open gets 400 and stops here, before its plain reply reaches the decryption.
  expect(reply.status).toBe(200);
  // The reply is the bare envelope text, without the "APIDATA" wrapper that the request has.
  const opened = decryptEnvelope(parseJsonObject(decodeResponseBody(await reply.text())), key);
  if (!opened) throw new Error('the reply envelope failed its checks');
  return opened;
}

interface User {
  user_id: number;
  token: string;
  login_type: string;
  status: number;
}

/**
 * The hosts take a device login on different paths but with the same parameters. The "0" pair
 * stands for nobody signed in yet.
 */
async function deviceLogin(host: Host, deviceId: string): Promise<User> {
  const path = host === 'main' ? '/api/login' : '/api/skip';
  const reply = await call(host, path, { user_id: '0', token: '0', code: 'skip', device_id: deviceId });
  return reply.data as User;
}

/**
 * Spread into login and bind requests: the code becomes the login type, and code and account
 * together identify the user, here under the key "qq:openid-1".
 */
const qq = { code: 'qq', account: 'openid-1', nickname: '小明', avatar: 'http://127.0.0.1/a.png' };

describe('main API host', () => {
  it('gives one device user per device id, whatever the request carried', async () => {
    const first = await deviceLogin('main', 'dev-a');
    expect(first).toMatchObject({ login_type: 'skip', status: 1 });
    expect(first.token).toMatch(/^[0-9a-f]{32}$/);
    // The comparison includes the token: a repeated login returns the stored user and draws no new
    // token.
    expect(await deviceLogin('main', 'dev-a')).toEqual(first);
    expect((await deviceLogin('main', 'dev-b')).user_id).not.toBe(first.user_id);
  });

  it('logs an account in with its login type and profile', async () => {
    const reply = await call('main', '/api/login', { user_id: '0', token: '0', ...qq, device_id: 'd' });
    expect(reply).toMatchObject({
      code: 10000,
      msg: 'ok',
      data: { login_type: 'qq', nickname: '小明', avatar: qq.avatar, status: 1 },
    });
  });

  it('binds an account to the device user until logout, answering with the account user', async () => {
    const device = await deviceLogin('main', 'dev-a');
    const signed = { user_id: device.user_id, token: device.token };
    const bound = await call('main', '/api/bindUser', { ...signed, ...qq });
    expect(bound.data).toMatchObject({ login_type: 'qq', nickname: '小明', avatar: qq.avatar });
    // The account has a user record of its own, so binding answers with another id and token. The
    // device's pair stays valid, and the requests below go on using it.
    expect((bound.data as User).user_id).not.toBe(device.user_id);
    expect((bound.data as User).token).not.toBe(device.token);

    expect((await call('main', '/api/baseInfo', signed)).data).toEqual({
      user_id: device.user_id,
      status: 1,
      login_type: 'qq',
    });
    // A reply made without data has no "data" key at all, so a null there would fail this
    // comparison.
    expect(await call('main', '/api/logout', signed)).toEqual({ code: 10000, msg: 'ok' });
    // Logout removes only the binding: the same token still authenticates, and the login type
    // falls back to the device's.
    expect((await call('main', '/api/baseInfo', signed)).data).toMatchObject({ login_type: 'skip' });
  });

  it.each(['/api/bindUser', '/api/baseInfo', '/api/logout'])(
    'answers %s with code 9000 when the token is not the user_id one',
    async (path) => {
      const device = await deviceLogin('main', 'dev-a');
      // First a known id with a wrong token, then the pair sent before any login.
      for (const params of [
        { user_id: device.user_id, token: 'stale' },
        { user_id: '0', token: '0' },
      ]) {
        expect(await call('main', path, { ...params, ...qq })).toMatchObject({ code: 9000 });
      }
    },
  );

  it('forgets its users on reset', async () => {
    const before = await deviceLogin('main', 'dev-a');
    // This second reset is the one under test; the user was made after the one in beforeEach.
    await control('/reset', {});
    expect(
      await call('main', '/api/baseInfo', { user_id: before.user_id, token: before.token }),
    ).toMatchObject({ code: 9000 });
  });

  it('refuses a body without a readable envelope, and one sealed under the other key', async () => {
    // The first body lacks the "APIDATA" text; the second has a well-formed envelope that must not
    // open under the main key, which requires the two keys to differ.
    for (const body of ['{}', JSON.stringify({ APIDATA: encryptEnvelope({}, hostKeys.translate) })]) {
      const reply = await fetch(`${hosts.origin}/main/api/login`, { method: 'POST', body });
      expect(reply.status).toBe(400);
    }
  });
});

describe('translation API host', () => {
  it('has device users of its own and binds accounts for a signed-in user only', async () => {
    const main = await deviceLogin('main', 'dev-a');
    const device = await deviceLogin('translate', 'dev-a');
    expect(device).toMatchObject({ login_type: 'skip', status: 1 });
    // Each is the first user its host makes after the reset, so the ids differ only when the hosts
    // count from different numbers.
    expect(device.user_id).not.toBe(main.user_id);

    const bound = await call('translate', '/api/bindUser', {
      user_id: device.user_id,
      token: device.token,
      device_type: '1',
      device_id: 'dev-a',
      ...qq,
    });
    expect(bound).toMatchObject({ code: 10000, data: { login_type: 'qq', nickname: '小明' } });
    expect(
      await call('translate', '/api/bindUser', { user_id: main.user_id, token: main.token }),
    ).toMatchObject({ code: 9000 });
  });
});

describe('scripted replies of the API hosts', () => {
  it('seal a scripted envelope under the host key, keeping its status', async () => {
    await control('/replies', {
      host: 'translate',
      path: '/api/v2022/preview',
      replies: [{ status: 200, envelope: { code: 9999, msg: 'wait' } }],
    });
    expect(await call('translate', '/api/v2022/preview', {})).toEqual({ code: 9999, msg: 'wait' });
  });

  it('send a raw text as it is, for a broken envelope', async () => {
    await control('/replies', { host: 'main', path: '/api/login', replies: [{ body: 'not an envelope' }] });
    // This request has no body, which the route itself would refuse with 400; the scripted reply
    // is given before any envelope is opened.
    expect(await (await fetch(`${hosts.origin}/main/api/login`, { method: 'POST' })).text()).toBe(
      'not an envelope',
    );
  });

  it('refuse an envelope that is no object', async () => {
    const reply = await control('/replies', {
      host: 'main',
      path: '/api/login',
      replies: [{ envelope: [1] }],
    });
    // The refusal comes when the script is queued, not when the path is asked later.
    expect(reply.status).toBe(400);
  });
});
