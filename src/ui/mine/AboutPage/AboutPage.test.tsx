// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appConfigModel } from '@/ads/AppConfigModel';
import { navigatorKey } from '@/core/navigation';
import { routeNames } from '@/core/routes';
import { settings } from '@/core/settings';
import { setPlatformForTests } from '@/platform';
import type { NodePlatform } from '@/platform/node/index';
import { prepareAppGlobals } from '@/testing/apiTestHosts';
import { AppPageRoute, Navigator } from '@/toolkit/navigator';
import type { AppSetInfo } from '@/net/models/appSetInfo';
import { AboutPage } from './AboutPage';
import { icpLink } from './icpRow';

/**
 * Replaced before each test, so the system requests read from it belong to the running test alone.
 */
let phone: NodePlatform;

beforeEach(async () => {
  phone = await prepareAppGlobals({ platform: 'android' });
});
afterEach(() => {
  cleanup();
  setPlatformForTests(undefined);
  // The model is shared by the whole module; settings left here would bring the ICP row into a
  // later test.
  appConfigModel.appSetInfo = undefined;
});

/**
 * Puts the settings in the model before rendering, so the first render of the ICP row already sees
 * them.
 */
async function openAbout(appSetInfo: AppSetInfo | undefined) {
  appConfigModel.appSetInfo = appSetInfo;
  render(
    <Navigator
      navigatorKey={navigatorKey}
      routes={{ '/': () => <AboutPage /> }}
      onGenerateRoute={(routeSettings) =>
        new AppPageRoute({ settings: routeSettings, builder: () => <p>page</p> })
      }
    />,
  );
  // The version shows only once the package info promise resolves; waiting for it keeps that state
  // update out of the assertions.
  await screen.findByText(/^v /);
}

/**
 * Keeps the addresses of the openUrl requests, in the order they were made, and drops other kinds
 * of request.
 */
const opened = () => phone.sim.systemRequests.flatMap((r) => (r.action === 'openUrl' ? [r.url] : []));

describe('the ICP record line', () => {
  // Only the first link is a web address. The missing, empty, script and app-scheme ones all fall
  // back to the site from the settings.
  it.each([
    [{ F_BeianUrl: 'https://beian.example/record' }, 'https://beian.example/record'],
    [{}, settings.icpRecordSiteUrl],
    [undefined, settings.icpRecordSiteUrl],
    [{ F_BeianUrl: '' }, settings.icpRecordSiteUrl],
    [{ F_BeianUrl: 'javascript:alert(1)' }, settings.icpRecordSiteUrl],
    [{ F_BeianUrl: 'mqqwpa://im/chat?uin=1' }, settings.icpRecordSiteUrl],
  ])('for the settings %j opens %s', (appSetInfo, link) => {
    expect(icpLink(appSetInfo)).toBe(link);
  });

  // Missing settings, a missing code and an empty code each make the row render null.
  it.each([[undefined], [{}], [{ F_BeianCode: '' }]])(
    'is not there for the settings %j',
    async (appSetInfo) => {
      await openAbout(appSetInfo);
      expect(screen.queryByText(/ICP备案号/)).toBeNull();
    },
  );

  it('shows the record number and opens the record on a tap', async () => {
    await openAbout({ F_BeianCode: '京ICP备00000000号-1', F_BeianUrl: 'https://beian.example/record' });
    fireEvent.click(screen.getByText('ICP备案号：京ICP备00000000号-1 >'));
    // The tap handler starts openIcpLink without waiting for it, so one timer turn passes before
    // the request is looked for.
    await act(() => new Promise((resolve) => setTimeout(resolve)));
    expect(opened()).toEqual(['https://beian.example/record']);
  });
});

describe('AboutPage', () => {
  it('shows the name and version and opens the four pages in the in-app web page', async () => {
    await openAbout(undefined);
    // The version span sits inside the name's paragraph, so the parent's text is the name, two
    // line breaks and the version.
    expect(screen.getByText('v 1.0.0').parentElement?.textContent).toBe('Quillmark\n\nv 1.0.0');
    const links = screen.getAllByRole('link');
    expect(links.map((link) => link.textContent)).toEqual([
      '《隐私政策》',
      '《用户协议》',
      '《个人信息收集清单》',
      '《第三方信息共享清单》',
    ]);
    for (const link of links) fireEvent.click(link);
    // The links were collected before the clicks, and each click stacks one more page. slice(1)
    // drops the '/' route, leaving four pages in link order.
    expect(navigatorKey.currentState!.history.slice(1).map((route) => route.settings)).toEqual(
      [
        settings.privacyPolicyUrl,
        settings.userAgreementUrl,
        settings.infoCollectionListUrl,
        settings.thirdPartySharingListUrl,
      ].map((url) => ({ name: routeNames.simpleWebViewPage, arguments: { title: '', url } })),
    );
  });
});
