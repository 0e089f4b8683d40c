/*
 * Checks the address of the online chat page and the QQ chat link on a simulated phone. Each test
 * starts with fresh globals holding a known device id and channel, on Android unless it starts
 * another phone. Chat addresses are parsed back into their parameters, while QQ links are compared
 * as text and with what the simulated phone was asked to open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildOnlineServiceUrl, openQqChat, qqChatLink } from '@/ads/customerService';
import { appGlobals } from '@/core/appGlobals';
import { settings } from '@/core/settings';
import type { AppSetInfo } from '@/net/models/appSetInfo';
import { setPlatformForTests } from '@/platform';
import type { NodePlatform } from '@/platform/node/index';
import { prepareAppGlobals } from '@/testing/apiTestHosts';
import type { SimOverride } from '@/platform/sim/config';

let phone: NodePlatform;

/**
 * The device id and channel are set after the preparation that supplies the globals, giving the
 * addresses below fixed values to expect.
 */
async function startPhone(sim: SimOverride = { platform: 'android' }): Promise<void> {
  phone = await prepareAppGlobals(sim);
  appGlobals.deviceId = 'oaid-7f3a';
  appGlobals.channel = 'huawei';
}

// Wrapped in a function because vitest hands its hooks a context argument, which `startPhone`
// would otherwise take for the phone's configuration.
beforeEach(() => startPhone());
afterEach(() => setPlatformForTests(undefined));

/** The address's parts, its query read back by the URL parser. */
function parse(address: string): { page: string; query: [string, string][] } {
  // Reading the pairs from `searchParams` undoes the URL encoding and keeps order and repeated
  // keys, so the tests can check both.
  const url = new URL(address);
  return { page: `${url.origin}${url.pathname}`, query: [...url.searchParams] };
}

const fullSettings: AppSetInfo = {
  custom_id: 7,
  custom_img: 'https://cdn.example/banner.png',
  custom_nickname: '小墨客服',
  custom_avatar: 'https://cdn.example/service.png',
};

describe('buildOnlineServiceUrl', () => {
  it('names the user, the app and the service of the app settings, in this order', () => {
    appGlobals.user = { user_id: 1001, login_type: 'wx', nickname: '小明', status: 1 };
    const { page, query } = parse(buildOnlineServiceUrl(fullSettings));
    expect(page).toBe(`${settings.onlineServiceUrl}/chat-client/index.html`);
    // Compared as a list, so the order counts. The blank before the service name is part of the
    // expected value, and the numeric ids 1001 and 7 come back as text.
    expect(query).toEqual([
      ['user_id', '1001'],
      ['device_id', 'oaid-7f3a'],
      ['avatar', settings.onlineServiceUserAvatarUrl],
      ['nickname', '小明'],
      ['package_name', 'com.quillmark.scan'],
      ['custom_id', '7'],
      ['custom_nickname', ' 小墨客服'],
      ['custom_avatar', 'https://cdn.example/service.png'],
      ['app_name', 'Quillmark'],
      ['app_version', '1.0.0'],
      ['channel', 'huawei'],
      ['custom_img', 'https://cdn.example/banner.png'],
    ]);
  });

  // An absent user id falls back to the device id, and an empty nickname is treated like an absent
  // one. The user with id 5 keeps that id and loses only the nickname.
  it.each([
    ['no user and no app settings', undefined, undefined],
    ['a user without id or nickname', { login_type: 'skip', status: 1 }, {}],
    ['an empty nickname', { user_id: 5, login_type: 'skip', nickname: '', status: 1 }, {}],
  ] as const)('falls back for %s', (_case, user, appSetInfo) => {
    appGlobals.user = user;
    const query = new Map(parse(buildOnlineServiceUrl(appSetInfo)).query);
    expect(Object.fromEntries(query)).toMatchObject({
      user_id: user && 'user_id' in user ? String(user.user_id) : 'oaid-7f3a',
      nickname: '游客',
      custom_id: settings.onlineServiceId,
      custom_nickname: ' Quillmark客服',
      custom_avatar: settings.onlineServiceAvatarUrl,
      custom_img: '0',
    });
  });

  it('encodes what it is given, so no value adds or changes a parameter', () => {
    appGlobals.user = { user_id: 3, login_type: 'qq', nickname: 'a&custom_id=9 #1?', status: 1 };
    appGlobals.channel = 'x&y=z';
    const address = buildOnlineServiceUrl({ custom_nickname: '客服&admin=1', custom_id: { team: 'a b' } });
    const query = parse(address).query;
    // An id that is an object is written as JSON text. Filtering the pairs also proves that the
    // `custom_id=9` inside the nickname did not become a second parameter.
    expect(query.filter(([key]) => key === 'custom_id')).toEqual([['custom_id', '{"team":"a b"}']]);
    expect(Object.fromEntries(query)).toMatchObject({
      nickname: 'a&custom_id=9 #1?',
      channel: 'x&y=z',
      custom_nickname: ' 客服&admin=1',
    });
    // Twelve is the number of parameters the address is built from; an unencoded `&` in a value
    // would add another.
    expect(query).toHaveLength(12);
    // Looks at the raw address, because the URL parser would quietly encode a bare blank.
    expect(address).not.toMatch(/[ #]/);
  });
});

describe('openQqChat', () => {
  // A function, since `phone` is replaced whenever a test starts another one, and the requests
  // must be read after the link was opened.
  const opened = () => phone.sim.systemRequests.flatMap((r) => (r.action === 'openUrl' ? [r.url] : []));

  // An empty number and a missing contact both lead to the default service number. In the last
  // case `1&uin=2` becomes `1%26uin%3D2`, so it stays one value and cannot add a second `uin`.
  it.each([
    ['android', { qq: '12345' }, `${settings.qqChatLinkAndroid}?chat_type=wpa&uin=12345`],
    ['ios', { qq: '12345' }, `${settings.qqChatLinkIos}?uin=12345&version=1&src_type=web`],
    ['android', { qq: '' }, `${settings.qqChatLinkAndroid}?chat_type=wpa&uin=${settings.serviceQq}`],
    ['ios', undefined, `${settings.qqChatLinkIos}?uin=${settings.serviceQq}&version=1&src_type=web`],
    ['android', { qq: '1&uin=2' }, `${settings.qqChatLinkAndroid}?chat_type=wpa&uin=1%26uin%3D2`],
  ] as const)('on %s with the contact %j opens %s', async (kind, contact, link) => {
    // Replaces the phone from `beforeEach` with one of the wanted platform that can open the QQ
    // schemes.
    await startPhone({ platform: kind, schemes: ['mqq', 'mqqwpa'] });
    expect(qqChatLink(contact)).toBe(link);
    await openQqChat(contact);
    expect(opened()).toEqual([link]);
  });

  // With no scheme to open, the call still resolves without an error, and the phone receives no
  // request to open a link.
  it('leaves the link alone when no QQ can open it', async () => {
    await startPhone({ platform: 'android', schemes: [] });
    await openQqChat({ qq: '12345' });
    expect(opened()).toEqual([]);
  });
});
