// Stand-ins for the update check's two version sources: the configuration host's newest Android
// package per distribution channel, and the app store's lookup by bundle id. Stateless.
import { buildSetting } from '../buildSettings';
import type { HostHandler, HostModule, HostReply, HostRequest } from '../types';

const versionAppId = buildSetting('VITE_VERSION_APP_ID');
const packageName = buildSetting('VITE_APP_ID');
const appVersion = buildSetting('VITE_APP_VERSION');
const appBuild = Number(buildSetting('VITE_APP_BUILD'));

/** The channel that has a newer package than the build's own; every other channel is up to date. */
export const channelWithUpdate = 'beta';
const newerVersion = { VersionCode: appBuild + 1, Version: `${appVersion}-beta.1` };
const newerApkPath = `/apk/quillmark-${newerVersion.Version}.apk`;

function refused(status: number, msg: string): HostReply {
  return { status, body: { code: String(status), msg } };
}

function jsonBody(request: HostRequest): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(request.body.toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The link of the newer package, on the address the app reached this host by. */
function newerApkUrl(request: HostRequest): string {
  return `http://${request.headers.host ?? '127.0.0.1'}/config${newerApkPath}`;
}

/** "/Browser/AppData/GetNewapk": {"appname", "channel"} in; the channel's newest package out. */
const newestApk: HostHandler = (request) => {
  if (request.method !== 'POST') return refused(405, 'POST expected');
  const body = jsonBody(request);
  if (!body || body.appname !== versionAppId) return refused(400, 'appname names another app');
  if (body.channel !== undefined && body.channel !== null && typeof body.channel !== 'string') {
    return refused(400, 'channel must be a text');
  }
  const data =
    body.channel === channelWithUpdate
      ? { ...newerVersion, AppUrl: newerApkUrl(request) }
      : { VersionCode: appBuild, Version: appVersion, AppUrl: '' };
  return { body: { code: '200', msg: 'success', data } };
};

/** The configuration host's routes of the Android version request and its package download. */
export const androidVersionRoutes: Record<string, HostHandler> = {
  '/Browser/AppData/GetNewapk': newestApk,
  [newerApkPath]: () => ({
    headers: { 'content-type': 'application/vnd.android.package-archive' },
    body: Buffer.from('stand-in package'),
  }),
};

/** The app store's lookup ("/appstore"): the app's listing by bundle id, none for another id. */
export const appStoreHost: HostModule = {
  prefix: 'appstore',
  routes: {
    '/lookup': (request) => {
      if (request.method !== 'POST') return refused(405, 'POST expected');
      const body = jsonBody(request);
      if (typeof body?.bundleId !== 'string') return refused(400, 'bundleId expected');
      const results =
        body.bundleId === packageName
          ? [
              {
                AppUrl: `https://apps.apple.com/app/${packageName}`,
                Version: appVersion,
                VersionCode: appBuild,
              },
            ]
          : [];
      return { body: { resultCount: results.length, results } };
    },
  },
};
