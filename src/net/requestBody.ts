// The body of every API host request: the common parameters and the caller's, sealed in the envelope.
import { appGlobals } from '@/core/appGlobals';
import { settings } from '@/core/settings';
import { encryptEnvelope } from '@/net/envelope';
import type { JsonObject } from '@/net/models/json';
import { platform } from '@/platform';

/** The JSON body of a request to an API host. */
export interface RequestBody {
  APIDATA: string;
}

interface DeviceFields {
  brand?: string;
  model?: string;
  osVersion?: string;
}

/** Collected after consent, and always on iOS, where they are read from the device each time. */
async function deviceFields(): Promise<DeviceFields> {
  const rows = await appGlobals.database.userDao.findAllLocalInfo();
  const consented = rows.at(-1)?.readAggrement === true;
  const { kind } = platform();
  if (kind === 'ios') {
    const info = await platform().device.deviceInfo();
    if (info?.kind !== 'ios') throw new Error('The iOS device information could not be read');
    return { brand: 'Apple', model: info.machine, osVersion: info.systemVersion };
  }
  if (!consented || kind !== 'android') return {};
  const info = appGlobals.androidInfo;
  return { brand: info?.brand, model: info?.model, osVersion: info?.incremental };
}

/** The common parameters, for the main host's user or (useMainHost false) the translation host's. */
export async function getCommonParams(useMainHost: boolean): Promise<JsonObject> {
  const user = useMainHost ? appGlobals.user : appGlobals.translateUser;
  const device = await deviceFields();
  const { version, packageName } = appGlobals.packageInfo;
  return {
    user_id: user?.user_id ?? '0',
    token: user?.token ?? '0',
    version: `V${version}`,
    channel: appGlobals.channel,
    package_name: packageName,
    ...(device.brand ? { brand: device.brand } : {}),
    model: device.model ?? null,
    os_version: device.osVersion ?? null,
  };
}

/** {"APIDATA": envelope} of the common parameters followed by `params`, whose keys win in place. */
export async function buildRequestBody(params?: JsonObject, useMainHost = true): Promise<RequestBody> {
  const all = { ...(await getCommonParams(useMainHost)), ...params };
  return { APIDATA: encryptEnvelope(all, useMainHost ? settings.mainHostKey : settings.translateHostKey) };
}
