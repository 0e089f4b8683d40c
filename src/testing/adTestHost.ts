// The configuration host for ad tests: the stand-in, recording the event reports it answers, and a
// simulated phone that stored its OAID and the consent, as the ad screens find it.
import { appGlobals } from '@/core/appGlobals';
import type { NodePlatform } from '@/platform/node/index';
import type { SimOverride } from '@/platform/sim/config';
import { prepareAppGlobals } from '@/testing/apiTestHosts';
import { configHost, startDevHosts } from '@/testing/standIns';
import type { HostRequest } from '@/testing/standIns';

export interface AdTestHost {
  /** The configuration host's address, for the `configHostUrl` setting. */
  configHostUrl: string;
  /** The event reports answered since the last `clear`. */
  readonly reports: HostRequest[];
  /** The [F_InfoId, F_Work] of each report. */
  reported(): [string | null, string | null][];
  clear(): void;
  close(): Promise<void>;
}

export async function startAdTestHost(): Promise<AdTestHost> {
  const reports: HostRequest[] = [];
  const answerReport = configHost.routes['/Api/Appcomm/InfoView_v2']!;
  const hosts = await startDevHosts({
    hosts: [
      {
        ...configHost,
        routes: {
          ...configHost.routes,
          '/Api/Appcomm/InfoView_v2': (request: HostRequest) => {
            reports.push(request);
            return answerReport(request);
          },
        },
      },
    ],
  });
  return {
    configHostUrl: `${hosts.origin}/config`,
    reports,
    reported: () => reports.map(({ query }) => [query.get('F_InfoId'), query.get('F_Work')]),
    clear: () => void reports.splice(0),
    close: () => hosts.close(),
  };
}

/** An Android phone (unless `sim` says otherwise) with a stored OAID and consent. */
export async function prepareAdPhone(sim: SimOverride = {}): Promise<NodePlatform> {
  const phone = await prepareAppGlobals({ platform: 'android', ...sim });
  appGlobals.oaid = 'oaid-1';
  await appGlobals.database.userDao.insertLocalInfo({ uid: 1, readAggrement: true });
  return phone;
}
