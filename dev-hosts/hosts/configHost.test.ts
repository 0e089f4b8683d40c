/*
 * Checks the configuration host over HTTP: signed GET requests, the unsigned POST in its two
 * forms, the ad list with its pictures, and the event reports. The tests make their own signatures
 * from the same key and package settings the host reads, with the current time in the valid ones.
 * The host keeps no state, so one server serves them all without resets. ImageMagick's identify
 * command must be installed for the picture test.
 */
import { execFileSync } from 'node:child_process';
import { createCipheriv } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevHosts } from '../server';
import type { DevHosts } from '../server';
import { configHost, standInAdStrategy, standInAppSet } from './configHost';

// The build's key and package (.env), which the host reads too.
const key = Buffer.from(String(import.meta.env.VITE_CONFIG_SIGNATURE_KEY), 'utf8');
/**
 * String() turns a missing setting into the text "undefined" instead of failing here.
 */
const pkg = String(import.meta.env.VITE_APP_ID);

/**
 * The reverse of the host's openSignature: AES-128 in ECB mode, which takes no IV, hence the null,
 * with the default padding, then base64. The key must be exactly 16 bytes, or createCipheriv
 * throws.
 */
function sign(text: string, withKey = key): string {
  const cipher = createCipheriv('aes-128-ecb', withKey, null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

let hosts: DevHosts;
beforeAll(async () => {
  hosts = await startDevHosts({ hosts: [configHost] });
});
afterAll(() => hosts.close());

async function getSigned(sig: string, packageName = pkg): Promise<{ status: number; body: unknown }> {
  // URLSearchParams escapes the "+", "/" and "=" of base64; a bare "+" in a query would be decoded
  // as a space.
  const query = new URLSearchParams({ F_Package: packageName, F_Channel: 'huawei', F_VersionCode: '1', sig });
  const reply = await fetch(`${hosts.origin}/config/Api/Appcomm/GetAppSet_v2?${query}`);
  return { status: reply.status, body: await reply.json() };
}

describe('the signed app settings', () => {
  it('answers a recent signature of the package with the settings', async () => {
    // Six parts joined by commas: the package first, four values the host does not compare, and
    // the time in milliseconds last.
    expect(await getSigned(sign(`${pkg},Google,Pixel 7,14,oaid-1,${Date.now()}`))).toEqual({
      status: 200,
      body: { code: '200', msg: 'success', data: standInAppSet },
    });
  });

  // These rows are signed while the tests are being collected, before the server starts. The old
  // time lies 3,600,000 ms back, one hour, against the ten minutes the host allows. A wrong key
  // fails at the padding or, should that happen to pass, at the checks of the text.
  it.each([
    ['another key', sign(`${pkg},a,b,c,d,${Date.now()}`, Buffer.from('0123456789abcdef'))],
    ['five parts', sign(`${pkg},a,b,c,${Date.now()}`)],
    ['another package', sign(`com.other.app,a,b,c,d,${Date.now()}`)],
    ['an old time', sign(`${pkg},a,b,c,d,${Date.now() - 3_600_000}`)],
    ['no time', sign(`${pkg},a,b,c,d,soon`)],
    ['no signature', ''],
  ])('refuses a signature with %s', async (_, sig) => {
    expect(await getSigned(sig)).toMatchObject({ status: 403, body: { code: '403' } });
  });
});

describe('the unsigned app settings', () => {
  const post = (query: string) =>
    fetch(`${hosts.origin}/config/Browser/AdApi/GetAppSet?${query}`, { method: 'POST' });

  it('answers the parameters of the package in the path', async () => {
    const entity = encodeURIComponent(JSON.stringify({ F_Package: pkg, IsAgree: -100 }));
    // The entity's place decides the answer: in the path it brings the app settings, in a JSON
    // body the ad strategy.
    const reply = await post(`code=0&stringEntity=${entity}`);
    expect(await reply.json()).toEqual({ code: '200', msg: 'success', data: standInAppSet });
  });

  // In order: no entity in path or body, an entity that decodes to "{not" and is no JSON, and a
  // package other than the host's.
  it.each([
    'code=0',
    'code=0&stringEntity=%7Bnot',
    `code=0&stringEntity=${encodeURIComponent('{"F_Package":"x"}')}`,
  ])('refuses %s', async (query) => {
    expect((await post(query)).status).toBe(400);
  });
});

describe('the ad configuration', () => {
  // The extra parameters are spread last, so a "sig" among them replaces the valid one.
  const signedQuery = (extra: Record<string, string> = {}) =>
    new URLSearchParams({
      F_Package: pkg,
      F_Channel: 'huawei',
      F_VersionCode: '1',
      sig: sign(`${pkg},Google,Pixel 7,14,oaid-1,${Date.now()}`),
      ...extra,
    });

  it('answers the signed ad list, and refuses one signed with another key', async () => {
    const reply = await fetch(`${hosts.origin}/config/Api/Appcomm/GetAllAdList_v2?${signedQuery()}`);
    const body = (await reply.json()) as { code: string; data: { advert_location: string }[] };
    expect(body.code).toBe('200');
    expect(body.data.map((item) => item.advert_location)).toContain('open');
    const forged = signedQuery({
      sig: sign(`${pkg},a,b,c,d,${Date.now()}`, Buffer.from('0123456789abcdef')),
    });
    expect((await fetch(`${hosts.origin}/config/Api/Appcomm/GetAllAdList_v2?${forged}`)).status).toBe(403);
  });

  it('serves each banner picture of the list as a PNG that ImageMagick reads', async () => {
    const reply = await fetch(`${hosts.origin}/config/Api/Appcomm/GetAllAdList_v2?${signedQuery()}`);
    const { data } = (await reply.json()) as { data: { advert_location: string; advert_param_0?: string }[] };
    const pictures = data
      .filter((item) => item.advert_location === 'banner')
      .map((item) => item.advert_param_0);
    expect(pictures).toHaveLength(3);
    for (const address of pictures) {
      // The list builds its links from the Host header of the request; only the path is kept and
      // asked of the known origin.
      const path = new URL(address ?? '').pathname;
      const picture = await fetch(`${hosts.origin}${path}`);
      expect(picture.headers.get('content-type')).toBe('image/png');
      // The "-" makes identify read the picture from standard input. If it exits with an error,
      // execFileSync throws and the test fails here.
      const described = execFileSync('identify', ['-format', '%m %wx%h', '-'], {
        input: Buffer.from(await picture.arrayBuffer()),
      }).toString();
      expect(described).toBe('PNG 600x90');
    }
  });

  it('answers the strategy to the body form, and refuses a body without "stringEntity"', async () => {
    const post = (body: unknown) =>
      fetch(`${hosts.origin}/config/Browser/AdApi/GetAppSet?code=0`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // JSON text inside the JSON body, so the parameters are encoded twice.
    const entity = JSON.stringify({ F_Package: pkg, F_Channel: 'huawei', F_VersionCode: '1' });
    expect(await (await post({ stringEntity: entity })).json()).toEqual({
      code: '200',
      msg: 'success',
      data: standInAdStrategy,
    });
    expect((await post({})).status).toBe(400);
  });

  // The accepted range is tried at both ends, -1 and 4, then just past it and with no number. The
  // host checks the signature first, so each row needs a valid one to reach the check of F_Work.
  it.each([
    ['4', 200],
    ['-1', 200],
    ['5', 400],
    ['x', 400],
  ])('takes the event report with F_Work %s as %i', async (work, status) => {
    const reply = await fetch(
      `${hosts.origin}/config/Api/Appcomm/InfoView_v2?${signedQuery({ F_Work: work })}`,
    );
    expect(reply.status).toBe(status);
  });
});
