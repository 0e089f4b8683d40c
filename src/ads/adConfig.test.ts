import { createDecipheriv } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdManager } from '@/ads/AdManager';
import { loadAdConfig, parseAdList, parseAdStrategy } from '@/ads/adConfig';
import { adEventWork, reportAdEvent } from '@/ads/adEvents';
import { appGlobals } from '@/core/appGlobals';
import { preferenceKeys, readPreference } from '@/core/preferenceKeys';
import { settings } from '@/core/settings';
import { prepareAppGlobals } from '@/testing/apiTestHosts';
import { configHost, standInAdList, standInAdStrategy, startDevHosts } from '@/testing/standIns';
import type { DevHosts, HostRequest } from '@/testing/standIns';
import { setSettingsForTests } from '@/testing/settings';

/**
 * Builds a reply text in the shape `parseAdList` reads. The default code is the one it accepts, so
 * a test passes a code only when the code matters.
 */
const list = (data: unknown[], code: unknown = '200') => JSON.stringify({ code, data });
const stored = () => readPreference(appGlobals.preferences, preferenceKeys.openScreenAd);

let hosts: DevHosts;
let requests: HostRequest[];

beforeAll(async () => {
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

beforeEach(async () => {
  requests = [];
  // `AdManager` holds static state that outlives a test. Without the reset, an item kept by one
  // test would satisfy or break the assertions of the next.
  AdManager.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const platform = await prepareAppGlobals({ platform: 'android', channel: 'huawei' });
  // Set after `prepareAppGlobals`; this value and the Android info below reappear in the decrypted
  // signature text, so changing them means changing that pattern too.
  appGlobals.oaid = 'oaid-1';
  appGlobals.androidInfo = { kind: 'android', ...platform.sim.config.android };
  await appGlobals.database.userDao.insertLocalInfo({ uid: 1, readAggrement: true });
});

describe('parseAdList', () => {
  // `parseAdList` compares `String(code)` with "200", so the text and the number are both
  // accepted.
  it.each([
    ['the text "200"', '200'],
    ['the number 200', 200],
  ])('reads a reply whose code is %s and runs its callback', (_, code) => {
    const done = vi.fn();
    parseAdList(list([{ advert_location: 'apptab', aid: 't-1' }], code), done);
    expect(AdManager.appTabAd?.aid).toBe('t-1');
    expect(done).toHaveBeenCalledOnce();
  });

  it('keeps each location where its screen reads it, with the size defaults', () => {
    parseAdList(
      list([
        { advert_location: 'open', aid: 'o', width: '0' },
        { advert_location: 'quit', aid: 'q', height: 50 },
        { advert_location: 'Lock', advert_param_0: 'x' },
        { advert_location: 'banner', aid: 'b1', width: '300', height: '45' },
        { advert_location: 'finish', aid: 'f1' },
        { advert_location: 'mainadmulti', aid: 'm', width: 0 },
        { advert_location: 'activemulti', aid: 'a', height: '700' },
        { advert_location: 'apptab', aid: 't' },
        { advert_location: 'elsewhere', aid: 'e' },
        { advert_location: 'finish', aid: 'f2' },
      ]),
      () => undefined,
    );
    // Gives undefined for an absent ad, so an empty field shows up as a failed comparison and not
    // as a TypeError.
    const size = (ad?: { aid?: string; width: number; height: number }) =>
      ad && [ad.aid, ad.width, ad.height];
    // The width "0" counts as missing and the height is absent, so both defaults apply.
    expect(size(AdManager.openAd)).toEqual(['o', 1242, 1863]);
    // Each side is defaulted separately: the given height 50 stays, and only the width falls back
    // to 600.
    expect(size(AdManager.quitAd)).toEqual(['q', 600, 50]);
    expect(AdManager.bannerAds.map(size)).toEqual([['b1', 300, 45]]);
    // One "banner" item fills two places. The list entry keeps its own 300 by 45, while the bottom
    // banner copy is forced to 600 by 90 whatever the item says.
    expect(size(AdManager.bottomBannerAd)).toEqual(['b1', 600, 90]);
    expect(AdManager.finishAds.map((ad) => ad.aid)).toEqual(['f1', 'f2']);
    expect(size(AdManager.mainActivityAd)).toEqual(['m', 600, 900]);
    expect(size(AdManager.resumeActivityAd)).toEqual(['a', 600, 700]);
    expect(AdManager.appTabAd?.aid).toBe('t');
    // What is stored is the raw item after defaulting, not the parsed model, so the sizes are
    // texts here and numbers in `AdManager.openAd`.
    expect(JSON.parse(stored() ?? '')).toEqual({
      advert_location: 'open',
      aid: 'o',
      width: '1242',
      height: '1863',
    });
  });

  // Both orders end at 600 by 90 for different reasons: "neirong5" has zero sizes that get
  // defaults, while a banner's 300 by 40 is overwritten. The aid therefore tells which item won.
  it.each([
    ['a banner, then a "neirong5" of height 0', ['banner', 'neirong5'], ['n', 600, 90]],
    ['a "neirong5", then a banner', ['neirong5', 'banner'], ['b', 600, 90]],
  ])('gives the bottom banner to the later item: %s', (_, order, expected) => {
    const items = {
      banner: { advert_location: 'banner', aid: 'b', width: 300, height: 40 },
      neirong5: { advert_location: 'neirong5', aid: 'n', width: 0, height: 0 },
    };
    parseAdList(list(order.map((location) => items[location as keyof typeof items])), () => undefined);
    const ad = AdManager.bottomBannerAd;
    expect([ad?.aid, ad?.width, ad?.height]).toEqual(expected);
  });

  it('keeps single items of the last list when the next list lacks their location, and clears no "open" text', () => {
    parseAdList(
      list([
        { advert_location: 'open', aid: 'o' },
        { advert_location: 'banner', aid: 'b' },
      ]),
      () => undefined,
    );
    // The second reply has the accepted code, so both arrays are emptied first and then refilled
    // from this list alone. Single fields are not touched unless their location turns up again.
    parseAdList(list([{ advert_location: 'finish', aid: 'f' }]), () => undefined);
    expect(AdManager.openAd?.aid).toBe('o');
    expect(AdManager.bottomBannerAd?.aid).toBe('b');
    expect(AdManager.bannerAds).toEqual([]);
    // With no "open" item in the list, the stored text is replaced although `openAd` still holds
    // the earlier item, so the preference and the field differ from here on.
    expect(stored()).toBe('');
  });

  it('leaves everything as it was on a code other than "200", and still runs the callback', () => {
    parseAdList(list([{ advert_location: 'banner', aid: 'b' }]), () => undefined);
    const done = vi.fn();
    parseAdList(list([{ advert_location: 'banner', aid: 'c' }], '500'), done);
    expect(AdManager.bannerAds.map((ad) => ad.aid)).toEqual(['b']);
    expect(done).toHaveBeenCalledOnce();
  });

  // In the last three rows a readable "apptab" item precedes the bad one, which shows that items
  // are applied one at a time and not rolled back.
  it.each([
    ['a text that is not JSON', ''],
    ['an item of the wrong kind', list([{ advert_location: 'apptab', aid: 'k' }, 'item'])],
    [
      'a width that is no whole number',
      list([
        { advert_location: 'apptab', aid: 'k' },
        { advert_location: 'quit', width: '1.5' },
      ]),
    ],
    [
      'a number where a text belongs',
      list([
        { advert_location: 'apptab', aid: 'k' },
        { advert_location: 'quit', aid: 7 },
      ]),
    ],
  ])('stops at %s, keeps the items before it and runs no callback', (_, text) => {
    const done = vi.fn();
    expect(() => parseAdList(text, done)).toThrow();
    expect(done).not.toHaveBeenCalled();
    // The first row fails in `JSON.parse`, before any item is looked at, so there is no kept item
    // to check.
    if (text !== '') expect(AdManager.appTabAd?.aid).toBe('k');
    // The preference is written for an "open" item or after the loop has finished. These lists
    // have no such item and the loop is left by the throw, so nothing was written.
    expect(stored()).toBeUndefined();
  });
});

describe('the ad strategy', () => {
  it('is absent-safe: no "F_AdActiveSecond" reads as 5, missing texts as "null"', () => {
    parseAdStrategy(JSON.stringify({ data: { F_CopyText1: 3 } }));
    expect(AdManager.adStrategy).toMatchObject({ F_AdActiveSecond: 5, F_CopyText1: '3', F_SetId: 'null' });
    // The parse throws before `adStrategy` is assigned, so the strategy from the first call must
    // still be held.
    expect(() => parseAdStrategy('<html>')).toThrow();
    expect(AdManager.adStrategy?.F_AdActiveSecond).toBe(5);
  });
});

describe('loadAdConfig against the stand-in host', () => {
  it('fetches the signed list, runs the callback once, then loads the strategy in the body form', async () => {
    const done = vi.fn();
    await loadAdConfig(done);
    // `loadAdConfig` resolves without waiting for the strategy it starts last, so the result has
    // to be polled for.
    await vi.waitFor(() => expect(AdManager.adStrategy).toEqual(standInAdStrategy));
    expect(done).toHaveBeenCalledOnce();
    expect(AdManager.openAd).toMatchObject({ aid: 'ad-open-1', width: 1242, height: 1863 });
    expect(AdManager.bannerAds).toHaveLength(
      standInAdList('h').filter((item) => item.advert_location === 'banner').length,
    );

    // The order is fixed: the strategy is requested only after the list has been parsed and its
    // callback has run.
    const [listRequest, strategyRequest] = requests;
    expect(listRequest).toMatchObject({ method: 'GET', path: '/Api/Appcomm/GetAllAdList_v2' });
    // ECB mode takes no initialisation vector, hence the null.
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(settings.configSignatureKey, 'utf8'), null);
    const sig = Buffer.from(listRequest?.query.get('sig') ?? '', 'base64');
    const text = Buffer.concat([decipher.update(sig), decipher.final()]).toString('utf8');
    expect(text).toMatch(/^com\.quillmark\.scan,Google,Pixel 7,14,oaid-1,\d+$/);
    expect(strategyRequest).toMatchObject({ method: 'POST', path: '/Browser/AdApi/GetAppSet' });
    // `stringEntity` must travel in the body here, unlike the POST of `fetchAppSetInfo`, which
    // puts it in the query. Its value is JSON text inside a JSON body, so it is parsed twice
    // below.
    expect(strategyRequest?.query.get('stringEntity')).toBeNull();
    const body = JSON.parse(strategyRequest?.body.toString('utf8') ?? '') as { stringEntity: string };
    expect(JSON.parse(body.stringEntity)).toEqual({
      F_Package: 'com.quillmark.scan',
      F_Channel: 'huawei',
      F_VersionCode: '1',
    });
  });

  it('runs the callback once, and loads no strategy, when the list fails', async () => {
    // The setting outlives the test and `beforeEach` does not set it, so the `finally` block has
    // to restore it for the tests that follow.
    setSettingsForTests({ configHostUrl: 'http://127.0.0.1:9/config' });
    try {
      const done = vi.fn();
      await loadAdConfig(done);
      expect(done).toHaveBeenCalledOnce();
    } finally {
      setSettingsForTests({ configHostUrl: `${hosts.origin}/config` });
    }
    // A strategy load would run unawaited, so checking at once would pass even if one had been
    // started. The pause gives it time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(AdManager.adStrategy).toBeUndefined();
  });

  // `runOnce` sets its flag before it calls the callback. The throw travels through `parseAdList`
  // into the catch branch, where the second `runOnce` returns at once, so the error never reaches
  // the caller.
  it('does not run a callback that fails a second time', async () => {
    const done = vi.fn(() => {
      throw new Error('screen gone');
    });
    await loadAdConfig(done);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('ad events', () => {
  // "toString" is a name every plain object inherits; the own-property check is what turns it into
  // -1 and not into a function.
  it.each([
    ['获取', 0],
    ['展示', 1],
    ['点击', 2],
    ['取消', 3],
    ['跳过', 4],
    ['异常', -1],
    ['toString', -1],
    ['', -1],
  ])('"%s" is F_Work %i', (word, code) => {
    expect(adEventWork(word)).toBe(code);
  });

  it('reports the ad id and the code, signed, and the host accepts it', async () => {
    reportAdEvent('ad-open-1', '跳过');
    // `reportAdEvent` returns before the request is sent, so the test waits for the host to record
    // it.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    const [request] = requests;
    expect(request?.path).toBe('/Api/Appcomm/InfoView_v2');
    expect([request?.query.get('F_InfoId'), request?.query.get('F_Work')]).toEqual(['ad-open-1', '4']);
  });

  it('logs a report that fails instead of leaving it unhandled', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
    // Replaces the whole database with one whose lookup rejects, so the report fails while its
    // query is being built.
    (appGlobals as { database: unknown }).database = {
      userDao: { findAllLocalInfo: () => Promise.reject(new Error('database closed')) },
    };
    reportAdEvent(undefined, '展示');
    await vi.waitFor(() => expect(lines).toContainEqual(expect.stringContaining('database closed')));
    // The event word after the arrow is added by the handler in `reportAdEvent`, so this line
    // proves that the rejection got that far and was caught there.
    expect(lines).toContainEqual(expect.stringMatching(/^提交广告信息失败=====>展示/));
  });
});
