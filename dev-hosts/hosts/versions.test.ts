/*
 * Drives the version handlers over real HTTP. One server holding the configuration host and the
 * app store host serves both suites, which call it through post. Expected numbers are worked out
 * from the build settings rather than written down, so they keep up when the app's version
 * changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevHosts } from '../server';
import type { DevHosts } from '../server';
import { configHost } from './configHost';
import { appStoreHost, channelWithUpdate } from './versions';

const pkg = String(import.meta.env.VITE_APP_ID);
const appId = String(import.meta.env.VITE_VERSION_APP_ID);

let hosts: DevHosts;
beforeAll(async () => {
  hosts = await startDevHosts({ hosts: [configHost, appStoreHost] });
});
afterAll(() => hosts.close());

/**
 * Reads hosts.origin at call time, so it works only once beforeAll has started the server. The
 * reply is parsed as JSON whatever its status, refusals included.
 */
async function post(path: string, body: unknown): Promise<{ status: number; body: unknown }> {
  const reply = await fetch(`${hosts.origin}${path}`, { method: 'POST', body: JSON.stringify(body) });
  return { status: reply.status, body: await reply.json() };
}

describe('the newest Android package', () => {
  it('is a newer one with its link only on the channel that has one, and the link downloads', async () => {
    const newer = await post('/config/Browser/AppData/GetNewapk', {
      appname: appId,
      channel: channelWithUpdate,
    });
    const data = (newer.body as { data: { AppUrl: string; VersionCode: number } }).data;
    expect(data.VersionCode).toBe(Number(import.meta.env.VITE_APP_BUILD) + 1);
    // The link is built from the Host header of the request above, so it carries the port this run
    // was given and can be fetched as it stands.
    const download = await fetch(data.AppUrl);
    expect([download.status, download.headers.get('content-type')]).toEqual([
      200,
      'application/vnd.android.package-archive',
    ]);

    // A null channel counts as no channel: it gets the build's own version and an empty link, not
    // a refusal.
    for (const channel of ['huawei', null]) {
      expect(await post('/config/Browser/AppData/GetNewapk', { appname: appId, channel })).toMatchObject({
        status: 200,
        body: { code: '200', data: { AppUrl: '' } },
      });
    }
  });

  // The handler checks appname before channel, so the numeric channel needs the right appname to
  // reach its own check.
  it.each([
    ['another app', { appname: 'other', channel: 'huawei' }],
    ['a channel that is not a text', { appname: appId, channel: 3 }],
    ['no JSON', 'appname=quillmark'],
  ])('refuses %s', async (_case, body) => {
    expect((await post('/config/Browser/AppData/GetNewapk', body)).status).toBe(400);
  });
});

describe('the app store lookup', () => {
  it('lists the app for its bundle id and nothing for another', async () => {
    expect(await post('/appstore/lookup', { bundleId: pkg })).toMatchObject({
      status: 200,
      body: { resultCount: 1, results: [{ Version: String(import.meta.env.VITE_APP_VERSION) }] },
    });
    expect(await post('/appstore/lookup', { bundleId: 'com.other.app' })).toEqual({
      status: 200,
      body: { resultCount: 0, results: [] },
    });
  });
});
