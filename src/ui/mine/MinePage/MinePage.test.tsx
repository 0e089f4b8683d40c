// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userProvider } from '@/account/UserModel';
import { AppImages } from '@/components/AppImages';
import { navigatorKey } from '@/core/navigation';
import { routeNames } from '@/core/routes';
import type { UserInfo } from '@/net/models/userInfo';
import { AppPageRoute, Navigator } from '@/toolkit/navigator';
import { MinePage } from './MinePage';
import styles from './MinePage.module.css';

/**
 * Sets the user and tells the watchers inside act, so a mounted header has rendered again before
 * the next assertion. Called before the render, it only prepares the starting user.
 */
function setUser(user: UserInfo | undefined): void {
  act(() => {
    userProvider.instance.user = user;
    userProvider.instance.notifyListeners();
  });
}

/** The tab as the main page holds it, over a navigator whose other routes show their name and arguments. */
function renderTab() {
  render(
    <Navigator
      navigatorKey={navigatorKey}
      routes={{ '/': () => <MinePage /> }}
      onGenerateRoute={(settings) =>
        new AppPageRoute({
          settings,
          builder: () => <p>{`${settings.name} ${JSON.stringify(settings.arguments)}`}</p>,
        })
      }
    />,
  );
  // A function rather than a list, so each call reads the current history. The slice drops the
  // tab's own route at the bottom.
  const pushed = () =>
    navigatorKey
      .currentState!.history.slice(1)
      .map((route) => [route.settings.name, route.settings.arguments]);
  return { pushed };
}

/**
 * Looked up afresh on each call, by class, since the header has no label to find it by.
 */
const header = () => document.querySelector<HTMLElement>(`.${styles.header}`)!;

afterEach(() => {
  cleanup();
  // The provider's instance is shared by all the tests here, so a user left behind would show up
  // in the next one.
  userProvider.instance.user = undefined;
});

describe('MinePage', () => {
  it('shows the six rows in order, each opening its screen', () => {
    setUser({ user_id: 1, login_type: 'skip', status: 1 });
    const { pushed } = renderTab();
    const rows = [...document.querySelectorAll(`.${styles.row}`)];
    expect(rows.map((row) => row.textContent)).toEqual([
      '检查更新',
      '意见反馈',
      '联系客服',
      '关于我们',
      '撤回同意隐私政策',
      '设置',
    ]);
    // Found before the taps: each pushed screen covers the tab.
    const taps = [
      ...['意见反馈', '关于我们', '设置'].map((title) => screen.getByText(title)),
      screen.getByRole('button', { name: 'duro文件' }),
      screen.getByRole('button', { name: '办公扫描文件' }),
    ];
    // Nothing is popped between the taps, so the screens pile up and the history lists them in tap
    // order. The three rows left out open popups or start the update check instead of pushing a
    // route.
    for (const tap of taps) fireEvent.click(tap);
    expect(pushed()).toEqual([
      [routeNames.feedbackPage, undefined],
      [routeNames.aboutPage, undefined],
      [routeNames.settingsPage, undefined],
      [routeNames.scanHistoryPage, 0],
      [routeNames.scanHistoryPage, 1],
    ]);
  });

  it('asks a device user to sign in, and the header follows the user', () => {
    // The empty avatar address is falsy, so the header must fall back to the default picture
    // rather than load ''.
    setUser({ user_id: 1, login_type: 'skip', status: 1, avatar: '' });
    const { pushed } = renderTab();
    expect(header().textContent).toBe('点击登录');
    expect(header().querySelector('img')?.getAttribute('src')).toBe(AppImages.ic_tx_moren.src);
    fireEvent.click(header());
    expect(pushed()).toEqual([[routeNames.loginPage, undefined]]);

    // Removes the login screen first, leaving the tab on top before the user changes.
    act(() => navigatorKey.currentState!.pop());
    setUser({ user_id: 1, login_type: 'wx', nickname: '微信用户', status: 1 });
    expect(header().textContent).toBe('微信用户');
  });

  it.each([
    ['no user', undefined],
    ['a bound user without a nickname', { user_id: 1, login_type: 'qq', status: 1 }],
  ] as const)('with %s shows an empty name and its tap does nothing', (_case, user) => {
    // Neither case has the login type 'skip', so the name falls through to the missing nickname,
    // shown as '', and the header gets no tap handler.
    setUser(user);
    const { pushed } = renderTab();
    expect(header().textContent).toBe('');
    fireEvent.click(header());
    expect(pushed()).toEqual([]);
  });
});
