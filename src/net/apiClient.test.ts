/*
 * Checks the two API clients over HTTP against scripted local hosts. A typical test queues replies
 * for a path, posts through `post`, and compares the reply or the wrapped error with three side
 * effects: the toasts shown, the fresh device logins requested and the lines printed. Hosts,
 * platform and the default client are made once, while the recorded side effects are shared and
 * cleared before each test, so these tests can't run concurrently with one another. Tests that
 * abort a token or need another time-out make their own client.
 */
import { rm } from 'node:fs/promises';
import { cbc } from '@noble/ciphers/aes.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import {
  type AxiosAdapter,
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { appGlobals } from '@/core/appGlobals';
import { settings } from '@/core/settings';
import { type ApiClient, createApiHttpClient } from '@/net/apiClient';
import { callApi, printReply } from '@/net/callApi';
import { base64Utf8, decodeBase64, decodeResponseBody, encodeBase64, encryptEnvelope } from '@/net/envelope';
import {
  HttpRequestException,
  NetworkException,
  RequestCancelledException,
  UnauthorizedException,
  UnprocessableException,
} from '@/net/errors';
import { onFreshDeviceLoginNeeded } from '@/net/freshDeviceLogin';
import { MainApiInterceptor } from '@/net/hooks';
import { type JsonObject, parseJsonObject } from '@/net/models/json';
import { buildRequestBody } from '@/net/requestBody';
import {
  type ApiHostName,
  type ApiTestHosts,
  prepareAppGlobals,
  startApiTestHosts,
} from '@/testing/apiTestHosts';
import type { NodePlatform } from '@/platform/node/index';
import { onServerMessage } from '@/net/serverMessages';

let hosts: ApiTestHosts;
let platform: NodePlatform;
let api: ApiClient;
let freshLogins = 0;
let printed: MockInstance<(...parts: unknown[]) => void>;
let removeLogin: () => void;
const toasts: string[] = [];

beforeAll(async () => {
  hosts = await startApiTestHosts();
  platform = await prepareAppGlobals({ platform: 'android' });
  api = hosts.makeClient();
  // The handler counts and resolves at once, so a test sees how often a login was asked for
  // without one taking place.
  removeLogin = onFreshDeviceLoginNeeded(() => {
    freshLogins++;
    return Promise.resolve();
  });
  onServerMessage((message) => toasts.push(message));
});

// The database is closed before the platform's folder is deleted, so nothing is removed beneath an
// open database. With `force`, a folder that is already gone is no error.
afterAll(async () => {
  removeLogin();
  await hosts.close();
  await appGlobals.database.close();
  await rm(platform.root, { recursive: true, force: true });
});

beforeEach(async () => {
  await hosts.reset();
  appGlobals.user = undefined;
  freshLogins = 0;
  // Emptied in place, because the listener registered in `beforeAll` keeps pushing into this same
  // array.
  toasts.length = 0;
  // Keeps console.log quiet and records its arguments, which the tests on printed lines read.
  printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * What `post` gives back: `reply` when the request resolved, `error` when it was rejected, not
 * both.
 */
interface Outcome {
  reply?: AxiosResponse;
  error?: unknown;
}

function clientOf(host: ApiHostName, client: ApiClient = api): AxiosInstance {
  return host === 'main' ? client.mainClient : client.translateClient;
}

/**
 * Turns a rejection into a value, so a test can look at the error and the side effects together.
 * The body is built inside the `try` as well; a failure there is returned too, but `typedCause`
 * then stops the test because it is no AxiosError.
 */
async function post(host: ApiHostName, path: string, client?: ApiClient): Promise<Outcome> {
  try {
    return { reply: await clientOf(host, client).post(path, await buildRequestBody({}, host === 'main')) };
  } catch (error) {
    return { error };
  }
}

/** The typed error the caller's axios error wraps, checked for the message rule. */
function typedCause(outcome: Outcome): HttpRequestException {
  expect(outcome.error).toBeInstanceOf(AxiosError);
  const error = outcome.error as AxiosError;
  expect(error.cause).toBeInstanceOf(HttpRequestException);
  const typed = error.cause as HttpRequestException;
  // Code 401 with the message 未登录, for instance, must read "http request exception [401]: 未登录" on
  // the outer error, while the typed cause keeps the bare message.
  expect(error.message).toBe(`http request exception [${typed.code}]: ${typed.message}`);
  return typed;
}

const msg = '服务器的消息';

/** Why JSON.parse refuses the text. */
function jsonFailure(text: string): string {
  // The wording of a parse error belongs to the JavaScript engine, so the expected text is taken
  // from the running engine instead of being written out. Text that parses gives "no failure",
  // which makes the comparing test fail visibly.
  try {
    JSON.parse(text);
    return 'no failure';
  } catch (error) {
    return (error as Error).message;
  }
}

describe('result codes', () => {
  // The columns are host, path, result code, expected toast (undefined for none) and whether a
  // fresh login starts. The rows pin the exceptions: 9000 starts no login on "/api/skip", 40007
  // has its own text on the main host, and the preview path swaps the usual handling, with 9999
  // silent but 9100 and 9000 showing the server's message. The code 10000 counts as success both
  // as a number and as a string.
  it.each<[ApiHostName, string, number | string, string | undefined, boolean]>([
    ['main', '/api/baseInfo', 10000, undefined, false],
    ['main', '/api/baseInfo', '10000', undefined, false],
    ['main', '/api/baseInfo', 40007, '该件已加密', false],
    ['main', '/api/baseInfo', 9100, undefined, false],
    ['main', '/api/login', 9000, undefined, true],
    ['main', '/api/skip', 9000, undefined, false],
    ['main', '/api/baseInfo', 9999, msg, false],
    ['main', '/api/baseInfo', 12345, msg, false],
    ['translate', '/api/langList', 10000, undefined, false],
    ['translate', '/api/langList', '10000', undefined, false],
    ['translate', '/api/langList', 40007, msg, false],
    ['translate', '/api/langList', 9100, undefined, false],
    ['translate', '/api/langList', 9000, undefined, true],
    ['translate', '/api/skip', 9000, undefined, false],
    ['translate', '/api/langList', 9999, msg, false],
    ['translate', '/api/langList', 12345, msg, false],
    ['translate', '/api/v2022/preview', 10000, undefined, false],
    ['translate', '/api/v2022/preview', 40007, msg, false],
    ['translate', '/api/v2022/preview', 9100, msg, false],
    ['translate', '/api/v2022/preview', 9000, msg, true],
    ['translate', '/api/v2022/preview', 9999, undefined, false],
    ['translate', '/api/v2022/preview', 12345, msg, false],
  ])('%s %s code %j: toast %j, fresh device login %s', async (host, path, code, toastText, login) => {
    // The list holds a non-ASCII character, so a reply decoded with the wrong text encoding would
    // not compare equal.
    const payload = { code, msg, data: { list: [1, '二'] } };
    await hosts.script(host, path, [{ envelope: payload }]);
    const { reply } = await post(host, path);
    // Codes that raise a toast or a login still resolve with the full payload; reacting to the
    // code is left to the caller.
    expect(reply?.data).toEqual(payload);
    expect(toasts).toEqual(toastText === undefined ? [] : [toastText]);
    expect(freshLogins).toBe(login ? 1 : 0);
  });

  it.each<ApiHostName>(['main', 'translate'])(
    '%s: another code without "msg" shows an empty toast',
    async (host) => {
      // This 500 is the result code inside the envelope, not an HTTP status, so the call resolves.
      // The missing "msg" becomes an empty string, which is still shown as a toast.
      await hosts.script(host, '/api/x', [{ envelope: { code: 500 } }]);
      expect((await post(host, '/api/x')).reply?.data).toEqual({ code: 500 });
      expect(toasts).toEqual(['']);
    },
  );

  it('starts one fresh device login for each "9000" reply', async () => {
    // Two replies are queued because two requests run side by side. The count of 2 pins that
    // simultaneous 9000 replies are not merged into one login.
    await hosts.script('main', '/api/baseInfo', [{ envelope: { code: 9000 } }, { envelope: { code: 9000 } }]);
    await Promise.all([post('main', '/api/baseInfo'), post('main', '/api/baseInfo')]);
    expect(freshLogins).toBe(2);
  });

  it('answers the real host routes through both clients', async () => {
    // Nothing is scripted for these paths in this test, so the hosts' own routes answer.
    const login = await clientOf('main').post(
      '/api/login',
      await buildRequestBody({ code: 'skip', device_id: 'device-1' }),
    );
    expect(login.data).toMatchObject({ code: 10000, data: { login_type: 'skip', status: 1 } });
    const skip = await clientOf('translate').post(
      '/api/skip',
      await buildRequestBody({ device_id: 'device-1' }, false),
    );
    expect(skip.data).toMatchObject({ code: 10000, data: { login_type: 'skip' } });
    // The stale user of the request is refused with 9000, which starts a fresh login.
    appGlobals.user = { user_id: 1001, token: 'stale', status: 1 };
    expect((await post('main', '/api/baseInfo')).reply?.data).toMatchObject({ code: 9000 });
    expect(freshLogins).toBe(1);
  });
});

describe('onRequest', () => {
  it.each<[ApiHostName, string]>([
    ['main', settings.mainHostKey],
    ['translate', settings.translateHostKey],
  ])(
    '%s: the five-minute time-out, its own token and JSON, except for a multipart body',
    async (host, key) => {
      const sent: InternalAxiosRequestConfig[] = [];
      // Stands in for the network: it records the configuration as it looks after the request
      // hooks, and answers with an envelope sealed with this host's key so that the reply hooks
      // can open it.
      const adapter: AxiosAdapter = (config) => {
        sent.push(config);
        const data = encryptEnvelope({ code: 10000 }, key);
        return Promise.resolve({ data, status: 200, statusText: 'OK', headers: {}, config });
      };
      const client = hosts.makeClient();
      // The time-out of 1 ms is there to be overridden: the expected 300,000 ms is 5 × 60 × 1000,
      // so the interceptor's value wins over the one given with the request.
      await clientOf(host, client).post('/api/x', { APIDATA: '' }, { adapter, timeout: 1 });
      await clientOf(host, client).post('/api/x', new FormData(), { adapter });
      const interceptor = host === 'main' ? client.mainInterceptor : client.translateInterceptor;
      // The signal is compared by identity, which proves that the request hangs on this
      // interceptor's own token and not on the other host's.
      expect(
        sent.map((config) => [config.timeout, config.signal === interceptor.cancelToken.signal]),
      ).toEqual([
        [300_000, true],
        [300_000, true],
      ]);
      expect(sent[0]?.headers.getContentType()).toBe('application/json');
      // A multipart body needs a content type that names its boundary; forcing JSON on it would
      // leave the receiver unable to split the parts.
      expect(sent[1]?.headers.getContentType()).not.toBe('application/json');
    },
  );
});

describe('MainApiInterceptor on a client of the translation host', () => {
  it('opens the replies with the translation key and keeps its own toasts', async () => {
    // Pairs the main interceptor with the translation host's address. The readable reply shows
    // that the key is not fixed by the interceptor's class, while the toast shows that the
    // result-code rules are: TranslateApiInterceptor would show the server's own message for
    // 40007.
    const client = createApiHttpClient(
      `${hosts.origin}/translate`,
      new MainApiInterceptor({ mainBaseUrl: `${hosts.origin}/main` }),
    );
    await hosts.script('translate', '/api/v2022/transFile', [{ envelope: { code: 40007, msg } }]);
    const reply = await client.post('/api/v2022/transFile', await buildRequestBody({}, false));
    expect(reply.data).toEqual({ code: 40007, msg });
    expect(toasts).toEqual(['该件已加密']);
  });
});

/**
 * Must differ from the keys of both hosts, since `wrongMac` is used to fail the MAC check on
 * either of them.
 */
const otherKey = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=';
const wrongMac = encryptEnvelope({ code: 10000 }, otherKey);

describe('failures', () => {
  // Opens a correctly sealed envelope, keeps `iv` and `value`, drops `mac` and encodes the rest
  // again. The result is still valid Base64 and JSON, so it fails the check for missing members
  // rather than the decoding.
  const missingMac = (() => {
    const { iv, value } = parseJsonObject(
      decodeResponseBody(encryptEnvelope({ code: 10000 }, settings.mainHostKey)),
    );
    return base64Utf8(JSON.stringify({ iv, value }));
  })();

  it.each([
    ['a wrong MAC', wrongMac, 'validMac failed'],
    ['a missing member', missingMac, 'validPayLoad failed'],
  ])('main host, envelope with %s: an empty toast, then no data on "/api/skip"', async (_, body, line) => {
    // On the main host "/api/skip" is the exception: a failed envelope check resolves with status
    // 200 and undefined data, so callers of this path must cope with no data. The printed line
    // tells which of the two checks failed.
    await hosts.script('main', '/api/skip', [{ body }]);
    const { reply } = await post('main', '/api/skip');
    expect(reply?.status).toBe(200);
    expect(reply?.data).toBeUndefined();
    expect(toasts).toEqual(['']);
    expect(printed).toHaveBeenCalledWith(line);
  });

  it.each([
    ['a wrong MAC', wrongMac],
    ['a missing member', missingMac],
  ])('main host, envelope with %s: an empty toast and a NetworkException elsewhere', async (_, body) => {
    // The same two bodies on another path reject instead, with code 599, though the empty toast
    // stays. A broken reply to a login must not start a fresh device login either.
    await hosts.script('main', '/api/login', [{ body }]);
    const typed = typedCause(await post('main', '/api/login'));
    expect(typed).toBeInstanceOf(NetworkException);
    expect(typed.code).toBe(599);
    expect(toasts).toEqual(['']);
    expect(freshLogins).toBe(0);
  });

  it.each(['/api/skip', '/api/langList'])(
    'translation host, envelope failing a check on %s: NetworkException, no toast',
    async (path) => {
      // The translation host makes no exception for "/api/skip": both paths reject, and without
      // the empty toast of the main host.
      await hosts.script('translate', path, [{ body: wrongMac }]);
      expect(typedCause(await post('translate', path))).toBeInstanceOf(NetworkException);
      expect(toasts).toEqual([]);
    },
  );

  // Each body breaks at a different stage of decoding. The UTF-8 case is valid Base64 around the
  // bytes of "{" and "}", but 0xff can't occur in UTF-8, so turning the bytes into text fails.
  // Unlike a failed envelope check, none of these shows a toast, not even on the main host.
  const malformed = [
    ['malformed Base64', 'not base64!'],
    ['invalid UTF-8', encodeBase64(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]))],
    ['JSON that is no object', base64Utf8('[1,2]')],
    ['text that is no JSON', base64Utf8('{"iv":')],
    ['an empty body', ''],
  ] as const;
  describe.each<ApiHostName>(['main', 'translate'])('%s host', (host) => {
    it.each(malformed)('reply of %s: NetworkException, no toast', async (_, body) => {
      await hosts.script(host, '/api/any', [{ body }]);
      const typed = typedCause(await post(host, '/api/any'));
      expect(typed).toBeInstanceOf(NetworkException);
      expect(toasts).toEqual([]);
    });

    it.each([
      [401, UnauthorizedException],
      [403, UnauthorizedException],
      [422, UnprocessableException],
      [402, HttpRequestException],
      [500, HttpRequestException],
    ])('HTTP %i: %o with the body "msg" as toast and message', async (status, type) => {
      await hosts.script(host, '/api/any', [{ status, body: { code: status, msg: '拒绝' } }]);
      const typed = typedCause(await post(host, '/api/any'));
      // Compares the constructor itself, since `toBeInstanceOf` would also accept a subclass: 402
      // and 500 must give the plain HttpRequestException, not one of its more specific kinds.
      expect(typed.constructor).toBe(type);
      expect([typed.code, typed.message]).toEqual([status, '拒绝']);
      expect(toasts).toEqual(['拒绝']);
    });

    it('an HTML error page: the toast shows why its body could not be read', async () => {
      const page = '<html><body>Bad Gateway</body></html>';
      // Queued twice, because the page is requested once through `post` and once more through
      // `callApi`.
      await hosts.script(host, '/api/any', [
        { status: 502, body: page },
        { status: 502, body: page },
      ]);
      const failure = jsonFailure(page);
      const typed = typedCause(await post(host, '/api/any'));
      expect([typed.code, typed.message, toasts]).toEqual([502, failure, [failure]]);
      const result = await callApi('获取账户信息', () => clientOf(host).post('/api/any'));
      expect(result).toBeUndefined();
      // The printed line is the name given to `callApi`, then "失败=====>", then the message of the
      // outer axios error, which carries the status code.
      expect(printed).toHaveBeenLastCalledWith(
        `获取账户信息失败=====>http request exception [502]: ${failure}`,
      );
    });

    it('a time-out: NetworkException with axios message, no toast', async () => {
      // The answer comes after 1000 ms and the client gives up after 50 ms, which leaves a wide
      // margin on a slow machine. The short time-out belongs to a separate client, so the shared
      // one keeps its five minutes.
      await hosts.script(host, '/api/any', [{ delayMs: 1000, envelope: { code: 10000 } }]);
      const typed = typedCause(await post(host, '/api/any', hosts.makeClient({ timeoutMs: 50 })));
      expect([typed.constructor, typed.code, typed.message]).toEqual([
        NetworkException,
        599,
        'timeout of 50ms exceeded',
      ]);
      expect(toasts).toEqual([]);
    });

    it('no answer: NetworkException', async () => {
      await hosts.script(host, '/api/any', [{ drop: true }]);
      expect(typedCause(await post(host, '/api/any'))).toBeInstanceOf(NetworkException);
      expect(toasts).toEqual([]);
    });

    it('a cancelled token: RequestCancelledException 499', async () => {
      // An aborted signal can't be reset, so aborting the shared client's token would cancel the
      // requests of the tests that follow. The token is aborted before the post, so no reply needs
      // to be queued.
      const client = hosts.makeClient();
      (host === 'main' ? client.mainInterceptor : client.translateInterceptor).cancelToken.abort();
      const typed = typedCause(await post(host, '/api/any', client));
      expect([typed.constructor, typed.code, typed.message]).toEqual([
        RequestCancelledException,
        499,
        'CanceledError: canceled',
      ]);
    });
  });

  it('a refused connection: NetworkException naming the failure', async () => {
    // Starting a second set of hosts and closing it gives the client an address where nothing
    // listens any more. The connection is then refused at once instead of running into a time-out.
    const closed = await startApiTestHosts();
    const client = closed.makeClient();
    await closed.close();
    const typed = typedCause(await post('main', '/api/login', client));
    expect(typed).toBeInstanceOf(NetworkException);
    expect(typed.message).toContain('ECONNREFUSED');
  });
});

describe('callApi and printReply', () => {
  it('turns only axios errors into no result, logging the Chinese name and the text form', async () => {
    await hosts.script('main', '/api/logout', [{ status: 401, body: { msg: '未登录' } }]);
    const body = await buildRequestBody();
    expect(await callApi('登出/注销', () => clientOf('main').post('/api/logout', body))).toBeUndefined();
    expect(printed).toHaveBeenLastCalledWith('登出/注销失败=====>http request exception [401]: 未登录');
    // A TypeError is no axios error, so `callApi` passes it on. Programming mistakes thus stay
    // visible and are not mistaken for a failed request.
    await expect(callApi('x', () => Promise.reject(new TypeError('wrong kind')))).rejects.toThrow(
      'wrong kind',
    );
  });

  it('prints a reply without any "token" value, at any depth', () => {
    printReply('/api/login: ', {
      code: 10000,
      token: 'a',
      data: { token: 'b', user_id: 3, list: [{ token: 'c' }] },
    });
    // Only the "token" members go; what held them stays, so the list item that had nothing else is
    // printed as an empty object.
    expect(printed).toHaveBeenLastCalledWith('/api/login: {"code":10000,"data":{"user_id":3,"list":[{}]}}');
  });

  /** A reply body sealed from its JSON text as given: JSON.stringify cannot write the deepest ones. */
  const sealJsonText = (json: string, keyText: string): string => {
    const key = decodeBase64(keyText);
    // Sixteen ASCII characters make the sixteen bytes that AES-CBC needs as its initialisation
    // vector. A constant value keeps the sealed body the same from run to run.
    const ivText = '0123456789012345';
    const utf8 = new TextEncoder();
    const iv = base64Utf8(ivText);
    const value = encodeBase64(cbc(key, utf8.encode(ivText)).encrypt(utf8.encode(json)));
    // The MAC covers the Base64 texts of `iv` and `value` joined in this order, not the raw bytes.
    // Swapping them or hashing the decoded bytes would make the hooks refuse the body before its
    // content is read.
    const mac = bytesToHex(hmac(sha256, key, utf8.encode(iv + value)));
    return base64Utf8(JSON.stringify({ iv, value, mac }));
  };
  /** `open` and `close` around a leaf, `levels` times: the reply's text and its printed text. */
  const nested = (levels: number, open: [sent: string, printed: string], close: string) => [
    open[0].repeat(levels) + '"底"' + close.repeat(levels),
    open[1].repeat(levels) + '"底"' + close.repeat(levels),
  ];
  // The character takes three bytes in UTF-8, so a million of them give the 3 MB named in the
  // first case.
  const text = '汉'.repeat(1_000_000);
  // Each case gives the text sent and the text expected in print. Two levels of the object case
  // would send {"token":"t","next":{"token":"t","next":"底"}} and print {"next":{"next":"底"}}. The
  // last case repeats a list and an object 25,000 times, which makes 50,000 levels. Depths like
  // these can exhaust the call stack of code that recurses once per level, so reading and printing
  // must both cope with them.
  it.each<[string, string[]]>([
    ['a genuine reply of 3 MB of text', [`{"token":"t","whole_text":"${text}"}`, `{"whole_text":"${text}"}`]],
    ['lists nested 2,200 levels', nested(2200, ['[', '['], ']')],
    ['objects nested 2,200 levels', nested(2200, ['{"token":"t","next":', '{"next":'], '}')],
    ['lists nested 50,000 levels', nested(50_000, ['[1,', '[1,'], ']')],
    [
      'lists and objects nested 50,000 levels in turn',
      nested(25_000, ['[{"token":"t","next":', '[{"next":'], '}]'),
    ],
  ])(
    'a hostile reply, %s: read, printed without its tokens, and handed on',
    async (_, [sent, shown]) => {
      for (const host of ['main', 'translate'] as const) {
        const keyText = host === 'main' ? settings.mainHostKey : settings.translateHostKey;
        const body = sealJsonText(`{"code":10000,"data":${sent}}`, keyText);
        await hosts.script(host, '/api/scannerText', [{ body }]);
        // Printing happens inside the callback, so `callApi` covers it as well. An error that is
        // not from axios, such as a stack overflow, would be rethrown and fail the test.
        const reply = await callApi('文本识别', async () => {
          const { data } = await clientOf(host).post<JsonObject>(
            '/api/scannerText',
            await buildRequestBody({}, host === 'main'),
          );
          printReply('/api/scannerText ', data);
          return data;
        });
        expect(reply?.code).toBe(10000);
        // The printed text is the whole reply read back, so it also shows that nothing was lost.
        expect(printed).toHaveBeenLastCalledWith(`/api/scannerText {"code":10000,"data":${shown}}`);
      }
      // Sealing and reading megabytes twice takes seconds on a loaded machine.
    },
    20_000,
  );

  it('logs neither a key nor a token during a successful and failing requests', async () => {
    const login = await callApi('获取登录信息', async () => {
      const reply = await clientOf('main').post(
        '/api/login',
        await buildRequestBody({ code: 'skip', device_id: 'd-9' }),
      );
      printReply('/api/login: ', reply.data);
      return reply.data as JsonObject;
    });
    const user = login?.data as { user_id: number; token: string };
    // Signs in with the token just received, so the requests below are built while a real token is
    // in place and could leak into a failure line.
    appGlobals.user = { ...user, status: 1 };
    await hosts.script('main', '/api/baseInfo', [{ status: 403, body: { msg: 'no' } }]);
    // The wrong MAC leads to the 599 line expected below, so a refused envelope is covered as well
    // as an HTTP error.
    await hosts.script('main', '/api/logout', [{ body: wrongMac }]);
    for (const path of ['/api/baseInfo', '/api/logout']) {
      await callApi('请求', async () => clientOf('main').post(path, await buildRequestBody()));
    }
    const text = printed.mock.calls.map((call) => call.map(String).join(' ')).join('\n');
    // Makes sure that the token is a real value of 32 hex digits. Together with the three expected
    // lines, it keeps the final check from passing merely because there was nothing to find or
    // nothing was logged.
    expect(user.token).toMatch(/^[0-9a-f]{32}$/);
    expect(text).toContain('/api/login: {"code":10000');
    expect(text).toContain('请求失败=====>http request exception [403]: no');
    expect(text).toContain('请求失败=====>http request exception [599]: ');
    for (const secret of [settings.mainHostKey, settings.translateHostKey, user.token]) {
      expect(text).not.toContain(secret);
    }
  });
});
