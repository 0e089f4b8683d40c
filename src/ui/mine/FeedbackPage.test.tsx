// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginRequest } from '@/account/userRequests';
import { appGlobals } from '@/core/appGlobals';
import { navigatorKey } from '@/core/navigation';
import { routeNames } from '@/core/routes';
import { setPlatformForTests } from '@/platform';
import { prepareAccountTest, startAccountTestHosts } from '@/testing/accountTestHosts';
import type { AccountTestHosts } from '@/testing/accountTestHosts';
import { AppPageRoute, Navigator } from '@/toolkit/navigator';
import { toastProvider } from '@/toolkit/toast';
import { FeedbackPage } from './FeedbackPage';

/**
 * Started once for all tests and closed at the end; each test resets them instead of starting new
 * ones.
 */
let hosts: AccountTestHosts;

beforeAll(async () => {
  hosts = await startAccountTestHosts();
});
afterAll(() => hosts.close());
beforeEach(async () => {
  await hosts.reset();
  await prepareAccountTest(hosts, { platform: 'android' });
  // Signs in after the hosts are reset and the globals prepared, so each test begins with a user
  // in place.
  appGlobals.user = await loginRequest();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  setPlatformForTests(undefined);
});

/** The main page with the feedback screen over it. */
function openFeedback() {
  render(
    <Navigator
      navigatorKey={navigatorKey}
      routes={{ '/': () => <p>launch</p> }}
      onGenerateRoute={(settings) =>
        new AppPageRoute({
          settings,
          builder: () => (settings.name === routeNames.feedbackPage ? <FeedbackPage /> : <p>main</p>),
        })
      }
    />,
  );
  const navigator = navigatorKey.currentState!;
  // Replaces the launch route, then pushes the feedback page, giving [mainPage, feedbackPage].
  // submitFeedback pops until it meets the mainPage name, so that route has to lie underneath.
  act(() => {
    void navigator.pushReplacementNamed(routeNames.mainPage);
    void navigator.pushNamed(routeNames.feedbackPage);
  });
  // Popup routes carry no name here, so an open dialog reads as 'popup' in the stack.
  const stack = () => navigator.history.map((route) => route.settings.name ?? 'popup');
  return { stack };
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交反馈' }));
/**
 * Filters by path, since hosts.requests can also hold other calls such as the login. It reads the
 * list anew on each call.
 */
const suggestions = () => hosts.requests.filter((request) => request.path === '/api/suggestion');

describe('FeedbackPage', () => {
  it('asks for a message and sends nothing without one', async () => {
    const { stack } = openFeedback();
    // Fills in the contact alone, to show that it does not make up for an empty message.
    fireEvent.change(screen.getByLabelText('联系方式'), { target: { value: 'me@example.com' } });
    submit();
    // Leaves time for a request sent by mistake to reach the host before the list is expected to
    // be empty.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(toastProvider.instance.entries.map((entry) => entry.text)).toContain('请填写反馈内容');
    expect(suggestions()).toEqual([]);
    expect(stack()).toEqual([routeNames.mainPage, routeNames.feedbackPage]);
  });

  it('after a failed request is back on the main page, the loading popup gone, without thanks', async () => {
    await hosts.script('main', '/api/suggestion', [{ status: 500, body: { msg: '服务繁忙' } }]);
    const { stack } = openFeedback();
    fireEvent.change(screen.getByLabelText('反馈内容'), { target: { value: '识别很准' } });
    submit();
    // Checked straight after the tap, with no wait: submitFeedback shows the popup before its
    // first await.
    expect(screen.getByRole('dialog', { name: '加载中' })).toBeTruthy();
    // Reaching the main page means postSuggestion resolved with a falsy value on the 500; had it
    // thrown, popUntil would have been skipped.
    await vi.waitFor(() => expect(stack()).toEqual([routeNames.mainPage]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends once however often the button is tapped while the request runs', async () => {
    // Holds back the host's answer. Waiting for gate.reached puts the second tap while the first
    // request is surely running, when the page's sending flag is still set.
    const gate = hosts.gate('main', '/api/suggestion');
    const { stack } = openFeedback();
    fireEvent.change(screen.getByLabelText('反馈内容'), { target: { value: '识别很准' } });
    submit();
    await gate.reached;
    submit();
    gate.open();
    // The one popup left over the main page is the thank-you dialog; the loading popup was hidden
    // before the pages were popped.
    await vi.waitFor(() => expect(stack()).toEqual([routeNames.mainPage, 'popup']));
    expect(suggestions()).toHaveLength(1);
    expect(
      screen.getByRole('dialog', { name: '感谢您的宝贵意见\n我们会针对您的意见作出改善~' }),
    ).toBeTruthy();
  });
});
