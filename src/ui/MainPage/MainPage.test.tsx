// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WeChatHelper } from '@/account/WeChatHelper';
import { AdManager } from '@/ads/AdManager';
import { appGlobals } from '@/core/appGlobals';
import { preferenceKeys, readPreference } from '@/core/preferenceKeys';
import { PreferenceStore } from '@/platform/preferences';
import { mainTabProvider } from '@/core/models/MainTabModel';
import { setPlatformForTests } from '@/platform';
import { createTempNodePlatform } from '@/platform/node/index';
import type { NodePlatform } from '@/platform/node/index';
import type { PlatformKind } from '@/platform/ports';
import { Navigator, NavigatorKey } from '@/toolkit/navigator';
import type { NavigatorState } from '@/toolkit/navigator';
import { buildBottomBar } from './bottomBar';
import { MainPage } from './MainPage';
import styles from './MainPage.module.css';

/**
 * One function for all renders: `startChecks` is a dependency of the page's effect, so a new
 * identity would run the checks and subscribe again. Clearing the mocks resets its calls but keeps
 * the promise it returns, on which the page calls `catch`.
 */
const runMainPageStartChecks = vi.fn(() => Promise.resolve());

/**
 * Set by `usePlatform`, which has to be awaited before `renderMainPage`, since both the page and
 * the back key subscription read the platform.
 */
let node: NodePlatform;

async function usePlatform(kind: PlatformKind): Promise<void> {
  node = await createTempNodePlatform({ sim: { platform: kind } });
  setPlatformForTests(node);
}

function renderMainPage(): { navigator: NavigatorState; onExit: () => void; unmount: () => void } {
  const key = new NavigatorKey();
  const onExit = vi.fn();
  // The text field stands outside the navigator, so that a test can give it the focus and see a
  // page change take it away.
  const { unmount } = render(
    <>
      <input aria-label="field" />
      <Navigator
        navigatorKey={key}
        routes={{ '/': () => <MainPage startChecks={runMainPageStartChecks} /> }}
        subscribeBackKey={(listener) => node.sim.onBackKey(listener)}
        onExitAtRoot={onExit}
      />
    </>,
  );
  if (!key.currentState) throw new Error('no navigator');
  return { navigator: key.currentState, onExit, unmount };
}

function labels(): string[] {
  return within(screen.getByRole('navigation'))
    .getAllByRole('button')
    .map((item) => item.textContent ?? '');
}

/**
 * The shown page carries no `aria-hidden` attribute at all, so null marks it. The length check
 * also fails when two pages show at once or none does.
 */
function visiblePage(): number {
  const shown = [0, 1, 2, 3].filter(
    (i) => screen.getByTestId(`tab-page-${i}`).getAttribute('aria-hidden') === null,
  );
  expect(shown).toHaveLength(1);
  return shown[0]!;
}

let stopCounting: (() => void) | undefined;

/** Counts the model's notifications from now on, until the test ends. */
function countModelSets(): { count: () => number } {
  let sets = 0;
  const listener = () => sets++;
  const model = mainTabProvider.instance;
  model.addListener(listener);
  // The model outlives the test, so the listener has to be removed, or it would stay attached
  // during later tests.
  stopCounting = () => model.removeListener(listener);
  return { count: () => sets };
}

async function tapTab(label: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: label }));
  // Long enough for two delays of 100 ms: the tap's own switch, and the one the bar starts when
  // the model's index changes.
  await act(() => vi.advanceTimersByTimeAsync(500));
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  // The bar switches to the model's index when it mounts, so an index left at 3 by an earlier test
  // would move the next page there after 100 ms.
  mainTabProvider.instance.index = 0;
});

afterEach(() => {
  stopCounting?.();
  stopCounting = undefined;
  // Unmounting comes before the real timers return, so the page clears its pending timers on the
  // same fake clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe('MainPage', () => {
  it.each<PlatformKind>(['ios', 'android'])(
    'shows three bar items on %s without an "apptab" ad',
    async (kind) => {
      await usePlatform(kind);
      renderMainPage();
      expect(labels()).toEqual(['duro', '办公扫描', '我的']);
      expect(visiblePage()).toBe(0);
      const icons = screen.getByRole('navigation').querySelectorAll('img');
      expect([...icons].map((img) => img.getAttribute('src'))).toEqual([
        'assets/images/tab_ic_sjsm_selected.png',
        'assets/images/tab_ic_bgsm.png',
        'assets/images/tab_ic_my.png',
      ]);
    },
  );

  it('keeps all four tab pages mounted, showing one', async () => {
    await usePlatform('android');
    renderMainPage();
    // Page 2 is mounted too, although the bar offers no item for it without an ad.
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`tab-page-${i}`).hasAttribute('inert'))).toEqual([
      false,
      true,
      true,
      true,
    ]);
  });

  it('"我的" switches to page 3 after 100 ms, sets the model once and closes the keyboard', async () => {
    await usePlatform('android');
    renderMainPage();
    const sets = countModelSets();
    const field = screen.getByRole('textbox', { name: 'field' });
    field.focus();
    fireEvent.click(screen.getByRole('button', { name: '我的' }));
    // Two timers are due at 100 ms: the bar's mount switch to 0, which finds page 0 current and
    // does nothing, then the tap's switch to 3. Setting the model to 3 makes the bar ask for page
    // 3 once more at 200 ms, where the page already matches.
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(visiblePage()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(visiblePage()).toBe(3);
    expect(mainTabProvider.instance.index).toBe(3);
    expect(document.activeElement).not.toBe(field);
    // The rebuilt bar's own switch to the same page changes nothing more.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(sets.count()).toBe(1);
    expect(screen.getByText('我的').className).toContain(styles.selected);
    expect(screen.getByText('duro').className).not.toContain(styles.selected);
    expect(screen.getByRole('button', { name: '我的' }).querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/tab_ic_my_selected.png',
    );
  });

  it('tapping the current tab changes nothing and does not set the model again', async () => {
    await usePlatform('android');
    renderMainPage();
    await tapTab('办公扫描');
    // Counting starts after the first tap has settled, so its own change of the model is not
    // included.
    const sets = countModelSets();
    await tapTab('办公扫描');
    expect(sets.count()).toBe(0);
    expect(visiblePage()).toBe(1);
  });

  it('starts the checks once, styles the system bars and lets the back key leave the app', async () => {
    await usePlatform('android');
    const { onExit } = renderMainPage();
    expect(runMainPageStartChecks).toHaveBeenCalledOnce();
    expect(node.sim.systemRequests).toContainEqual({
      action: 'overlayStyle',
      style: { navigationBarColor: '#000000', navigationBarLightIcons: true, statusBarDarkIcons: true },
    });
    // The page answers the back key with a promise. Advancing by 0 ms lets it resolve without
    // firing the 100 ms timers.
    await act(async () => {
      node.sim.pressBackKey();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(onExit).toHaveBeenCalledOnce();
  });

  it('observes the app lifecycle while it lives; at its end cancels the WeChat responses, then stops', async () => {
    await usePlatform('android');
    const unsubscribe = vi.fn();
    // The spy has to be in place before rendering, because the page subscribes in its mount
    // effect.
    const subscribe = vi.spyOn(node.lifecycle, 'subscribe').mockReturnValue(unsubscribe);
    const cancel = vi.fn();
    WeChatHelper.responseSubscription = { cancel };
    const { unmount } = renderMainPage();
    expect(subscribe).toHaveBeenCalledOnce();
    expect(unsubscribe).not.toHaveBeenCalled();
    unmount();
    expect(cancel).toHaveBeenCalledOnce();
    expect(WeChatHelper.responseSubscription).toBeUndefined();
    expect(unsubscribe).toHaveBeenCalledOnce();
    // Call order numbers are shared by all mocks, so those of two different mocks can be compared.
    expect(cancel.mock.invocationCallOrder[0]).toBeLessThan(unsubscribe.mock.invocationCallOrder[0]!);
  });
});

describe("MainPage's resume ad", () => {
  const resumeAd = { advert_location: 'activemulti', is_open: 1, width: 600, height: 900 };
  // A function, because the preference store is replaced before each test and has to be read at
  // the time of the check.
  const storedPause = () => readPreference(appGlobals.preferences, preferenceKeys.appLifecycleStatePaused);

  beforeEach(async () => {
    AdManager.reset();
    // Loaded ahead, as a running app has it after its first lifecycle state: the test waits for no build.
    await import('@/ads/resumeAd');
    await usePlatform('android');
    // Opened after `usePlatform`, since the store is built on the new platform's preferences.
    appGlobals.preferences = await PreferenceStore.open(node.preferences);
  });

  afterEach(() => AdManager.reset());

  it('hands each lifecycle state to the resume ad 100 ms after it came', async () => {
    AdManager.resumeActivityAd = resumeAd;
    renderMainPage();
    node.sim.sendLifecycle('paused');
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(AdManager.lastLifecycleState).toBeUndefined();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The state is handed on asynchronously even after the timer has fired, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(AdManager.lastLifecycleState).toBe('paused'));
    // The pause is kept in whole seconds: 1700000000999 ms becomes 1700000000.
    expect(storedPause()).toBe(Math.floor(Date.now() / 1000));
  });

  it('hands nothing on without a resume ad, and nothing once the page is gone', async () => {
    const { unmount } = renderMainPage();
    node.sim.sendLifecycle('paused');
    await act(() => vi.advanceTimersByTimeAsync(500));
    // The ad is set only after the first state's delay has passed, so that state met none. The
    // second state would find one, but unmounting within its 100 ms clears the timer; the further
    // 500 ms show that it never fires.
    AdManager.resumeActivityAd = resumeAd;
    node.sim.sendLifecycle('resumed');
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(AdManager.lastLifecycleState).toBeUndefined();
    expect(storedPause()).toBeUndefined();
  });
});

describe('buildBottomBar', () => {
  // A 1 x 1 PNG, so the ad item's network image loads without a host.
  const appTabAd = {
    advert_param_0:
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  };

  // The ad item needs both the ad and Android. Its empty label shows up as '' in third place, and
  // "我的" keeps index 3 either way.
  it.each([
    [true, ['duro', '办公扫描', '', '我的']],
    [false, ['duro', '办公扫描', '我的']],
  ])('with an "apptab" item on Android %s: %j', (isAndroid, expected) => {
    render(<>{buildBottomBar({ switchTab: () => undefined, appTabAd, isAndroid })}</>);
    expect(labels()).toEqual(expected);
  });

  it('switches to index 2 from the ad item', () => {
    const switchTab = vi.fn();
    render(<>{buildBottomBar({ switchTab, appTabAd, isAndroid: true })}</>);
    // The bar has already called `switchTab` with the model's index on mounting; clearing leaves
    // only the call made by the click.
    switchTab.mockClear();
    // The ad item has no label to search by, so it is taken by its position in the bar.
    const adItem = screen.getAllByRole('button')[2];
    if (!adItem) throw new Error('no ad item');
    fireEvent.click(adItem);
    expect(switchTab).toHaveBeenCalledWith(2);
  });
});
