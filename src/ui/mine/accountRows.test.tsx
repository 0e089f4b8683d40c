// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { userProvider } from '@/account/UserModel';
import type { UserModel } from '@/account/UserModel';
import type { UserInfo } from '@/net/models/userInfo';
import { AppPageRoute, Navigator } from '@/toolkit/navigator';
import { navigatorKey } from '@/core/navigation';
import type { NavigatorState } from '@/toolkit/navigator';
import { actAndSettle } from '@/testing/navigator';
import confirmStyles from '@/components/confirmDialog.module.css';
import { buildDeleteAccountRow, buildLogoutButton } from './accountRows';
import { routeNames } from '@/core/routes';

/**
 * The rows look at `login_type` alone: 'skip' hides both of them, and 'wx' shows them.
 */
const deviceUser: UserInfo = { user_id: 1, token: 't', login_type: 'skip', status: 1 };
const boundUser: UserInfo = { user_id: 1, token: 't', login_type: 'wx', nickname: '微信用户', status: 1 };

/**
 * Notifies by hand after changing the field, so that rows already on screen read the user again;
 * `act` flushes that render before the next assertion.
 */
function setUser(user: UserInfo | undefined): void {
  act(() => {
    userProvider.instance.user = user;
    userProvider.instance.notifyListeners();
  });
}

/** A settings screen holding the two rows, pushed over the root. */
function openSettings(): NavigatorState {
  // The route table holds just the root, so the settings name is resolved by `onGenerateRoute`,
  // which builds the two rows without the rest of the real screen.
  render(
    <Navigator
      navigatorKey={navigatorKey}
      routes={{ '/': () => <p>mine</p> }}
      onGenerateRoute={(settings) =>
        new AppPageRoute({
          settings,
          builder: () => (
            <div>
              {buildDeleteAccountRow()}
              {buildLogoutButton()}
            </div>
          ),
        })
      }
    />,
  );
  const navigator = navigatorKey.currentState;
  if (!navigator) throw new Error('no navigator');
  // With `void` the callback returns nothing, so `act` stays synchronous and the rows are mounted
  // when it returns.
  act(() => void navigator.pushNamed(routeNames.settingsPage));
  return navigator;
}

/**
 * A route without a name reads as 'popup', so a dialog left open would show up in the expected
 * lists.
 */
const names = (navigator: NavigatorState) => navigator.history.map((route) => route.settings.name ?? 'popup');
let logout: MockInstance<UserModel['logout']>;

beforeEach(() => {
  // The stub must return a promise, since both rows call `.catch` on the result.
  logout = vi.spyOn(userProvider.instance, 'logout').mockResolvedValue();
});
afterEach(() => {
  cleanup();
  userProvider.instance.user = undefined;
});

describe('account rows', () => {
  it('show nothing for a device user and appear once an account is bound', () => {
    setUser(deviceUser);
    openSettings();
    expect(screen.queryByText('注销账号')).toBeNull();
    expect(screen.queryByText('退出登录')).toBeNull();
    // No second push happens here: the rows of the open screen have to appear by themselves.
    setUser(boundUser);
    expect(screen.getByText('注销账号')).toBeTruthy();
    expect(screen.getByText('退出登录')).toBeTruthy();
    setUser(deviceUser);
    expect(screen.queryByText('退出登录')).toBeNull();
  });

  // Without a user, `login_type` reads as undefined, which is not 'skip', so both rows show.
  it('show with no user at all', () => {
    setUser(undefined);
    openSettings();
    expect(screen.getByText('注销账号')).toBeTruthy();
    expect(screen.getByText('退出登录')).toBeTruthy();
  });

  it('log out at once on "退出登录", leaving the settings screen open', () => {
    setUser(boundUser);
    const navigator = openSettings();
    fireEvent.click(screen.getByText('退出登录'));
    // One call with no arguments; the `true` that asks for deletion must be absent.
    expect(logout.mock.calls).toEqual([[]]);
    expect(names(navigator)).toEqual(['/', routeNames.settingsPage]);
  });
});

describe('account deletion popup', () => {
  function openDeletion() {
    setUser(boundUser);
    const navigator = openSettings();
    fireEvent.click(screen.getByText('注销账号'));
    const dialog = screen.getByRole('dialog');
    return { navigator, dialog };
  }

  it('asks without a title, the outlined "仍然注销" left of the green "我再想想"', () => {
    const { dialog } = openDeletion();
    expect(within(dialog).getByText('确定要注销账号吗？一旦注销数据将无法恢复。')).toBeTruthy();
    expect(dialog.querySelector(`.${confirmStyles.title}`)).toBeNull();
    // Buttons come back in document order, so this fixes their positions too. The roles are turned
    // round: the dialog's cancel button deletes the account, and its confirm button keeps it.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => [button.textContent, button.className]),
    ).toEqual([
      ['仍然注销', confirmStyles.cancel],
      ['我再想想', confirmStyles.confirm],
    ]);
  });

  it('only closes on "我再想想"', async () => {
    const { navigator, dialog } = openDeletion();
    await actAndSettle(() => fireEvent.click(within(dialog).getByText('我再想想')));
    expect(names(navigator)).toEqual(['/', routeNames.settingsPage]);
    expect(logout).not.toHaveBeenCalled();
  });

  it('deletes the account on "仍然注销", closes the popup, then leaves the settings screen', async () => {
    const { navigator, dialog } = openDeletion();
    await actAndSettle(() => fireEvent.click(within(dialog).getByText('仍然注销')));
    // The argument `true` separates deletion from a plain logout. The handler waits for the popup
    // to be dismissed before it pops, so that the pop takes the settings screen and leaves just
    // the root.
    expect(logout.mock.calls).toEqual([[true]]);
    expect(names(navigator)).toEqual(['/']);
  });
});
