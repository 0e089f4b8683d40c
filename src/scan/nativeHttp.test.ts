/*
 * Sends requests from the app's API client and from plain axios through installNativeHttp into a
 * simulated device plugin, which records its options and then does a real fetch against local test
 * hosts. The tests can therefore check both ends: what was handed down to the native side and what
 * axios made of the reply. The whole suite runs once per device kind, because the two kinds return
 * error bodies and header names differently. Hosts and app globals live for the entire run, while
 * the hosts are reset and a new plugin is installed before each test.
 */
import { createHash, randomUUID } from 'node:crypto';
import { rm } from 'node:fs/promises';
import axios, { AxiosError, type AxiosProgressEvent } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appGlobals } from '@/core/appGlobals';
import { setApiClientForTests } from '@/net/apiClient';
import {
  HttpRequestException,
  NetworkException,
  RequestCancelledException,
  UnauthorizedException,
} from '@/net/errors';
import { buildRequestBody } from '@/net/requestBody';
import { type ApiTestHosts, prepareAppGlobals, startApiTestHosts } from '@/testing/apiTestHosts';
import { installNativeHttp, type NativeHttpPlugin } from '@/platform/native/http';

/**
 * Both types are taken from the plugin's own signature, so the fake stops compiling when that
 * interface changes.
 */
type HttpOptions = Parameters<NativeHttpPlugin['request']>[0];
type HttpResponse = Awaited<ReturnType<NativeHttpPlugin['request']>>;
import type { NodePlatform } from '@/platform/node/index';
import { restoreExamPaper } from '@/scan/recognizers';
import { pictureSize, restoredPagePng } from '@/testing/standIns';

type DeviceKind = 'android' | 'ios';

/**
 * The value is plain text or Base64, as the type says; contentType and fileName are read only for
 * a base64File entry.
 */
interface FormEntry {
  key: string;
  value: string;
  type: 'string' | 'base64File';
  contentType?: string;
  fileName?: string;
}

/** The multipart body as Android's and iOS's side of the plugin write it from the form entries. */
function multipartBody(boundary: string, entries: FormEntry[]): Buffer {
  // A string entry with the key APIDATA gets only a Content-Disposition line before the blank
  // line. A file entry adds its file name, content type and transfer encoding there.
  const parts = entries.map((entry) => {
    const file = entry.type === 'base64File';
    const head =
      `--${boundary}\r\nContent-Disposition: form-data; name="${entry.key}"` +
      (file
        ? `; filename="${entry.fileName}"\r\nContent-Type: ${entry.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`
        : '\r\n\r\n');
    // The parts are joined as bytes, since picture bytes passed through a UTF-8 string would be
    // altered.
    const value = file ? Buffer.from(entry.value, 'base64') : Buffer.from(entry.value, 'utf8');
    return Buffer.concat([Buffer.from(head, 'utf8'), value, Buffer.from('\r\n')]);
  });
  // Each part already ends with its own line break, so the closing boundary can follow directly;
  // the two hyphens after it end the body.
  return Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]);
}

function base64Lines(bytes: Buffer): string {
  // Lines hold 76 characters at most: 60 bytes become 80 characters, cut into 76 and 4. An empty
  // body matches nothing, and the fallback turns that into an empty string.
  return (bytes.toString('base64').match(/.{1,76}/g) ?? []).join('\n');
}

/**
 * Stands in for the native side of Capacitor's HTTP plugin, as its Android and iOS code behave: a body
 * only on a mutating method and only under a content type, a reply labelled JSON parsed whatever was
 * asked for, bytes as Base64 (Android's with line breaks), Android's error bodies as text and its
 * header names capitalised, iOS's lower-cased. Time-outs are noted, not enforced.
 */
function fakeNativeHttp(kind: DeviceKind) {
  const calls: HttpOptions[] = [];
  const plugin: NativeHttpPlugin = {
    async request(options) {
      // Recorded before the fetch, so a test can see a call whose reply is still outstanding; the
      // cancellation test waits for exactly that.
      calls.push(options);
      const method = options.method ?? 'GET';
      const headers = new Headers(options.headers);
      const type = headers.get('content-type') ?? '';
      let body: string | Uint8Array<ArrayBuffer> | undefined;
      // Data that fails one of these conditions is dropped without an error, so a missing content
      // type shows up as an empty request at the host.
      if (['POST', 'PUT', 'PATCH', 'DELETE'].includes(method) && options.data !== undefined && type) {
        if (options.dataType === 'formData') {
          const boundary = randomUUID();
          // The headers are a copy, so the boundary reaches the host but not the recorded options,
          // where the type stays as the caller gave it.
          headers.set('content-type', `multipart/form-data; boundary=${boundary}`);
          body = new Uint8Array(multipartBody(boundary, options.data as FormEntry[]));
        } else {
          body = String(options.data);
        }
      }
      const reply = await fetch(options.url, { method, headers, body });
      const bytes = Buffer.from(await reply.arrayBuffer());
      const replyType = reply.headers.get('content-type') ?? '';
      let data: unknown;
      // The order decides the shape of the data. A JSON label wins even over a request for bytes;
      // a 404 with another label then arrives as text on Android, but as Base64 on iOS if bytes
      // were asked for.
      if (replyType.includes('application/json')) data = JSON.parse(bytes.toString('utf8')) as unknown;
      else if (kind === 'android' && reply.status >= 400) data = bytes.toString('utf8');
      else if (options.responseType === 'arraybuffer') data = base64Lines(bytes);
      else data = bytes.toString('utf8');
      const replyHeaders: Record<string, string> = {};
      reply.headers.forEach((value, name) => {
        // Fetch yields lower-case names, which iOS keeps; for Android the first letter and each
        // letter after a hyphen are raised, so content-type becomes Content-Type.
        replyHeaders[kind === 'ios' ? name : name.replace(/(^|-)[a-z]/g, (s) => s.toUpperCase())] = value;
      });
      return { status: reply.status, headers: replyHeaders, data, url: reply.url } satisfies HttpResponse;
    },
  };
  return { plugin, calls };
}

let hosts: ApiTestHosts;
let platform: NodePlatform;
let adapterBefore: typeof axios.defaults.adapter;

beforeAll(async () => {
  hosts = await startApiTestHosts();
  platform = await prepareAppGlobals({ platform: 'android' });
  // The axios defaults are shared state, so the adapter is kept here and put back once the suite
  // is done.
  adapterBefore = axios.defaults.adapter;
});

afterAll(async () => {
  axios.defaults.adapter = adapterBefore;
  setApiClientForTests(undefined);
  await hosts.close();
  await appGlobals.database.close();
  await rm(platform.root, { recursive: true, force: true });
});

beforeEach(async () => {
  await hosts.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The typed error that the hooks put behind axios's own error. */
function typedCause(error: unknown): HttpRequestException {
  // Both layers are asserted before the casts, so an error of the wrong kind fails here and not at
  // some later property.
  expect(error).toBeInstanceOf(AxiosError);
  const cause = (error as AxiosError).cause;
  expect(cause).toBeInstanceOf(HttpRequestException);
  return cause as HttpRequestException;
}

/**
 * Turns a rejection into a return value that can be inspected. The throw stands after the try
 * block; inside it, the catch would hand it back as if it were the expected failure.
 */
async function failureOf(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (error) {
    return error;
  }
  throw new Error('The request did not fail');
}

describe.each<DeviceKind>(['android', 'ios'])('requests over the native HTTP layer (%s)', (kind) => {
  let native: ReturnType<typeof fakeNativeHttp>;

  beforeEach(() => {
    // A new plugin for each test starts with an empty call list, which the length checks and the
    // reads of the first call depend on.
    native = fakeNativeHttp(kind);
    installNativeHttp(kind, native.plugin);
  });

  it('a JSON request through the hooks: the envelope goes up and comes back decrypted', async () => {
    const api = hosts.makeClient();
    const body = await buildRequestBody({ code: 'skip', device_id: 'device-7' });
    const reply = await api.mainClient.post('/api/login', body);
    expect(reply.data).toMatchObject({ code: 10000, data: { login_type: 'skip', status: 1 } });
    expect(native.calls).toHaveLength(1);
    const [call] = native.calls;
    // A client made without a time-out of its own passes 300,000 ms down for both connecting and
    // reading.
    expect(call).toMatchObject({
      url: `${hosts.origin}/main/api/login`,
      method: 'POST',
      responseType: 'text',
      connectTimeout: 300_000,
      readTimeout: 300_000,
    });
    // Read through Headers because the plugin may be given the name in any case.
    expect(new Headers(call?.headers).get('content-type')).toBe('application/json');
    // The plugin receives the body already serialised, hence the parse before comparing.
    expect(JSON.parse(String(call?.data))).toEqual(body);
  });

  it('a multipart upload carries "APIDATA" and the picture byte for byte', async () => {
    // restoreExamPaper is given only the pages, so the client has to be put in place for it
    // beforehand.
    setApiClientForTests(hosts.makeClient());
    const picture = restoredPagePng(360, 480);
    const data = await restoreExamPaper([new Uint8Array(picture)]);
    const after = new URL(String(data?.after));
    // The stand-in names the uploaded picture by its size and the first 16 hex digits of its SHA-256.
    expect([after.searchParams.get('width'), after.searchParams.get('height')]).toEqual(['360', '480']);
    expect(after.searchParams.get('of')).toBe(
      createHash('sha256').update(picture).digest('hex').slice(0, 16),
    );
    // The content type must be bare at this point, because the plugin picks the boundary and
    // writes it into the body.
    const [call] = native.calls;
    expect([call?.dataType, new Headers(call?.headers).get('content-type')]).toEqual([
      'formData',
      'multipart/form-data',
    ]);
    expect((call?.data as FormEntry[]).map(({ key, type }) => [key, type])).toEqual([
      ['APIDATA', 'string'],
      ['upload', 'base64File'],
    ]);
  });

  it('a byte download reports its progress and gives the bytes as they came', async () => {
    const picture = restoredPagePng(300, 420);
    const progress: AxiosProgressEvent[] = [];
    const link = `${hosts.origin}/main/paper/restored?width=300&height=420`;
    const reply = await axios.get<ArrayBuffer>(link, {
      responseType: 'arraybuffer',
      onDownloadProgress: (event) => progress.push(event),
    });
    // The plugin delivered Base64 with line breaks, so this shows that it was decoded into a real
    // buffer.
    expect(reply.data).toBeInstanceOf(ArrayBuffer);
    const bytes = Buffer.from(reply.data);
    expect(bytes.equals(picture)).toBe(true);
    expect(pictureSize(bytes)).toEqual({ format: 'png', width: 300, height: 420 });
    // The Android run gets this header as Content-Type, and the lower-case key must still find it.
    expect(reply.headers['content-type']).toBe('image/png');
    // The plugin returns the whole reply at once, so there is one event, with loaded equal to
    // total and a share of 1.
    expect(progress.map(({ loaded, total, progress: part }) => [loaded, total, part])).toEqual([
      [picture.length, picture.length, 1],
    ]);
    expect(native.calls[0]?.responseType).toBe('arraybuffer');
  });

  it('a byte download of an error status keeps the body as received', async () => {
    // These five characters take 15 bytes in UTF-8. Android delivers them as text and iOS as
    // Base64, and both must end as the same bytes.
    await hosts.script('main', '/paper/restored', [{ status: 404, body: '页面不在了' }]);
    const reply = await axios.get<ArrayBuffer>(`${hosts.origin}/main/paper/restored`, {
      responseType: 'arraybuffer',
      // Accepts each status, so that the 404 resolves and its body can be read.
      validateStatus: () => true,
    });
    expect([reply.status, Buffer.from(reply.data).toString('utf8')]).toEqual([404, '页面不在了']);
  });

  it('an HTTP error status with a JSON body: the typed error and the server message', async () => {
    await hosts.script('main', '/api/baseInfo', [{ status: 401, body: { msg: '未登录' } }]);
    const api = hosts.makeClient();
    const typed = typedCause(await failureOf(api.mainClient.post('/api/baseInfo', await buildRequestBody())));
    expect([typed.constructor, typed.code, typed.message]).toEqual([UnauthorizedException, 401, '未登录']);
  });

  it('a time-out ends the request with the same message as in the browser', async () => {
    // The reply takes 1000 ms against a limit of 50 ms. The fake enforces no time-out, so the
    // request has to be ended above the plugin.
    await hosts.script('main', '/api/baseInfo', [{ delayMs: 1000, envelope: { code: 10000 } }]);
    const api = hosts.makeClient({ timeoutMs: 50 });
    const typed = typedCause(await failureOf(api.mainClient.post('/api/baseInfo', await buildRequestBody())));
    expect([typed.constructor, typed.message]).toEqual([NetworkException, 'timeout of 50ms exceeded']);
    expect([native.calls[0]?.connectTimeout, native.calls[0]?.readTimeout]).toEqual([50, 50]);
  });

  it('a cancellation while the reply is awaited ends the request at once', async () => {
    await hosts.script('main', '/api/baseInfo', [{ delayMs: 1000, envelope: { code: 10000 } }]);
    const api = hosts.makeClient();
    // Not awaited yet, but failureOf already handles the rejection, so the abort below cannot
    // cause an unhandled one.
    const pending = failureOf(api.mainClient.post('/api/baseInfo', await buildRequestBody()));
    // Aborting before the plugin has the request would test a cancellation before sending instead.
    await vi.waitFor(() => expect(native.calls).toHaveLength(1));
    api.mainInterceptor.cancelToken.abort();
    const typed = typedCause(await pending);
    expect([typed.constructor, typed.message]).toEqual([
      RequestCancelledException,
      'CanceledError: canceled',
    ]);
  });

  it('refuses a GET with a body, which the native layer cannot send', async () => {
    const error = await failureOf(axios.get(`${hosts.origin}/main/paper/restored`, { data: { a: 1 } }));
    // The fake would silently drop a GET body, so the empty call list matters: the refusal comes
    // before the plugin is reached.
    expect([(error as AxiosError).code, native.calls]).toEqual([AxiosError.ERR_NOT_SUPPORT, []]);
  });
});
