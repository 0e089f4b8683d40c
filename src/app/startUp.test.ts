/*
 * Runs the launch sequence on fake timers: loader, consent dialog, wait for the OAID, app
 * settings, then the first page. The loader, the dialog and the settings request are mocked, while
 * the navigator is real, so the tests read the outcome from its history. `appGlobals.oaid`,
 * `appConfigModel.appSetInfo` and the attached navigator are shared module state, which is why
 * they are set afresh before each test.
 */
import { format } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchAppSetInfo } from '@/ads/configHost';
import { appGlobals } from '@/core/appGlobals';
import { routeNames } from '@/core/routes';
import { showAgreementDialog } from '@/app/consent/agreementDialog';
import { initAppGlobals } from '@/app/initAppGlobals';
import { appConfigModel } from '@/ads/AppConfigModel';
import { openFirstPage, routeAfterLaunch, startUp } from '@/app/startUp';
import type { LaunchFailureHandler } from '@/app/startUp';
import { NavigatorState } from '@/toolkit/navigator';
import { navigatorKey } from '@/core/navigation';
import type { AppSetInfo } from '@/net/models/appSetInfo';

vi.mock('@/ads/configHost', () => ({ fetchAppSetInfo: vi.fn() }));
vi.mock('@/app/initAppGlobals', () => ({ initAppGlobals: vi.fn() }));
vi.mock('@/app/consent/agreementDialog', () => ({ showAgreementDialog: vi.fn() }));

const appSet: AppSetInfo = { F_BeianCode: 'B-1' };
let navigator: NavigatorState;
let detach: () => void;
let lines: string[];

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  // The table leaves out the open-screen ad, so a launch with an OAID is refused there and has to
  // fall back to the main page.
  navigator = new NavigatorState({ routes: { '/': () => null, [routeNames.mainPage]: () => null } });
  detach = navigatorKey.attach(navigator);
  appGlobals.oaid = undefined;
  appConfigModel.appSetInfo = undefined;
  // Clearing the mocks forgets their calls but need not undo an answer set by an earlier test, so
  // the default answer is given again.
  vi.mocked(fetchAppSetInfo).mockResolvedValue(appSet);
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(format(...args)));
});

afterEach(() => {
  detach();
  vi.useRealTimers();
});

/**
 * Names of the whole stack, bottom first; a single entry after a navigation therefore also shows
 * that the launch route was replaced, not covered.
 */
const top = () => navigator.history.map((route) => route.settings.name);

describe('routeAfterLaunch', () => {
  it('without an OAID waits 1 s and the full 2 s, then the app settings, then 100 ms to the main page', async () => {
    void routeAfterLaunch();
    // 1000 ms plus 2000 ms make 3000, so at 2999 the request must still be out and one more
    // millisecond sends it. The page then follows 100 ms later, at 3100.
    await vi.advanceTimersByTimeAsync(2999);
    expect(fetchAppSetInfo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchAppSetInfo).toHaveBeenCalledOnce();
    expect(appConfigModel.appSetInfo).toBe(appSet);
    await vi.advanceTimersByTimeAsync(99);
    expect(top()).toEqual(['/']);
    await vi.advanceTimersByTimeAsync(1);
    expect(top()).toEqual([routeNames.mainPage]);
  });

  // The columns are the title, when the OAID appears and when the settings are requested. An OAID
  // present from 0 is found after the first second, at 1000; one appearing at 1450 is noticed at
  // the poll at 1500.
  it.each([
    ['known before the launch', 0, 1000],
    ['reported during the wait', 1450, 1500],
  ])(
    'with an OAID %s stops waiting at the next poll, asks for the open-screen ad and, refused, opens the main page',
    async (_, at, fetchedAt) => {
      setTimeout(() => (appGlobals.oaid = 'oaid-1'), at);
      // Runs the timer set for 0 ms before the launch begins, so in the first row the OAID is
      // already there; in the second it stays pending.
      await vi.advanceTimersByTimeAsync(0);
      void routeAfterLaunch();
      await vi.advanceTimersByTimeAsync(fetchedAt - 1);
      expect(fetchAppSetInfo).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(fetchAppSetInfo).toHaveBeenCalledOnce();
      await vi.advanceTimersByTimeAsync(100);
      // The ad screen is not in this navigator's table: the refusal names the route that was asked for.
      expect(top()).toEqual([routeNames.mainPage]);
      expect(lines).toContain(
        `openFirstPage failed: No route named "${routeNames.openScreenAdPage}": it is neither a fixed route nor made by the route generator`,
      );
    },
  );

  it('goes on to the main page when the app settings give nothing', async () => {
    vi.mocked(fetchAppSetInfo).mockResolvedValue(undefined);
    // An older value is put in place first, so the undefined expected below proves that an empty
    // answer overwrites it.
    appConfigModel.appSetInfo = appSet;
    void routeAfterLaunch();
    await vi.advanceTimersByTimeAsync(3100);
    expect([appConfigModel.appSetInfo, top()]).toEqual([undefined, [routeNames.mainPage]]);
  });
});

describe('openFirstPage', () => {
  it('with an OAID opens the open-screen ad where the navigator has that screen', async () => {
    // Takes the default navigator off the key so that the one with the ad screen can be attached.
    detach();
    navigator = new NavigatorState({
      routes: {
        '/': () => null,
        [routeNames.mainPage]: () => null,
        [routeNames.openScreenAdPage]: () => null,
      },
    });
    detach = navigatorKey.attach(navigator);
    appGlobals.oaid = 'oaid-1';
    // The promise is kept instead of awaited at once: it waits on a fake timer, which moves only
    // with the next line.
    const opening = openFirstPage();
    await vi.advanceTimersByTimeAsync(100);
    await opening;
    expect(top()).toEqual([routeNames.openScreenAdPage]);
  });

  it('navigates nowhere without a navigator', async () => {
    // With the key empty the call must still end normally, and the detached navigator must keep
    // its launch route.
    detach();
    const opening = openFirstPage();
    await vi.advanceTimersByTimeAsync(100);
    await expect(opening).resolves.toBeUndefined();
    expect(top()).toEqual(['/']);
  });
});

describe('startUp', () => {
  it('shows the consent dialog on the navigator after the loader, which goes on with the launch', async () => {
    const order: string[] = [];
    vi.mocked(initAppGlobals).mockImplementation(() => {
      order.push('initAppGlobals');
      return Promise.resolve(appGlobals);
    });
    vi.mocked(showAgreementDialog).mockImplementation((context, onAgreed) => {
      order.push('showAgreementDialog');
      // The dialog has to open on the app navigator's own context.
      expect(context).toBe(navigator.context);
      // Consent is given inside the dialog call, before its promise settles, so the launch has to
      // start from the callback.
      onAgreed();
      return Promise.resolve(undefined);
    });
    const onFailure = vi.fn();
    // Resolves without the clock moving, so `startUp` does not wait for the launch that consent
    // sets going; that part is reached by advancing the timers.
    await startUp(onFailure);
    expect(order).toEqual(['initAppGlobals', 'showAgreementDialog']);
    await vi.advanceTimersByTimeAsync(3100);
    expect([top(), onFailure.mock.calls]).toEqual([[routeNames.mainPage], []]);
  });

  it('ends with the loader error and shows no dialog', async () => {
    vi.mocked(initAppGlobals).mockRejectedValue(new Error('disk I/O error'));
    // A loader failure rejects `startUp` itself, whereas a failure after consent goes to
    // `onFailure`.
    await expect(startUp(vi.fn())).rejects.toThrow('disk I/O error');
    expect(showAgreementDialog).not.toHaveBeenCalled();
  });

  it('hands a failure after consent to onFailure with a retry that goes on from consent to the main page', async () => {
    vi.mocked(initAppGlobals).mockResolvedValue(appGlobals);
    vi.mocked(showAgreementDialog).mockImplementation((_, onAgreed) => {
      onAgreed();
      return Promise.resolve(undefined);
    });
    const failure = new Error('The Android host does not answer');
    // Only the first request fails; the retry gets the default answer set before each test.
    vi.mocked(fetchAppSetInfo).mockRejectedValueOnce(failure);
    const onFailure = vi.fn<LaunchFailureHandler>();
    await startUp(onFailure);
    // Exactly the 3000 ms of waiting, at which point the request is made and fails, so the launch
    // route is still the only entry.
    await vi.advanceTimersByTimeAsync(3000);
    expect(onFailure).toHaveBeenCalledWith(failure, expect.any(Function));
    expect(top()).toEqual(['/']);

    // The second argument is the retry. It passes through the full wait again, hence another 3100
    // ms.
    onFailure.mock.calls[0]?.[1]();
    await vi.advanceTimersByTimeAsync(3100);
    expect(top()).toEqual([routeNames.mainPage]);
    expect(fetchAppSetInfo).toHaveBeenCalledTimes(2);
    // The counts stay at one each, so the retry neither reloads the globals nor asks for consent
    // again.
    expect([initAppGlobals, showAgreementDialog].map((step) => vi.mocked(step).mock.calls.length)).toEqual([
      1, 1,
    ]);
    expect(onFailure).toHaveBeenCalledOnce();
  });
});
