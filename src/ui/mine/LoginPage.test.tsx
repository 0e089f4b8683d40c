// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QQHelper } from '@/account/QQHelper';
import { userProvider } from '@/account/UserModel';
import { WeChatHelper } from '@/account/WeChatHelper';
import { generateRoute } from '@/app/routes';
import { settings } from '@/core/settings';
import { setPlatformForTests } from '@/platform';
import { createTempNodePlatform } from '@/platform/node/index';
import type { SimOverride } from '@/platform/sim/config';
import { AppPageRoute, Navigator } from '@/toolkit/navigator';
import { navigatorKey } from '@/core/navigation';
import type { NavigatorState, RouteSettings } from '@/toolkit/navigator';
import { actAndSettle } from '@/testing/navigator';
import { toastProvider } from '@/toolkit/toast';
import { checkAppleSignIn, iosMajorVersion, onLoginResult } from './LoginPage';
import { routeNames } from '@/core/routes';

/**
 * This name is routed to a stub screen in openLogin, so the agreement tests can look at the pushed
 * route without loading a real web view.
 */
const webPage = routeNames.simpleWebViewPage;

// The platform and the two installed flags live outside React, so unmounting does not reset them.
// A flag left true would add a sign-in button to the next test, which may expect none.
afterEach(() => {
  cleanup();
  setPlatformForTests(undefined);
  WeChatHelper.isWeChatInstalled = false;
  QQHelper.isQQInstalled = false;
});

/**
 * Has to run before the page is rendered, because the page asks the platform about Apple sign-in
 * as soon as it mounts.
 */
async function startPhone(sim: SimOverride = { platform: 'android' }): Promise<void> {
  setPlatformForTests(await createTempNodePlatform({ sim }));
}

/** The app's navigator with the login screen pushed; the web page is a plain stand-in here. */
async function openLogin(args?: unknown, sim?: SimOverride): Promise<NavigatorState> {
  await startPhone(sim);
  render(
    <Navigator
      navigatorKey={navigatorKey}
      routes={{ '/': () => <p>home</p> }}
      onGenerateRoute={(route: RouteSettings) =>
        route.name === webPage
          ? new AppPageRoute({ settings: route, builder: () => <p>web page</p> })
          : generateRoute(route)
      }
    />,
  );
  // Any argument kind: the route table reads them.
  const navigator: NavigatorState | undefined = navigatorKey.currentState;
  // The key is filled by the render above; the throw also narrows the type, so the rest can use
  // the navigator without checks.
  if (!navigator) throw new Error('no navigator');
  // The void makes the callback return undefined, so act stays synchronous whatever pushNamed
  // returns.
  act(() => void navigator.pushNamed(routeNames.loginPage, args));
  // The agreement box is drawn whatever the arguments, the phone or the installed apps, so it
  // marks the page as ready in every test. It says nothing about the Apple check, which may still
  // be pending.
  await screen.findByRole('checkbox');
  return navigator;
}

/**
 * Route names from the bottom up: the home route '/' comes first and the visible screen last.
 */
const names = (navigator: NavigatorState) => navigator.history.map((route) => route.settings.name);
const lastToast = () => toastProvider.instance.entries.at(-1)?.text;

describe('going back', () => {
  it('closes by the back key and by the close button when opened without arguments', async () => {
    const navigator = await openLogin();
    // With no arguments the page must behave as if canBack were true, so the back key removes it
    // and only the home route stays.
    await act(() => navigator.maybePop());
    expect(names(navigator)).toEqual(['/']);

    act(() => void navigator.pushNamed(routeNames.loginPage, { canBack: true }));
    fireEvent.click(await screen.findByRole('button', { name: '关闭' }));
    expect(names(navigator)).toEqual(['/']);
  });

  it('with canBack false has no close button, refuses the back key and closes on a sign-in result', async () => {
    const navigator = await openLogin({ canBack: false });
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    // The result true means the back key was dealt with, not that a screen closed; the history
    // checked next still holds the login page.
    await act(async () => expect(await navigator.maybePop()).toBe(true));
    expect(names(navigator)).toEqual(['/', routeNames.loginPage]);
    // onLoginResult calls pop directly instead of maybePop, so the page's refusal of the back key
    // does not hold it open.
    act(() => onLoginResult(false));
    expect(names(navigator)).toEqual(['/']);
    // Now only the home route is left: canPop is false, and a late second result must not remove
    // it.
    act(() => onLoginResult(true));
    expect(names(navigator)).toEqual(['/']);
  });
});

describe('Apple sign-in', () => {
  // '13' has no dot and is used whole; the absent version becomes 0, which is below the limit of
  // 13.
  it.each([
    ['12.4', 12],
    ['16.5', 16],
    ['13', 13],
    [undefined, 0],
  ])('reads the major of iOS %s as %d', (version, major) => {
    expect(iosMajorVersion(version)).toBe(major);
  });

  // The two inputs fail differently: '' would turn into the number 0 if blanks were not caught,
  // while 'beta.2' gives 'beta', which is not a number.
  it.each(['', 'beta.2'])('refuses the version %j', (version) => {
    expect(() => iosMajorVersion(version)).toThrow('has no numeric major');
  });

  // The Android row carries an iOS version of 16.5 as well, to show that the kind of phone is
  // decided before any version counts.
  it.each<[SimOverride, boolean]>([
    [{ platform: 'ios', ios: { systemVersion: '12.4' } }, false],
    [{ platform: 'ios', ios: { systemVersion: '16.5' } }, true],
    [{ platform: 'android', ios: { systemVersion: '16.5' } }, false],
  ])('on %j is available: %s', async (sim, available) => {
    await startPhone(sim);
    await expect(checkAppleSignIn()).resolves.toBe(available);
  });

  it('shows its button on iOS 16.5 only', async () => {
    await openLogin(undefined, { platform: 'ios', ios: { systemVersion: '16.5' } });
    expect(await screen.findByText('通过Apple登录')).toBeTruthy();
    // Takes the first page out of the document, so its Apple button cannot be found by the query
    // on the second one.
    cleanup();
    await openLogin(undefined, { platform: 'android' });
    // The availability check answers after the mount. Without settling first, the button would be
    // missing merely because the answer had not arrived yet.
    await actAndSettle(() => undefined);
    expect(screen.queryByText('通过Apple登录')).toBeNull();
  });
});

describe('agreement and sign-in buttons', () => {
  // Repeats the text of a constant the page does not export, so both must change together.
  const agreementMissing = '请阅读并同意《用户协议》和《隐私政策》';

  it('shows only the buttons of installed apps', async () => {
    QQHelper.isQQInstalled = true;
    await openLogin();
    expect(screen.queryByRole('button', { name: '微信登录' })).toBeNull();
    expect(screen.getByRole('button', { name: 'QQ登录' })).toBeTruthy();
  });

  it('starts no sign-in without the tick, only the toast', async () => {
    WeChatHelper.isWeChatInstalled = true;
    QQHelper.isQQInstalled = true;
    const model = userProvider.instance;
    const weChat = vi.spyOn(model, 'loginWithWeChat');
    const qq = vi.spyOn(model, 'loginWithQQ');
    const apple = vi.spyOn(model, 'loginWithApple');
    // 17.5 reads as 17, at least 13, so the Apple button joins the two switched on by the
    // installed flags.
    await openLogin(undefined, { platform: 'ios', ios: { systemVersion: '17.5' } });
    for (const name of ['微信登录', 'QQ登录']) {
      fireEvent.click(screen.getByRole('button', { name }));
      expect(lastToast()).toBe(agreementMissing);
    }
    // This button is awaited because it appears only after the asynchronous check, and is found by
    // its text because it has no label.
    fireEvent.click(await screen.findByText('通过Apple登录'));
    expect(lastToast()).toBe(agreementMissing);
    expect([weChat, qq, apple].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('opens the two agreements from their links without flipping the box', async () => {
    const navigator = await openLogin();
    const box = screen.getByRole('checkbox');
    fireEvent.click(screen.getByText('《用户协议》'));
    // The whole settings object is compared, so the link must pass an empty title along with the
    // address.
    expect(navigator.history.at(-1)?.settings).toEqual({
      name: webPage,
      arguments: { title: '', url: settings.userAgreementUrl },
    });
    act(() => navigator.pop());
    // The link lies inside the tappable row; a click that bubbled up to it would have ticked the
    // box.
    expect(box.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByText('《隐私政策》'));
    expect(navigator.history.at(-1)?.settings.arguments).toEqual({
      title: '',
      url: settings.privacyPolicyUrl,
    });
    act(() => navigator.pop());
    expect(box.getAttribute('aria-checked')).toBe('false');
  });

  it('flips the box on any other tap of the row, then signs in with the result callback', async () => {
    WeChatHelper.isWeChatInstalled = true;
    QQHelper.isQQInstalled = true;
    const model = userProvider.instance;
    // The mocks keep the real sign-in from running but still return a promise, which the page
    // needs to attach its catch.
    const weChat = vi.spyOn(model, 'loginWithWeChat').mockResolvedValue();
    const qq = vi.spyOn(model, 'loginWithQQ').mockResolvedValue();
    await openLogin();
    const box = screen.getByRole('checkbox');
    // A pattern is needed here: the paragraph's own text also holds the 和 between the two links,
    // so the exact phrase would not match.
    fireEvent.click(screen.getByText(/我已阅读并同意/));
    expect(box.getAttribute('aria-checked')).toBe('true');
    // The box has no handler of its own and its clicks bubble to the row. Two of them go from true
    // to false and back to true.
    fireEvent.click(box);
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('true');

    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    fireEvent.click(screen.getByRole('button', { name: 'QQ登录' }));
    // One call, with that very function as its only argument. The mocks never call it, so the page
    // stays open and both buttons can be tapped in turn.
    expect(weChat.mock.calls).toEqual([[onLoginResult]]);
    expect(qq.mock.calls).toEqual([[onLoginResult]]);
  });
});
