// Test support (Node only): the stand-in API hosts on an ephemeral port of 127.0.0.1, clients pointed
// at them, and the start-up data that request bodies read. Each call starts its own hosts.
import { appGlobals } from '@/core/appGlobals';
import { databaseBuilder } from '@/db/AppDatabase';
import { ApiClient, type ApiClientOptions } from '@/net/apiClient';
import { setPlatformForTests } from '@/platform';
import { createTempNodePlatform, type NodePlatform } from '@/platform/node/index';
import { openPreferences } from '@/platform/preferences';
import type { SimOverride } from '@/platform/sim/config';
import { ApiUsers } from '../../dev-hosts/hosts/apiUsers';
import { createMainApiHost } from '../../dev-hosts/hosts/mainApi';
import { createTranslateApiHost } from '../../dev-hosts/hosts/translateApi';
import { startDevHosts } from '../../dev-hosts/server';
import { devHostsControl } from '../../dev-hosts/controlClient';
import type { ScriptedReply } from '../../dev-hosts/types';

export type ApiHostName = 'main' | 'translate';

export interface ApiTestHosts {
  origin: string;
  /** Clients of these hosts; e.g. `{ timeoutMs: 100 }` for a time-out test. */
  makeClient(options?: Pick<ApiClientOptions, 'timeoutMs'>): ApiClient;
  /** Queues replies that the host path gives instead of its own, once each. */
  script(host: ApiHostName, path: string, replies: ScriptedReply[]): Promise<void>;
  /** Forgets the scripts and the hosts' users. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startApiTestHosts(): Promise<ApiTestHosts> {
  const mainUsers = new ApiUsers(1001);
  const hosts = await startDevHosts({
    hosts: [createMainApiHost({}, mainUsers), createTranslateApiHost(mainUsers)],
  });
  const control = devHostsControl(hosts.origin);
  return {
    origin: hosts.origin,
    makeClient: (options) =>
      new ApiClient({
        mainBaseUrl: `${hosts.origin}/main`,
        translateBaseUrl: `${hosts.origin}/translate`,
        ...options,
      }),
    script: (host, path, replies) => control.script(host, path, replies),
    reset: () => control.reset(),
    close: () => hosts.close(),
  };
}

/**
 * A fresh node platform of the given kind with what `initAppGlobals` would have set for the request
 * bodies: package information, channel "", open preferences and a new database in memory.
 */
export async function prepareAppGlobals(sim: SimOverride = {}): Promise<NodePlatform> {
  const platform = await createTempNodePlatform({ sim });
  setPlatformForTests(platform);
  appGlobals.packageInfo = await platform.device.packageInfo();
  appGlobals.channel = '';
  appGlobals.preferences = await openPreferences();
  appGlobals.database = await databaseBuilder().build();
  appGlobals.user = undefined;
  appGlobals.translateUser = undefined;
  appGlobals.androidInfo = undefined;
  return platform;
}
