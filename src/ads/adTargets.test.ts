/*
 * These tests tap ad items through `openAdTarget` and check both effects of a tap: the click
 * report that reaches the test host, and what the simulated phone or the navigator was asked to
 * open. `usePhone` builds a new phone and navigator and attaches the navigator to the global key
 * that the code under test pushes on. A tap returns before its work is done, so tests first wait
 * for the report and then poll for the opening, or pause before asserting that nothing opened.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAdTarget } from '@/ads/adTargets';
import { AdModel } from '@/ads/models/AdModel';
import { WeChatHelper } from '@/account/WeChatHelper';
import { navigatorKey } from '@/core/navigation';
import { routeNames } from '@/core/routes';
import type { NodePlatform } from '@/platform/node/index';
import type { SimOverride } from '@/platform/sim/config';
import { prepareAdPhone, startAdTestHost } from '@/testing/adTestHost';
import type { AdTestHost } from '@/testing/adTestHost';
import { NavigatorState } from '@/toolkit/navigator';
import { toastProvider } from '@/toolkit/toast';
import { setSettingsForTests } from '@/testing/settings';

let host: AdTestHost;
let phone: NodePlatform;
let navigator: NavigatorState;
/**
 * Starts as a no-op so that the first `usePhone` can call it like later ones do.
 */
let detach: () => void = () => undefined;

beforeAll(async () => {
  host = await startAdTestHost();
  setSettingsForTests({ configHostUrl: host.configHostUrl });
});

afterAll(() => host.close());

/**
 * Runs before each test, and again inside a test that needs a special phone. The previous
 * navigator is detached before the new one is attached, so pushes land in the history that
 * `pushedPages` reads.
 */
async function usePhone(sim: SimOverride = {}): Promise<void> {
  phone = await prepareAdPhone(sim);
  detach();
  navigator = new NavigatorState({
    routes: { '/': () => null, [routeNames.simpleWebViewPage]: () => null },
  });
  detach = navigatorKey.attach(navigator);
  // The mini-program launch needs the SDK registered, as the start-up does after consent.
  await WeChatHelper.sdk.registerApp('wx-test', 'https://quillmark.example/app/');
}

beforeEach(async () => {
  host.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await usePhone();
});

/**
 * Fields given by a test are spread last; the default aid is the one `clickReported` expects, so a
 * test that overrides it would wait in vain.
 */
const ad = (fields: Record<string, unknown>) => AdModel.fromJson({ aid: 'ad-1', ...fields });

/**
 * The first history entry is the start route, so it is dropped and only pages opened by the tap
 * remain.
 */
const pushedPages = () =>
  navigator.history.slice(1).map(({ settings }) => ({ name: settings.name, args: settings.arguments }));
const openedUrls = () => phone.sim.systemRequests.flatMap((r) => (r.action === 'openUrl' ? [r.url] : []));
const miniProgramLaunches = () =>
  phone.sim.calls.flatMap((call) => (call.method === 'launchMiniProgram' ? [call.arguments] : []));

/** Waits for the click report; every tap sends exactly one. */
async function clickReported(): Promise<void> {
  // The code 2 for a click arrives as text because it travels in the query. Comparing the whole
  // list also fails on a second report.
  await vi.waitFor(() => expect(host.reported()).toEqual([['ad-1', '2']]));
}

/** Lets the steps a tap started run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('openAdTarget', () => {
  it.each([
    [
      'a mini program with its path',
      { advert_type: 3, advert_param_2: 'gh_123', advert_param_1: 'pages/index?from=ad' },
      { username: 'gh_123', path: 'pages/index?from=ad', type: 0 },
    ],
    [
      'a mini program without a path',
      { advert_type: 3, advert_param_2: 'gh_123' },
      { username: 'gh_123', type: 0 },
    ],
    ['a mini program without a user name', { advert_type: 3 }, { username: '', type: 0 }],
  ])('type 3 launches %s', async (_, fields, launch) => {
    openAdTarget(ad(fields));
    await clickReported();
    await vi.waitFor(() => expect(miniProgramLaunches()).toEqual([launch]));
    // `toEqual` treats a key holding undefined like an absent one. Comparing the key lists proves
    // that `path` is left out altogether when the item has none.
    expect(Object.keys(miniProgramLaunches()[0] as object)).toEqual(Object.keys(launch));
    expect([pushedPages(), openedUrls()]).toEqual([[], []]);
  });

  it('type 31 opens the short-video profile, its id encoded, when the app is there', async () => {
    // Replaces the phone from `beforeEach`, which does not have this scheme; the link is opened
    // only when `canOpen` finds it.
    await usePhone({ schemes: ['snssdk1128'] });
    openAdTarget(ad({ advert_type: 31, advert_param_3: '12 34&x' }));
    await clickReported();
    // `encodeURIComponent` turns the space into %20 and the ampersand into %26, so "12 34&x" stays
    // a single path segment.
    await vi.waitFor(() => expect(openedUrls()).toEqual(['snssdk1128://user/profile/12%2034%26x']));
  });

  it('type 31 without the short-video app shows the toast and opens nothing', async () => {
    openAdTarget(ad({ advert_type: 31, advert_param_3: '1234' }));
    await clickReported();
    await vi.waitFor(() =>
      expect(toastProvider.instance.entries.at(-1)?.text).toBe('无法跳转抖音小程序，请检查是否安装抖音'),
    );
    expect(openedUrls()).toEqual([]);
  });

  it.each([
    ['its title', { advert_title: '春季特惠' }, '春季特惠'],
    ['no title', {}, ''],
  ])(
    'a link with browser_open 0 and %s opens the in-app web page with the ad item',
    async (_, fields, title) => {
      const item = ad({
        advert_type: 0,
        browser_open: 0,
        advert_param_1: 'https://ads.example/p?id=1',
        ...fields,
      });
      openAdTarget(item);
      await clickReported();
      // No polling is needed: `openAdLink` reaches the push without awaiting anything, so the page
      // is in the history when `openAdTarget` returns.
      expect(pushedPages()).toEqual([
        {
          name: routeNames.simpleWebViewPage,
          args: { title, url: 'https://ads.example/p?id=1', h5AdModel: item },
        },
      ]);
      expect(openedUrls()).toEqual([]);
    },
  );

  // The item has no `advert_type`, so it takes the default branch of the switch, the same one as
  // type 0 above.
  it('a link with browser_open 1 opens in the system browser', async () => {
    openAdTarget(ad({ browser_open: 1, advert_param_1: 'http://ads.example/p' }));
    await clickReported();
    await vi.waitFor(() => expect(openedUrls()).toEqual(['http://ads.example/p']));
    expect(pushedPages()).toEqual([]);
  });

  // The first two rows stop at the `browser_open` check although their link is a good web address.
  // The others pass it and stop at the address check, the absent link as an empty text.
  it.each([
    ['browser_open 2', { browser_open: 2, advert_param_1: 'https://ads.example/p' }],
    ['no browser_open', { advert_param_1: 'https://ads.example/p' }],
    ['no link, in the app', { browser_open: 0 }],
    ['no link, in the browser', { browser_open: 1 }],
    ['a script link, in the app', { browser_open: 0, advert_param_1: 'javascript:alert(1)' }],
    ['a file link, in the browser', { browser_open: 1, advert_param_1: 'file:///etc/passwd' }],
    ['an app link, in the browser', { browser_open: 1, advert_param_1: 'weixin://dl/business' }],
    ['a relative link, in the app', { browser_open: 0, advert_param_1: '/ad/page' }],
  ])('%s: the click is reported and nothing opens', async (_, fields) => {
    // The phone can open the "weixin" scheme, so the app link row shows that the address check
    // holds it back, not a missing app.
    await usePhone({ schemes: ['weixin'] });
    openAdTarget(ad(fields));
    await clickReported();
    // The click report says nothing about the opening, which runs separately. Without this pause a
    // late opening would go unnoticed.
    await settle();
    expect([pushedPages(), openedUrls(), miniProgramLaunches()]).toEqual([[], [], []]);
  });

  it('a mini program WeChat cannot open is logged, not left unhandled', async () => {
    await usePhone({ weChat: { miniProgram: 'failing' } });
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
    openAdTarget(ad({ advert_type: 3, advert_param_2: 'gh_1' }));
    await clickReported();
    // The prefix comes from the `catch` in `openAdTarget`; the click is still reported, because
    // the report starts before the launch is tried.
    await vi.waitFor(() =>
      expect(lines).toContainEqual(
        expect.stringMatching(/^Opening the mini program failed: .*could not open/),
      ),
    );
  });
});
