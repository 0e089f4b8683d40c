// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { UserModel, userProvider } from '@/account/UserModel';
import { fetchBaseInfo } from '@/account/userRequests';
import { appGlobals } from '@/core/appGlobals';
import { useWatch } from '@/toolkit/observable';
import type { UserInfo } from '@/net/models/userInfo';

// Vitest hoists this above the imports, so `UserModel` already gets the fake `fetchBaseInfo`; the
// mocked module has no other exports.
vi.mock('@/account/userRequests', () => ({ fetchBaseInfo: vi.fn() }));

afterEach(cleanup);

/** What the mine tab's header shows of the user. */
function AccountHeader() {
  const user = useWatch(userProvider, (model) => model.user);
  return <p data-testid="header">{`${user?.login_type ?? 'none'} ${user?.status ?? '-'}`}</p>;
}

it('a screen that selects the user shows the refreshed base information', async () => {
  const before: UserInfo = { user_id: 1001, token: 't', login_type: 'skip', status: 1 };
  const model = userProvider.instance;
  model.user = before;
  appGlobals.user = before;
  // The reply has no token; merged over `before`, it changes `login_type` and `status` and leaves
  // 't' in place.
  vi.mocked(fetchBaseInfo).mockResolvedValue({ user_id: 1001, login_type: 'qq', status: 0 });
  render(<AccountHeader />);
  expect(screen.getByTestId('header').textContent).toBe('skip 1');

  // `act` applies the re-render that the model's notification triggers before the header is read.
  await act(() => model.refreshBaseInfo());

  expect(screen.getByTestId('header').textContent).toBe('qq 0');
  // The refresh builds a new object and leaves `before` untouched; `model.user` and
  // `appGlobals.user` must then both point to the new one.
  expect(before).toEqual({ user_id: 1001, token: 't', login_type: 'skip', status: 1 });
  expect(model.user).toEqual({ ...before, login_type: 'qq', status: 0 });
  expect(appGlobals.user).toBe(model.user);
});

it.each<[string, UserInfo | undefined, UserInfo | undefined]>([
  ['the request fails', { user_id: 1, status: 1 }, undefined],
  ['there is no user', undefined, { user_id: 1, status: 0 }],
])('changes and announces nothing when %s', async (_, user, info) => {
  // A model of its own, apart from the provider's. `toBe` below checks that the very same object,
  // or `undefined`, is still there, not an equal copy.
  const model = new UserModel();
  model.user = user;
  vi.mocked(fetchBaseInfo).mockResolvedValue(info);
  const heard = vi.fn();
  model.addListener(heard);
  await model.refreshBaseInfo();
  expect(model.user).toBe(user);
  expect(heard).not.toHaveBeenCalled();
});
