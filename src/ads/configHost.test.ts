import { createDecipheriv } from 'node:crypto';
import { format } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchAppSetInfo } from '@/ads/configHost';
import { appGlobals } from '@/core/appGlobals';
import { AppConfigModel } from '@/ads/AppConfigModel';
import { settings } from '@/core/settings';
import { prepareAppGlobals } from '@/testing/apiTestHosts';
import type { NodePlatform } from '@/platform/node/index';
import type { SimOverride } from '@/platform/sim/config';
import { configHost, standInAppSet } from '@/testing/standIns';
import { startDevHosts } from '@/testing/standIns';
import type { DevHosts } from '@/testing/standIns';
import type { HostRequest, ScriptedReply } from '@/testing/standIns';
import { setSettingsForTests } from '@/testing/settings';

const unsignedPath = '/Browser/AdApi/GetAppSet';
const signedPath = '/Api/Appcomm/GetAppSet_v2';

let hosts: DevHosts;
let requests: HostRequest[];
let lines: string[];
let platform: NodePlatform;

beforeAll(async () => {
  // The recording wrapper runs before the real handler, so a request the host goes on to refuse is
  // recorded too.
  const recording = Object.fromEntries(
    Object.entries(configHost.routes).map(([path, handler]) => [
      path,
      (request: HostRequest) => {
        requests.push(request);
        return handler(request);
      },
    ]),
  );
  hosts = await startDevHosts({ hosts: [{ ...configHost, routes: recording }] });
  setSettingsForTests({ configHostUrl: `${hosts.origin}/config` });
});

afterAll(() => hosts.close());

/**
 * Hands the host the replies for one path through its control address. They must be in place
 * before the request under test is made.
 */
async function script(path: string, ...replies: ScriptedReply[]): Promise<void> {
  const reply = await fetch(`${hosts.origin}/__control/replies`, {
    method: 'POST',
    body: JSON.stringify({ host: 'config', path, replies }),
  });
  // Fails here when the host rejects the script; otherwise the test would go on against the host's
  // normal answer and mislead.
  expect(reply.ok).toBe(true);
}

/** A phone of the given kind with the start-up data the request reads; consent stored when asked. */
async function phone(sim: SimOverride, consent: boolean): Promise<void> {
  platform = await prepareAppGlobals(sim);
  // Clears the OAID, which selects the unsigned form. Tests of the signed form must therefore set
  // it after calling this.
  appGlobals.oaid = undefined;
  if (consent) await appGlobals.database.userDao.insertLocalInfo({ uid: 1, readAggrement: true });
}

/**
 * Reverses the signature: base64 to bytes, then AES decryption with the configured key, giving the
 * comma-separated text that was signed.
 */
function openSig(sig: string): string {
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(settings.configSignatureKey, 'utf8'), null);
  return Buffer.concat([decipher.update(Buffer.from(sig, 'base64')), decipher.final()]).toString('utf8');
}

beforeEach(async () => {
  requests = [];
  lines = [];
  // `format` joins the arguments the way the console does, so tests can compare whole log lines.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(format(...args)));
  await fetch(`${hosts.origin}/__control/reset`, { method: 'POST' });
});

describe('fetchAppSetInfo without an OAID', () => {
  // The last column lists only the parameters that vary. A row that lacks `Brand` or `F_Channel`
  // requires the key to be absent: there is no brand on Android before consent, and no channel
  // when the host's is empty.
  it.each<[string, SimOverride, boolean, Record<string, unknown>]>([
    [
      'Android with consent',
      { platform: 'android', channel: 'huawei' },
      true,
      { F_Channel: 'huawei', Brand: 'google' },
    ],
    ['Android before consent', { platform: 'android', channel: 'huawei' }, false, { F_Channel: 'huawei' }],
    ['Android whose host names no channel', { platform: 'android', channel: '' }, true, { Brand: 'google' }],
    ['iOS', { platform: 'ios' }, false, { F_Channel: 'App Store', Brand: 'apple' }],
  ])('posts the parameters in the path on %s', async (_, sim, consent, varying) => {
    await phone(sim, consent);
    // Also set for the iOS row, where the expected brand is still "apple", so the Android data
    // must not leak into that request.
    appGlobals.androidInfo = { kind: 'android', ...platform.sim.config.android };

    expect(await fetchAppSetInfo()).toEqual(standInAppSet);

    const [request] = requests;
    expect(requests).toHaveLength(1);
    expect(request).toMatchObject({ method: 'POST', path: unsignedPath });
    // The parameters are sent in the query, although this is a POST.
    expect(request?.body).toHaveLength(0);
    expect(request?.query.get('code')).toBe('0');
    // The strict comparison covers the whole object, so an extra parameter fails the test as
    // surely as a missing one.
    expect(JSON.parse(request?.query.get('stringEntity') ?? '')).toStrictEqual({
      F_Package: 'com.quillmark.scan',
      F_VersionCode: '1',
      IsAgree: -100,
      ...varying,
    });
    expect(lines).toContain(
      `getAppInfos ${JSON.stringify({ code: '200', msg: 'success', data: standInAppSet })}`,
    );
  });

  // Unencoded, the ampersand would split the query and the hash would cut it off. The brand also
  // arrives in lower case, while the channel is sent as given.
  it('sends a brand that holds URL characters intact', async () => {
    await phone({ platform: 'android', channel: 'a&b' }, true);
    appGlobals.androidInfo = { kind: 'android', ...platform.sim.config.android, brand: 'X&Y=1 #2' };
    await fetchAppSetInfo();
    expect(JSON.parse(requests[0]?.query.get('stringEntity') ?? '')).toMatchObject({
      F_Channel: 'a&b',
      Brand: 'x&y=1 #2',
    });
  });
});

describe('fetchAppSetInfo with an OAID', () => {
  beforeEach(async () => {
    await phone({ platform: 'android', channel: 'xiaomi' }, true);
    // The comma in the model matters: commas separate the fields of the signed text, so this one
    // has to come out as a hyphen, "Pixel 7-Pro".
    appGlobals.androidInfo = { kind: 'android', ...platform.sim.config.android, model: 'Pixel 7,Pro' };
    appGlobals.oaid = 'oaid-77';
  });

  it('gets the signed form, whose signature the host accepts', async () => {
    // Taken before the call, as a lower bound for the millisecond time inside the signature.
    const before = Date.now();
    expect(await fetchAppSetInfo()).toEqual(standInAppSet);

    const [request] = requests;
    expect(request).toMatchObject({ method: 'GET', path: signedPath });
    // `sig` is taken out because it changes with the clock; the remaining parameters can then be
    // compared exactly.
    const { sig, ...params } = Object.fromEntries(request?.query ?? []);
    expect(params).toStrictEqual({
      F_Package: 'com.quillmark.scan',
      F_Channel: 'xiaomi',
      F_VersionCode: '1',
    });
    // Splits only at a comma followed by nothing but digits up to the end. The comma before
    // "oaid-77" does not match, so the result is two parts: the device text and the time.
    const [text, time] = openSig(sig ?? '').split(/,(?=\d+$)/);
    expect(text).toBe('com.quillmark.scan,Google,Pixel 7-Pro,14,oaid-77');
    expect(Number(time)).toBeGreaterThanOrEqual(before);
  });

  // The argument `Date.now()` is evaluated before the one-time value is queued, so it reads the
  // real clock and does not use that value up. The next call gets the time 3,600,000 ms back, and
  // later ones are real again.
  it('is refused with a stale signature: the failure is logged and gives nothing', async () => {
    // Only the signature's clock is an hour behind: the host in this process reads the real one.
    vi.spyOn(Date, 'now').mockReturnValueOnce(Date.now() - 3_600_000);
    expect(await fetchAppSetInfo()).toBeUndefined();
    expect(lines).toContain('获取备案号、广告、H5客服失败=====>Request failed with status code 403');
    // The reply body is logged only after a successful request, so a refused one leaves just the
    // failure line.
    expect(lines.some((line) => line.startsWith('getAppInfos'))).toBe(false);
  });

  it('gives nothing when the connection drops', async () => {
    await script(signedPath, { drop: true });
    expect(await fetchAppSetInfo()).toBeUndefined();
    expect(lines).toContain('获取备案号、广告、H5客服失败=====>socket hang up');
  });

  // The result depends on the shape of the body alone. Something that is no object, or an empty
  // one, gives undefined; an object without "data" gives empty settings; and "data" is used even
  // beside the code "500".
  it.each<[string, string, unknown]>([
    ['an empty body', '', undefined],
    ['an empty object', '{}', undefined],
    ['a list', '[1]', undefined],
    ['no "data"', '{"code":"500"}', {}],
    ['a failure code with data', '{"code":"500","data":{"F_BeianCode":"X"}}', { F_BeianCode: 'X' }],
  ])('reads %s without checking the code', async (_, body, result) => {
    await script(signedPath, { body });
    expect(await fetchAppSetInfo()).toEqual(result);
    expect(lines).toContain(`getAppInfos ${body}`);
  });

  it.each([
    ['a page instead of JSON', '<html>busy</html>', /^获取备案号、广告、H5客服失败=====>.*JSON/],
    ['a "data" that is not an object', '{"data":"x"}', /=====>The app settings "data" is not an object$/],
    [
      'a field of the wrong kind',
      '{"data":{"F_BeianCode":5}}',
      /^获取备案号、广告、H5客服失败=====>.*F_BeianCode/,
    ],
  ])('counts %s as a failed request: logged, no settings', async (_, body, failureLine) => {
    await script(signedPath, { body });
    await expect(fetchAppSetInfo()).resolves.toBeUndefined();
    // The body is logged before it is interpreted, so the text that could not be read is in the
    // log, followed by the failure as the last line.
    expect(lines).toContain(`getAppInfos ${body}`);
    expect(lines.at(-1)).toMatch(failureLine);
  });
});

describe('refreshAppSetInfo', () => {
  it('keeps the settings and notifies, and leaves none after a failed request', async () => {
    await phone({ platform: 'ios' }, false);
    const model = new AppConfigModel();
    // Returns the settings as they are at the moment of the notification, so the recorded results
    // show what a listener would see each time.
    const heard = vi.fn(() => model.appSetInfo);
    model.addListener(heard);

    await model.refreshAppSetInfo();
    // Scripted between the two refreshes, so that the first succeeds and the second fails. The
    // unsigned path is the right one because `phone` cleared the OAID.
    await script(unsignedPath, { status: 500 });
    await model.refreshAppSetInfo();

    // Two entries mean one notification for each refresh, the failed one included; the earlier
    // settings are dropped and not kept.
    expect(heard.mock.results.map((result) => result.value as unknown)).toEqual([standInAppSet, undefined]);
  });
});
