// @vitest-environment happy-dom
import { format } from 'node:util';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigModel } from '@/ads/AppConfigModel';
import { navigatorKey } from '@/core/navigation';
import { setPlatformForTests } from '@/platform';
import type { NodePlatform } from '@/platform/node/index';
import type { SimOverride } from '@/platform/sim/config';
import { prepareAppGlobals } from '@/testing/apiTestHosts';
import { actAndSettle } from '@/testing/navigator';
import { appStoreHost, channelWithUpdate, configHost, startDevHosts } from '@/testing/standIns';
import type { DevHosts, HostRequest, ScriptedReply } from '@/testing/standIns';
import { Navigator } from '@/toolkit/navigator';
import { checkUpdate } from './minePopups';
import { MinePage } from './MinePage';
import { setSettingsForTests } from '@/testing/settings';

/**
 * Started once for the whole file; the tests share it and clean up only what they changed.
 */
let hosts: DevHosts;
/**
 * Replaced with a new array before each test. The recording handlers read the variable at call
 * time, so they write into the current test's array.
 */
let requests: { path: string; body: unknown }[];
let phone: NodePlatform;
let lines: string[];

beforeAll(async () => {
  // Wraps every route handler so that it notes the path and the parsed body, then hands the
  // request on; the replies stay those of the original handler.
  const recorded = [configHost, appStoreHost].map((host) => ({
    ...host,
    routes: Object.fromEntries(
      Object.entries(host.routes).map(([path, handler]) => [
        path,
        (request: HostRequest) => {
          // The body must be JSON: an empty one would make the parse throw before the real handler
          // runs.
          requests.push({ path, body: JSON.parse(request.body.toString('utf8')) as unknown });
          return handler(request);
        },
      ]),
    ),
  }));
  // The origin is known only once the hosts run, so the settings that point to them have to follow
  // this step.
  hosts = await startDevHosts({ hosts: recorded });
  setSettingsForTests({
    configHostUrl: `${hosts.origin}/config`,
    appStoreLookupUrl: `${hosts.origin}/appstore`,
  });
});
afterAll(() => hosts.close());

beforeEach(() => {
  requests = [];
  lines = [];
  // Keeps the log quiet and stores each call as the one line it would have printed, with
  // placeholders filled in by format.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(format(...args)));
});
afterEach(async () => {
  cleanup();
  setPlatformForTests(undefined);
  // The hosts outlive the single test, so a reply scripted for one must not be left for the next.
  await fetch(`${hosts.origin}/__control/reset`, { method: 'POST' });
});

/**
 * Has to be called before the check starts. The assertion stops the test at once if the script is
 * not accepted, instead of letting the check run on the usual reply.
 */
async function script(host: string, path: string, reply: ScriptedReply): Promise<void> {
  const answer = await fetch(`${hosts.origin}/__control/replies`, {
    method: 'POST',
    body: JSON.stringify({ host, path, replies: [reply] }),
  });
  expect(answer.ok).toBe(true);
}

/** A phone on the main page whose update check runs to its end. */
async function runCheck(sim: SimOverride): Promise<{ model: AppConfigModel; result: Promise<void> }> {
  phone = await prepareAppGlobals(sim);
  // checkUpdate returns without a popup when the navigator has no context, so one must be mounted
  // before the check begins.
  render(<Navigator navigatorKey={navigatorKey} routes={{ '/': () => <p>main</p> }} />);
  const model = new AppConfigModel();
  const result = checkUpdate(model);
  // The rejection is swallowed only for this wait; result still carries it. It is returned inside
  // an object because an async function would otherwise await the bare promise itself.
  await act(() => result.catch(() => undefined));
  return { model, result };
}

const dialogs = () => screen.queryAllByRole('dialog');
const buttons = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole('button')
    .map((b) => b.textContent);
/**
 * The route as the host knows it, without the /config prefix that the settings add in front.
 */
const newApk = '/Browser/AppData/GetNewapk';

function expectLatestVersionPopup(): void {
  // Splitting off the first dialog and expecting no others proves there is exactly one.
  const [dialog, ...others] = dialogs();
  expect(others).toEqual([]);
  // textContent joins the title and the message with nothing between them, hence the two running
  // together here.
  expect(dialog?.textContent).toContain('检查更新当前应用为最新版本\n暂无更新内容');
  expect(buttons(dialog!)).toEqual(['取消', '确定']);
}

describe('checkUpdate', () => {
  it('on Android offers the update the channel has, and "立即更新" opens its link', async () => {
    await runCheck({ platform: 'android', channel: channelWithUpdate });
    expect(requests).toEqual([{ path: newApk, body: { appname: 'quillmark', channel: channelWithUpdate } }]);
    const dialog = screen.getByRole('dialog', { name: '新版本更新！' });
    expect(buttons(dialog)).toEqual(['残忍拒绝', '立即更新']);

    await actAndSettle(() => within(dialog).getByText('立即更新').click());
    // The confirm handler starts the update without waiting for it, so the request to open the
    // link may come after the popup has closed.
    await vi.waitFor(() => expect(phone.sim.systemRequests.some((r) => r.action === 'openUrl')).toBe(true));
    const opened = phone.sim.systemRequests.flatMap((r) => (r.action === 'openUrl' ? [r] : []));
    // Only the origin, a part of the path and the outcome are compared, so the test does not
    // depend on the full address of the package.
    expect(
      opened.map(({ url, opened }) => [new URL(url).origin, url.includes('/config/apk/'), opened]),
    ).toEqual([[hosts.origin, true, true]]);
    expect(dialogs()).toEqual([]);
  });

  it.each([
    ['Android without a newer package (empty AppUrl)', { platform: 'android' }, undefined],
    ['Android when the version host fails', { platform: 'android' }, { status: 500, body: 'down' }],
    ['iOS, even though the store gives a link', { platform: 'ios' }, undefined],
    ['iOS when the store knows no such app', { platform: 'ios' }, { body: { resultCount: 0, results: [] } }],
  ] as const)('says the app is up to date on %s', async (_case, sim, reply) => {
    // Rows without a reply use the host's usual answer; the others replace it on the host that
    // their platform asks.
    if (reply)
      await script(
        sim.platform === 'ios' ? 'appstore' : 'config',
        sim.platform === 'ios' ? '/lookup' : newApk,
        reply,
      );
    await runCheck(sim);
    expectLatestVersionPopup();
    // The store is asked on iOS even though its answer cannot change the popup.
    if (sim.platform === 'ios' && !reply) {
      expect(requests).toEqual([{ path: '/lookup', body: { bundleId: 'com.quillmark.scan' } }]);
    }
    // Only the row with status 500 has this key. Its failure is logged and still ends in the
    // up-to-date popup, so it does not reject the check.
    if (reply && 'status' in reply)
      expect(lines.some((line) => line.startsWith('获取版本失败=====>'))).toBe(true);
  });

  // A missing AppUrl differs from an empty one: '' leads to the up-to-date popup, while these
  // replies show nothing at all.
  it.each([
    ['without a "data" object', { body: { code: '200', msg: 'success' } }],
    ['whose package has no AppUrl', { body: { code: '200', data: { VersionCode: 2, Version: '1.1' } } }],
  ])('ends without a popup on an Android reply %s', async (_case, reply) => {
    await script('config', newApk, reply);
    await runCheck({ platform: 'android' });
    expect(dialogs()).toEqual([]);
  });

  it('opens no update link that is not a web address', async () => {
    // The link is not empty, so the update popup does appear; the address is refused only after
    // "立即更新" is tapped.
    const data = { VersionCode: 2, Version: '1.1', AppUrl: 'javascript:alert(1)' };
    await script('config', newApk, { body: { code: '200', data } });
    await runCheck({ platform: 'android' });
    await actAndSettle(() => screen.getByText('立即更新').click());
    expect(dialogs()).toEqual([]);
    expect(phone.sim.systemRequests.filter((r) => r.action === 'openUrl')).toEqual([]);
    expect(lines).toContain('The update link is not a web address: javascript:alert(1)');
  });

  it('runs one check at a time from the mine tab, however often the row is tapped', async () => {
    phone = await prepareAppGlobals({ platform: 'android' });
    render(<Navigator navigatorKey={navigatorKey} routes={{ '/': () => <MinePage /> }} />);
    const row = screen.getByText('检查更新');
    // The second tap finds the flag set by the first and returns, so these two make one request.
    row.click();
    row.click();
    await screen.findByRole('dialog');
    // The first popup is still open, but its check has ended and cleared the flag, so this tap
    // starts a second check. Three taps therefore give two popups and two requests.
    row.click();
    await vi.waitFor(() => expect(dialogs()).toHaveLength(2));
    expect(requests.map((request) => request.path)).toEqual([newApk, newApk]);
  });

  it('lets "残忍拒绝" only close the update popup', async () => {
    await runCheck({ platform: 'android', channel: channelWithUpdate });
    await actAndSettle(() => screen.getByText('残忍拒绝').click());
    expect(dialogs()).toEqual([]);
    // The cancel button has no handler of its own in the update popup, so no address may have been
    // opened.
    expect(phone.sim.systemRequests.filter((r) => r.action === 'openUrl')).toEqual([]);
  });
});
