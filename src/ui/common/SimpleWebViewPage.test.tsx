// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"enableIframePageLoading": true}}
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateRoute } from '@/app/routes';
import { settings } from '@/core/settings';
import { setPlatformForTests } from '@/platform';
import { createTempNodePlatform } from '@/platform/node/index';
import type { NodePlatform } from '@/platform/node/index';
import { Navigator } from '@/toolkit/navigator';
import type { NavigatorState } from '@/toolkit/navigator';
import { navigatorKey } from '@/core/navigation';
import { webNavigationPolicy } from './SimpleWebViewPage';
import { readSimpleWebViewPageArgs } from './SimpleWebViewPageArgs';
import { routeNames } from '@/core/routes';
import { pagesHost, startDevHosts } from '@/testing/standIns';
import type { DevHosts } from '@/testing/standIns';

/**
 * The platform and the printed lines are made anew for each test, so a test sees only its own
 * requests and logs; the page host is shared by the whole run of these tests.
 */
let phone: NodePlatform;
let printed: string[];
let hosts: DevHosts;

beforeAll(async () => {
  hosts = await startDevHosts({ hosts: [pagesHost] });
});
afterAll(() => hosts.close());

beforeEach(async () => {
  phone = await createTempNodePlatform({ sim: { platform: 'android' } });
  setPlatformForTests(phone);
  printed = [];
  // The log lines are collected instead of shown, with the parts of one call joined by spaces. The
  // tests compare whole lines, so changing a log text in the page breaks them.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void printed.push(parts.join(' ')));
});
// The pages are unmounted first, while the test platform is still set, so code that runs on
// unmount can still reach it.
afterEach(() => {
  cleanup();
  setPlatformForTests(undefined);
});

/**
 * Picks the matching requests and takes their address in one step; the check on action also
 * narrows the type, so that r.url may be read.
 */
const openedUrls = () => phone.sim.systemRequests.flatMap((r) => (r.action === 'openUrl' ? [r.url] : []));

describe('webNavigationPolicy', () => {
  // The last address contains "baidu" but does not start with it, so it proves that the policy
  // compares the start of the address and not any part of it.
  it.each([
    'https://example.com/help?from=app',
    'http://127.0.0.1:4173/_hosts/pages/user-agreement.html',
    'https://www.baidu.com/s?wd=1',
  ])('lets the view load %s', async (url) => {
    await expect(webNavigationPolicy({ url })).resolves.toBe('navigate');
    expect(printed).toEqual([`allowing navigation to ${url}`]);
    expect(openedUrls()).toEqual([]);
  });

  it.each([
    ...settings.appLinkPrefixes.map((prefix) => `${prefix}open?id=1`),
    'baidumap://map/direction?destination=1',
    'baidu://map',
    'dianping://shopinfo?id=7',
  ])('keeps %s out of the view and hands it to the system', async (url) => {
    // The exact lists prove that one request gives one log line and one launch, with no "allowing"
    // line beside it.
    await expect(webNavigationPolicy({ url })).resolves.toBe('prevent');
    expect(printed).toEqual([`blocking navigation to ${url}`]);
    expect(openedUrls()).toEqual([url]);
  });
});

describe('SimpleWebViewPage', () => {
  // Mounts a navigator with a plain home page and pushes the web page by its route name, so the
  // arguments pass through the route table and its reader as in the app.
  function openPage(args: unknown) {
    render(
      <Navigator
        navigatorKey={navigatorKey}
        routes={{ '/': () => <p>home</p> }}
        onGenerateRoute={generateRoute}
      />,
    );
    // Wrong argument kinds on purpose: the navigator is asked as the route table sees it.
    const navigator: NavigatorState | undefined = navigatorKey.currentState;
    // The key's current state is read after render, since the navigator must be mounted to have
    // one; act lets React finish the push before the test goes on.
    act(() => void navigator?.pushNamed(routeNames.simpleWebViewPage, args));
  }

  it('asks the policy for the first address, loads it and logs its start and end', async () => {
    const url = `${hosts.origin}/pages/privacy-policy.html`;
    openPage({ title: '', url });
    await waitFor(() => expect(printed).toContain(`Page finished loading: ${url}`));
    // Comparing the whole array fixes the order, the policy before the load, and shows that the
    // policy was asked once for this address.
    expect(printed).toEqual([
      `allowing navigation to ${url}`,
      `Page started loading: ${url}`,
      `Page finished loading: ${url}`,
    ]);
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(url);
    expect(phone.sim.systemRequests).toContainEqual({
      action: 'overlayStyle',
      style: { navigationBarColor: '#000000', navigationBarLightIcons: true, statusBarDarkIcons: true },
    });
  });

  it('shows an empty title bar with its back icon, which closes the page', async () => {
    const url = `${hosts.origin}/pages/user-agreement.html`;
    openPage({ title: '', url });
    expect((await screen.findByRole('heading')).textContent).toBe('');
    // The load is awaited before the page is closed, so its log lines come while the page is still
    // mounted.
    await waitFor(() => expect(printed).toContain(`Page finished loading: ${url}`));
    act(() => screen.getByRole('button', { name: '返回' }).click());
    // One entry left means that only the home route remains.
    expect(navigatorKey.currentState?.history).toHaveLength(1);
  });

  // The policy's "prevent" stops the first load too: the title bar is there, but no iframe is ever
  // made.
  it('loads nothing when the first address is an app link', async () => {
    openPage({ title: '活动', url: 'weixin://dl/business' });
    await waitFor(() => expect(openedUrls()).toEqual(['weixin://dl/business']));
    expect(screen.getByRole('heading').textContent).toBe('活动');
    expect(document.querySelector('iframe')).toBeNull();
  });

  // The policy knows only the app prefixes, so it answers "navigate" for these addresses and logs
  // that first. The refusal comes after it, from the check for http and https, and no iframe is
  // created.
  it.each(['javascript:parent.document.title="x"', 'data:text/html,<p>x</p>', 'about:blank'])(
    'opens nothing for %s',
    async (url) => {
      openPage({ title: '活动', url });
      const refusal = `Not opening ${url}: the web page opens only http and https addresses`;
      await waitFor(() => expect(printed).toContain(refusal));
      expect(printed).toEqual([`allowing navigation to ${url}`, refusal]);
      expect(document.querySelector('iframe')).toBeNull();
    },
  );

  // A given h5AdModel decides the branch alone: the url never reaches the web view, so the policy
  // is not asked and prints nothing.
  it('makes no web view for an ad item', async () => {
    openPage({ title: '', url: 'https://ads.example/landing', h5AdModel: { advert_param_1: 'x' } });
    expect(await screen.findByTestId('h5-ad-area')).toBeTruthy();
    expect(document.querySelector('iframe')).toBeNull();
    expect(printed.filter((line) => line.includes('navigation to'))).toEqual([]);
  });

  it("shows the ad item's web ad view under the title bar instead of the page", async () => {
    const page = `${hosts.origin}/pages/user-agreement.html`;
    openPage({
      title: '广告 1',
      url: page,
      h5AdModel: { advert_param_1: page, advert_param_3: 'ads.example', width: 600, height: 90 },
    });
    const area = await screen.findByTestId('h5-ad-area');
    await waitFor(() => expect(area.querySelector('[data-testid="sim-h5-ad-view"] iframe')).not.toBeNull());
    expect(screen.getByRole('heading').textContent).toBe('广告 1');
    // The expected array has one element, so exactly one view was created. Inside it only the
    // listed fields are compared: advert_param_1 arrives as url and advert_param_3 as webSite,
    // while other creation parameters may be present.
    expect(phone.sim.systemRequests.filter((r) => r.action === 'createView')).toMatchObject([
      { viewType: 'quillmark/H5AdView', creationParams: { url: page, webSite: 'ads.example' } },
    ]);
    expect(printed.filter((line) => line.includes('navigation to'))).toEqual([]);
  });
});

describe('readSimpleWebViewPageArgs', () => {
  it('takes the two texts and an optional ad item', () => {
    // The reader also returns the key h5AdModel with the value undefined; toEqual treats such a
    // key as absent.
    expect(readSimpleWebViewPageArgs({ title: 'a', url: 'b' })).toEqual({ title: 'a', url: 'b' });
    const ad = { advert_param_1: 'x' };
    // toBe asks for the same object, so the ad item must be passed on and not copied.
    expect(readSimpleWebViewPageArgs({ title: '', url: 'b', h5AdModel: ad }).h5AdModel).toBe(ad);
  });

  // Each case is wrapped in an array because it.each spreads array rows into arguments. The cases
  // are no arguments at all, a missing url, a missing title, a title of the wrong type and an ad
  // item that is only a text.
  it.each([
    [undefined],
    [{ title: 'a' }],
    [{ url: 'b' }],
    [{ title: 1, url: 'b' }],
    [{ title: '', url: 'b', h5AdModel: 'ad' }],
  ])('refuses %j with a TypeError', (args) => {
    expect(() => readSimpleWebViewPageArgs(args)).toThrow(TypeError);
  });
});
