/*
 * Drives an `OpenScreenAdSession` on a fake clock and checks when it loads, rebuilds and leaves,
 * and what it reports. `session` stores the consent, makes the mocked configuration load answer at
 * once with the given list, and starts the session. Control then comes back through `rebuild`,
 * which copies `AdManager.openAd` into `shownAd`, the value the session's ad check reads. A real
 * `NavigatorState` records where the session goes, and the mocked `reportAdEvent` records its
 * events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdManager } from '@/ads/AdManager';
import { loadAdConfig } from '@/ads/adConfig';
import { reportAdEvent } from '@/ads/adEvents';
import { OpenScreenAdSession } from '@/ads/openScreenAd';
import { openScreenAdLimits } from '@/ads/openScreenAdLimits';
import type { AdModel } from '@/ads/models/AdModel';
import { appGlobals } from '@/core/appGlobals';
import { navigatorKey } from '@/core/navigation';
import { routeNames } from '@/core/routes';
import { PlatformError } from '@/platform/channel';
import { prepareAppGlobals } from '@/testing/apiTestHosts';
import { NavigatorState } from '@/toolkit/navigator';

vi.mock('@/ads/adEvents', () => ({ reportAdEvent: vi.fn() }));
vi.mock('@/ads/adConfig', () => ({ loadAdConfig: vi.fn() }));

const ad: AdModel = {
  aid: 'ad-open-1',
  advert_param_0: 'app-1',
  advert_param_1: 'code-1',
  width: 1242,
  height: 1863,
};
let navigator: NavigatorState;
let detach: () => void;
let shownAd: AdModel | undefined;
const rebuild = vi.fn(() => (shownAd = AdManager.openAd));

/**
 * Names of the whole stack, not just the uppermost route, so an expected `[mainPage]` also proves
 * that "/" was replaced rather than covered.
 */
const top = () => navigator.history.map((route) => route.settings.name);
const skips = () => vi.mocked(reportAdEvent).mock.calls.filter(([, word]) => word === '跳过');

async function session(options: { needPop?: boolean; consent?: boolean; list?: AdModel[] } = {}) {
  const { needPop = false, consent = true, list = [ad] } = options;
  await prepareAppGlobals({ platform: 'android' });
  if (consent) await appGlobals.database.userDao.insertLocalInfo({ uid: 1, readAggrement: true });
  vi.mocked(loadAdConfig).mockImplementation((onLoaded) => {
    AdManager.openAd = list[0];
    onLoaded();
    return Promise.resolve();
  });
  // The awaited preparation above runs on the real clock; the fake one has to be in place before
  // `start`, which sets its first timers at once.
  vi.useFakeTimers();
  const made = new OpenScreenAdSession(needPop, () => shownAd !== undefined, rebuild);
  made.start();
  return made;
}

beforeEach(() => {
  // The mocks live at module level, so their calls are forgotten here; otherwise the "once" checks
  // would count earlier tests.
  vi.clearAllMocks();
  AdManager.reset();
  shownAd = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  navigator = new NavigatorState({
    routes: { '/': () => null, [routeNames.mainPage]: () => null, [routeNames.openScreenAdPage]: () => null },
  });
  // `leave` gives up without a current navigator, so one has to be attached before a session can
  // move anywhere.
  detach = navigatorKey.attach(navigator);
});

afterEach(() => {
  detach();
  vi.useRealTimers();
});

describe('OpenScreenAdSession', () => {
  it('loads after 2 s, registers the SDK with the ad app id, rebuilds 2 s later; "跳过" once on two skips', async () => {
    const screen = await session();
    await vi.advanceTimersByTimeAsync(1999);
    expect(loadAdConfig).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(loadAdConfig).toHaveBeenCalledOnce();
    // The second wait follows the SDK registration: 2000 + 2000 puts the rebuild at 4000 ms.
    await vi.advanceTimersByTimeAsync(2000);
    expect(rebuild).toHaveBeenCalledOnce();

    const view = {
      viewId: 0,
      channelName: 'quillmark/TTAdView_0',
      place: () => undefined,
      dispose: () => undefined,
    };
    screen.splashViewShown(view, ad);
    // The same view object again: the session compares by identity and returns before a second
    // "展示" or a second 8 s bound.
    screen.splashViewShown(view, ad);
    expect(vi.mocked(reportAdEvent).mock.calls).toEqual([['ad-open-1', '展示']]);
    const call = (actionType?: string) =>
      screen.onSplashAdViewCall({ method: 'TTAdViewActions', arguments: { actionType } }, ad);
    await expect(call('onAdClicked')).resolves.toBe('success');
    await expect(call('onAdSkip')).resolves.toBe('success');
    // The skip has already closed the session, so time-over is still answered but reports nothing
    // more.
    await expect(call('onAdTimeOver')).resolves.toBe('success');
    expect(vi.mocked(reportAdEvent).mock.calls.map(([, word]) => word)).toEqual(['展示', '点击', '跳过']);
    expect(top()).toEqual([routeNames.mainPage]);
  });

  it('answers an empty action with the "error" platform error and another method as not implemented', async () => {
    const screen = await session();
    await expect(screen.onSplashAdViewCall({ method: 'TTAdViewActions', arguments: {} }, ad)).rejects.toEqual(
      new PlatformError('error', '失败', 'content is null'),
    );
    await expect(screen.onSplashAdViewCall({ method: 'other' }, ad)).rejects.toThrow('not implemented');
  });

  it('a splash view that never answers ends after its bound, with one "跳过"', async () => {
    const screen = await session();
    await vi.advanceTimersByTimeAsync(4000);
    screen.splashViewShown(
      { viewId: 1, channelName: 'v_1', place: () => undefined, dispose: () => undefined },
      ad,
    );
    // This bound counts from the view, 4000 + 8000 = 12,000 ms. The 10,000 ms bound passes in
    // between and does nothing, because a view has been reported.
    await vi.advanceTimersByTimeAsync(openScreenAdLimits.splashMs - 1);
    expect(top()).toEqual(['/']);
    await vi.advanceTimersByTimeAsync(1);
    expect(top()).toEqual([routeNames.mainPage]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(skips()).toHaveLength(1);
  });

  it('without a splash view leaves when its bound is up', async () => {
    await session();
    // This one rebuild, due at 4000 ms, leaves `shownAd` undefined, as if no ad item appeared.
    rebuild.mockImplementationOnce(() => undefined);
    // Counted from `start`, not from the load, so the screen is still there at 9,999 ms and gone
    // at 10,000.
    await vi.advanceTimersByTimeAsync(openScreenAdLimits.untilSplashMs - 1);
    expect(top()).toEqual(['/']);
    await vi.advanceTimersByTimeAsync(1);
    expect(top()).toEqual([routeNames.mainPage]);
  });

  it.each([
    ['no consent', { consent: false }],
    ['no open-screen ad in the list', { list: [] }],
  ])('with %s goes to the main page without "跳过"', async (_, options) => {
    await session(options);
    // One wait is enough: both cases leave before the SDK is registered and the second 2000 ms
    // begin.
    await vi.advanceTimersByTimeAsync(2000);
    expect(top()).toEqual([routeNames.mainPage]);
    expect(skips()).toEqual([]);
  });

  it('with needPop and no ad pops back to the screen below after 100 ms, even with a resume ad', async () => {
    // Puts a second route on the stack; with nothing to pop, the session would go to the main page
    // instead.
    void navigator.pushNamed(routeNames.openScreenAdPage, { needPop: true });
    AdManager.resumeActivityAd = { aid: 'r', width: 600, height: 900 };
    // Reports the load as done without setting `openAd`, so the resume ad above is the one item
    // present.
    vi.mocked(loadAdConfig).mockImplementation((onLoaded) => (onLoaded(), Promise.resolve()));
    await prepareAppGlobals({ platform: 'android' });
    await appGlobals.database.userDao.insertLocalInfo({ uid: 1, readAggrement: true });
    vi.useFakeTimers();
    new OpenScreenAdSession(true, () => false, rebuild).start();
    await vi.advanceTimersByTimeAsync(100);
    expect(top()).toEqual(['/']);
  });
});
