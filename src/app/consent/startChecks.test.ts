import { AdManager } from '@/ads/AdManager';
import { AdModel } from '@/ads/models/AdModel';
import { preferenceKeys } from '@/core/preferenceKeys';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appGlobals } from '@/core/appGlobals';
import { setPlatformForTests } from '@/platform';
import { channelNames } from '@/platform/channel';
import { createTempNodePlatform } from '@/platform/node/index';
import type { NodePlatform } from '@/platform/node/index';
import { PreferenceStore } from '@/platform/preferences';
import { NavigatorState } from '@/toolkit/navigator';
import { PopupRoute } from '@/toolkit/popup';
import { agreementHost, agreementUpdateReply } from '@/testing/standIns';
import { startDevHosts } from '@/testing/standIns';
import type { DevHosts } from '@/testing/standIns';
import type { HostRequest, ScriptedReply } from '@/testing/standIns';
import { fetchAgreementUpdateTime } from './agreementHost';
import { runMainPageStartChecks } from './startChecks';
import { setSettingsForTests } from '@/testing/settings';

let hosts: DevHosts;
let phone: NodePlatform;
/** The "package" of every request the agreement host answered itself. */
let askedPackages: (string | null)[] = [];

/**
 * Kept before the host is wrapped, so that the recording route can still give the host's usual
 * answer.
 */
const answerAgreement = agreementHost.routes['/Api/AppApi/Agreement']!;

beforeAll(async () => {
  const recordingHost = {
    ...agreementHost,
    routes: {
      '/Api/AppApi/Agreement': (request: HostRequest) => {
        askedPackages.push(request.query.get('package'));
        return answerAgreement(request);
      },
    },
  };
  hosts = await startDevHosts({ hosts: [recordingHost] });
});

afterAll(() => hosts.close());

/**
 * Hands the host replies to give on the agreement path in place of its own answer. A refused
 * control request fails the test here instead of letting it run on against the default answer.
 */
async function script(...replies: ScriptedReply[]): Promise<void> {
  const reply = await fetch(`${hosts.origin}/__control/replies`, {
    method: 'POST',
    body: JSON.stringify({ host: 'agreement', path: '/Api/AppApi/Agreement', replies }),
  });
  expect(reply.ok).toBe(true);
}

beforeEach(async () => {
  setSettingsForTests({ agreementHostUrl: `${hosts.origin}/agreement` });
  askedPackages = [];
  await fetch(`${hosts.origin}/__control/reset`, { method: 'POST' });
  phone = await createTempNodePlatform({ sim: { platform: 'android' } });
  setPlatformForTests(phone);
  appGlobals.preferences = await PreferenceStore.open(phone.preferences);
  appGlobals.localInfo = { uid: 1, readAggrement: true };
  // 1 ms is the mark left by a first start; 0 would send runMainPageStartChecks into its
  // first-start branch, which shows no notice.
  appGlobals.agreementTime = new Date(1);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The ad state is static, so a mainActivityAd set by one test would otherwise still be there in
  // the next.
  AdManager.reset();
});

describe('fetchAgreementUpdateTime', () => {
  it('reads an announced update time', async () => {
    await script(agreementUpdateReply('2024-05-01 10:00:00'));
    expect(await fetchAgreementUpdateTime()).toEqual(new Date(2024, 4, 1, 10));
  });

  it('asks for the app package; the host announces nothing by default', async () => {
    expect(await fetchAgreementUpdateTime()).toBeUndefined();
    expect(askedPackages).toEqual(['com.quillmark.scan']);
  });

  // These end at different points of the fetch: axios throws for status 500, the empty body
  // returns before JSON.parse, a wrong F_AlertType fails the strict comparison with the number 1,
  // and an unreadable or absent time becomes undefined in parseDateOrNull.
  it.each<[string, ScriptedReply]>([
    ['F_AlertType as the text "1"', agreementUpdateReply('2024-05-01 10:00:00', '1')],
    ['F_AlertType 2', agreementUpdateReply('2024-05-01 10:00:00', 2)],
    ['an F_AlertTime that is no date-time', agreementUpdateReply('下周')],
    ['no F_AlertTime', { body: { code: 200, data: { F_AlertType: 1 } } }],
    ['no data', { body: { code: 200 } }],
    ['an empty object', { body: {} }],
    ['an empty body', { body: '' }],
    ['HTTP 500', { status: 500, body: 'down' }],
  ])('gives none for %s', async (_, reply) => {
    await script(reply);
    expect(await fetchAgreementUpdateTime()).toBeUndefined();
  });

  it('logs the failure and gives none when the host cannot be reached', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await script({ drop: true });
    expect(await fetchAgreementUpdateTime()).toBeUndefined();
    expect(printed).toHaveBeenCalledWith('获取协议更新状态失败=====>socket hang up');
  });

  // JSON.parse stands outside the try block, so the SyntaxError goes to the caller instead of
  // being logged like a network failure.
  it('does not catch a reply that is no JSON', async () => {
    await script({ body: '<html>' });
    await expect(fetchAgreementUpdateTime()).rejects.toThrow(SyntaxError);
  });
});

describe('runMainPageStartChecks', () => {
  // The host is asked even here, but the 0 in agreementTime ends the check before the two times
  // are compared.
  it('on the first start after installation only stores 1 ms, whatever is announced', async () => {
    appGlobals.agreementTime = new Date(0);
    const navigator = new NavigatorState({ routes: { '/': () => null } });
    await script(agreementUpdateReply('2024-05-01 10:00:00'));
    await runMainPageStartChecks(navigator.context);
    expect(appGlobals.preferences.getInt(preferenceKeys.lastAgreementTime.name)).toBe(1);
    expect(popups(navigator)).toEqual([]);
  });

  it('shows the update notice for a time after the stored one', async () => {
    const navigator = new NavigatorState({ routes: { '/': () => null } });
    await script(agreementUpdateReply('2024-05-01 10:00:00'));
    await runMainPageStartChecks(navigator.context);
    expect(popups(navigator)).toHaveLength(1);
    // Showing the notice stores nothing; the announced time is written only when the user accepts.
    expect(appGlobals.preferences.containsKey(preferenceKeys.lastAgreementTime.name)).toBe(false);
  });

  // With 1 May 10:00 accepted, the same time fails the strict comparison and 30 April lies before
  // it. The 1 June time is later, but the text "1" keeps it from counting as announced.
  it.each<[string, ScriptedReply]>([
    ['the accepted time again', agreementUpdateReply('2024-05-01 10:00:00')],
    ['an earlier time', agreementUpdateReply('2024-04-30 10:00:00')],
    ['F_AlertType as the text "1"', agreementUpdateReply('2024-06-01 10:00:00', '1')],
  ])('shows nothing for %s', async (_, reply) => {
    appGlobals.agreementTime = new Date(2024, 4, 1, 10);
    const navigator = new NavigatorState({ routes: { '/': () => null } });
    await script(reply);
    await runMainPageStartChecks(navigator.context);
    expect(popups(navigator)).toEqual([]);
  });
});

describe("runMainPageStartChecks' activity ad", () => {
  const mainAd = AdModel.fromJson({
    advert_location: 'mainadmulti',
    advert_param_1: 'main-code',
    is_open: 1,
    width: '600',
    height: '900',
  });
  const activityRequests = () =>
    phone.sim.calls.filter((call) => call.channel === channelNames.activityAd).map((call) => call.arguments);

  it('asks for the "mainadmulti" ad shortly after the start, without holding up the agreement check', async () => {
    AdManager.mainActivityAd = mainAd;
    const navigator = new NavigatorState({ routes: { '/': () => null } });
    await script(agreementUpdateReply('2024-05-01 10:00:00'));
    await runMainPageStartChecks(navigator.context);
    expect(popups(navigator)).toHaveLength(1);
    // The ad starts from a 100 ms timer and a dynamic import, so its request can come after the
    // check has finished.
    await vi.waitFor(() =>
      expect(activityRequests()).toEqual([{ codeId: 'main-code', width: 600, height: 900 }]),
    );
    expect(AdManager.resumeAdReady).toBe(false);
  });

  it('asks for nothing without consent', async () => {
    AdManager.mainActivityAd = mainAd;
    appGlobals.localInfo = { uid: 1, readAggrement: false };
    await runMainPageStartChecks(new NavigatorState({ routes: { '/': () => null } }).context);
    // Outlasts the ad's 100 ms delay; looking at once would pass even if the timer had been set.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(activityRequests()).toEqual([]);
    expect(AdManager.resumeAdReady).toBe(true);
  });
});

/**
 * Popups are routes on the navigator's history, so an open dialog can be found there without
 * rendering anything.
 */
function popups(navigator: NavigatorState): PopupRoute[] {
  return navigator.history.filter((route) => route instanceof PopupRoute);
}
