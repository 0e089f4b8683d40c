/*
 * Checks which fields a request body carries and in what order, by running the builder against a
 * simulated platform. `prepare` sets up the globals for a chosen phone and consent, a test may
 * then change the user, channel or device information, and the result is read directly or after
 * `open` has decrypted it. The platform and `appGlobals` are shared by the tests, so `prepare` has
 * to run before a test touches them.
 */
import { rm } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { appGlobals } from '@/core/appGlobals';
import { settings } from '@/core/settings';
import { decodeResponseBody, decryptEnvelope } from '@/net/envelope';
import { parseJsonObject } from '@/net/models/json';
import { buildRequestBody, getCommonParams } from '@/net/requestBody';
import { prepareAppGlobals } from '@/testing/apiTestHosts';
import type { NodePlatform } from '@/platform/node/index';
import type { SimOverride } from '@/platform/sim/config';

let platform: NodePlatform | undefined;

async function prepare(sim: SimOverride, consent?: boolean): Promise<void> {
  platform = await prepareAppGlobals(sim);
  // The earlier row holds the opposite of the wanted consent, so code that looked at it instead of
  // the last row would fail. Undefined writes no row.
  if (consent !== undefined) {
    await appGlobals.database.userDao.insertLocalInfo({ uid: 1, readAggrement: !consent });
    await appGlobals.database.userDao.insertLocalInfo({ uid: 2, readAggrement: consent });
  }
}

afterEach(async () => {
  // Closed before the folder is removed, so that a database file under the root is no longer in
  // use by then.
  await appGlobals.database.close();
  if (platform) await rm(platform.root, { recursive: true, force: true });
});

const android = { brand: 'Xiaomi', model: 'M2012K11AC', release: '13', incremental: 'V14.0.5.0', sdkInt: 33 };
const commonKeys = ['user_id', 'token', 'version', 'channel', 'package_name'];

describe('getCommonParams', () => {
  it('sends "0" for the id and token when there is no user', async () => {
    await prepare({ platform: 'web' });
    expect(await getCommonParams(true)).toEqual({
      user_id: '0',
      token: '0',
      version: 'V1.0.0',
      channel: '',
      package_name: 'com.quillmark.scan',
      model: null,
      os_version: null,
    });
  });

  it('takes the main user for the main host and the translation user otherwise', async () => {
    await prepare({ platform: 'web' });
    appGlobals.user = { user_id: 11, token: 'main-token', status: 1 };
    appGlobals.translateUser = { user_id: 22, token: undefined, status: 0 };
    appGlobals.channel = 'huawei';
    expect(await getCommonParams(true)).toMatchObject({
      user_id: 11,
      token: 'main-token',
      channel: 'huawei',
    });
    // Each field falls back by itself: the missing token becomes "0" while the id stays 22.
    expect(await getCommonParams(false)).toMatchObject({ user_id: 22, token: '0' });
  });

  it.each<[string, boolean | undefined]>([
    ['no LocalInfo row', undefined],
    ['a last LocalInfo row without consent', false],
  ])('leaves the Android device fields out with %s', async (_, consent) => {
    await prepare({ platform: 'android' }, consent);
    appGlobals.androidInfo = { kind: 'android', ...android };
    const params = await getCommonParams(true);
    // The key list shows both order and absence: `brand` is missing altogether, while `model` and
    // `os_version` stay as null.
    expect(Object.keys(params)).toEqual([...commonKeys, 'model', 'os_version']);
    expect(params).toMatchObject({ model: null, os_version: null });
  });

  it('sends the Android brand, model and incremental version after consent, in the table order', async () => {
    await prepare({ platform: 'android' }, true);
    appGlobals.androidInfo = { kind: 'android', ...android };
    const params = await getCommonParams(true);
    expect(Object.keys(params)).toEqual([...commonKeys, 'brand', 'model', 'os_version']);
    // `os_version` is the incremental version, not the release "13".
    expect(params).toMatchObject({ brand: 'Xiaomi', model: 'M2012K11AC', os_version: 'V14.0.5.0' });
  });

  // An empty brand is dropped by a truth test, but the other fields fall back on null or undefined
  // only, so the model is still sent.
  it.each([
    ['no device information', undefined, { model: null, os_version: null }],
    ['an empty brand', { kind: 'android' as const, ...android, brand: '' }, { model: 'M2012K11AC' }],
  ])('leaves "brand" out on Android after consent with %s', async (_, info, expected) => {
    await prepare({ platform: 'android' }, true);
    appGlobals.androidInfo = info;
    const params = await getCommonParams(true);
    expect(params).not.toHaveProperty('brand');
    expect(params).toMatchObject(expected);
  });

  it('always sends the iOS device fields, read from the device each time', async () => {
    await prepare({ platform: 'ios' }, false);
    expect(await getCommonParams(true)).toMatchObject({
      brand: 'Apple',
      model: 'iPhone15,2',
      os_version: '17.5',
    });
    // Changes the device after a first read; a value kept from that read would still be "17.5".
    platform!.sim.config.ios = { ...platform!.sim.config.ios, systemVersion: '18.1' };
    expect(await getCommonParams(true)).toMatchObject({ os_version: '18.1' });
  });

  it('sends no device fields on the web, even after consent', async () => {
    await prepare({ platform: 'web' }, true);
    expect(await getCommonParams(true)).toMatchObject({ model: null, os_version: null });
  });
});

describe('buildRequestBody', () => {
  // Reverses the sealing: decodes the text, parses the envelope and decrypts it with the given
  // key.
  function open(body: { APIDATA: string }, keyText: string) {
    return decryptEnvelope(parseJsonObject(decodeResponseBody(body.APIDATA)), keyText);
  }

  it('seals the common parameters under the main key by default', async () => {
    await prepare({ platform: 'web' });
    const body = await buildRequestBody();
    expect(Object.keys(body)).toEqual(['APIDATA']);
    expect(open(body, settings.mainHostKey)).toEqual(await getCommonParams(true));
  });

  it('lets a caller key override in place and appends new keys in the caller order', async () => {
    await prepare({ platform: 'web' });
    appGlobals.translateUser = { user_id: 5, token: 'tt', status: 0 };
    const body = await buildRequestBody({ z: 1, version: 'V9', a: '2' }, false);
    const params = open(body, settings.translateHostKey);
    // Compares entries because `toEqual` on objects ignores key order. "V9" keeps the third place
    // of `version`, and z before a shows that new keys are not sorted. The guard lets an undefined
    // result fail the comparison instead of throwing in `Object.entries`.
    expect(params && Object.entries(params)).toEqual([
      ['user_id', 5],
      ['token', 'tt'],
      ['version', 'V9'],
      ['channel', ''],
      ['package_name', 'com.quillmark.scan'],
      ['model', null],
      ['os_version', null],
      ['z', 1],
      ['a', '2'],
    ]);
  });
});
