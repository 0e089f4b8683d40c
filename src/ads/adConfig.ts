// The ad list and the ad strategy of the configuration host, parsed into `AdManager`; the raw
// open-screen item is also kept under the preference "openscreenad".
import { AdManager } from '@/ads/AdManager';
import { configCommonParams, configHostClient } from '@/ads/configHost';
import type { ConfigCommonParams } from '@/ads/configHost';
import { makeSig, signatureDevice, signatureText } from '@/ads/configHostSignature';
import { AdModel } from '@/ads/models/AdModel';
import { AdStrategy } from '@/ads/models/AdStrategy';
import { appGlobals } from '@/core/appGlobals';
import { preferenceKeys, storePreference } from '@/core/preferenceKeys';
import { callApi } from '@/net/callApi';
import { isJsonObject, readList, readText, readValue } from '@/net/models/json';
import type { JsonObject } from '@/net/models/json';
import { log, logError } from '@/toolkit/log';

/** The common parameters and the signature of the ad-list and event requests. */
export async function buildAdQuery(): Promise<ConfigCommonParams & { sig: string }> {
  const params = await configCommonParams();
  return { ...params, sig: makeSig(signatureText(await signatureDevice('ads'))) };
}

export async function buildAppEntity(): Promise<ConfigCommonParams> {
  return configCommonParams();
}

/** The reply text of the ad list, or nothing when the request fails. */
export async function fetchAdList(): Promise<string | undefined> {
  const body = await callApi('获取广告', async () => {
    const params = await buildAdQuery();
    return (await configHostClient().get<string>('/Api/Appcomm/GetAllAdList_v2', { params })).data;
  });
  if (body !== undefined) log(`广告:${body}`);
  return body;
}

const strategyPath = '/Browser/AdApi/GetAppSet?code=0';

/** The reply text of the ad strategy, or nothing when the request fails. Not signed. */
export async function fetchAdStrategy(): Promise<string | undefined> {
  const body = await callApi('获取激活广告策略、淘口令', async () => {
    const stringEntity = JSON.stringify(await buildAppEntity());
    return (await configHostClient().post<string>(strategyPath, { stringEntity })).data;
  });
  if (body !== undefined) log(`${strategyPath} ${body}`);
  return body;
}

export function saveOpenScreenAd(text: string): void {
  storePreference(appGlobals.preferences, preferenceKeys.openScreenAd, text);
}

/** A size the raw item lacks, or gives as 0, becomes the default as text. */
function withDefaultSize(raw: JsonObject, width: number, height: number): JsonObject {
  const missing = (value: unknown) => value === undefined || value === null || value === '0' || value === 0;
  return {
    ...raw,
    width: missing(raw.width) ? String(width) : raw.width,
    height: missing(raw.height) ? String(height) : raw.height,
  };
}

function withZeroSizeDefault(model: AdModel, width: number, height: number): AdModel {
  return { ...model, width: model.width || width, height: model.height || height };
}

/** Keeps one item by its location; an item of any other location is ignored. */
function keepItem(raw: JsonObject): boolean {
  switch (readText(raw, 'advert_location')) {
    case 'open': {
      const item = withDefaultSize(raw, 1242, 1863);
      AdManager.openAd = AdModel.fromJson(item);
      saveOpenScreenAd(JSON.stringify(item));
      return true;
    }
    case 'quit':
      AdManager.quitAd = withZeroSizeDefault(AdModel.fromJson(raw), 600, 900);
      break;
    case 'Lock': {
      const item = AdModel.fromJson(raw);
      if (item.advert_param_0) {
        log('______________');
        log(JSON.stringify(AdModel.toJson(item)));
      }
      break;
    }
    case 'banner': {
      const item = AdModel.fromJson(raw);
      AdManager.bannerAds = [...AdManager.bannerAds, item];
      AdManager.bottomBannerAd = { ...item, width: 600, height: 90 };
      break;
    }
    case 'finish':
      AdManager.finishAds = [...AdManager.finishAds, AdModel.fromJson(raw)];
      break;
    case 'mainadmulti':
      AdManager.mainActivityAd = AdModel.fromJson(withDefaultSize(raw, 600, 900));
      break;
    case 'activemulti':
      AdManager.resumeActivityAd = AdModel.fromJson(withDefaultSize(raw, 600, 900));
      break;
    case 'neirong5':
      AdManager.bottomBannerAd = withZeroSizeDefault(AdModel.fromJson(raw), 600, 90);
      break;
    case 'apptab':
      AdManager.appTabAd = AdModel.fromJson(raw);
      break;
  }
  return false;
}

/**
 * Fills `AdManager` from an ad-list reply, then runs `onParsed` (also for a reply that is no object or
 * has another code than "200"). Throws on a text that is not JSON or an item it cannot read; items read
 * before it stay, and `onParsed` is not run. Single-item fields are only ever overwritten.
 */
export function parseAdList(text: string, onParsed: () => void): void {
  const reply: unknown = JSON.parse(text);
  if (isJsonObject(reply) && String(readValue(reply, 'code')) === '200') {
    AdManager.bannerAds = [];
    AdManager.finishAds = [];
    let hadOpenAd = false;
    for (const [index, item] of (readList(reply, 'data') ?? []).entries()) {
      // Checked one by one: the items before one that cannot be read stay.
      if (!isJsonObject(item)) throw new TypeError(`Ad list item ${index} is not an object`);
      hadOpenAd = keepItem(item) || hadOpenAd;
    }
    if (!hadOpenAd) saveOpenScreenAd('');
  }
  onParsed();
}

/** Sets `adStrategy` from the reply's "data"; throws on a text that is not JSON. */
export function parseAdStrategy(text: string): void {
  const reply: unknown = JSON.parse(text);
  const data = isJsonObject(reply) ? readValue(reply, 'data') : undefined;
  if (data === undefined) return;
  if (!isJsonObject(data)) throw new TypeError('The ad strategy "data" is not an object');
  AdManager.adStrategy = AdStrategy.fromJson(data);
}

/** Fetches and parses the strategy; a failure leaves the one held as it was. */
export async function loadAdStrategy(): Promise<void> {
  try {
    parseAdStrategy((await fetchAdStrategy()) ?? '');
  } catch (error) {
    logError('The ad strategy could not be read:', error);
  }
}

/**
 * Fetches and parses the ad list, runs `onLoaded` once, then loads the strategy. When a step fails
 * (a failed request gives "", which is no JSON), `onLoaded` runs instead, unless it already ran and
 * was what failed; the strategy is then not loaded.
 */
export async function loadAdConfig(onLoaded: () => void): Promise<void> {
  let ran = false;
  const runOnce = () => {
    if (ran) return;
    ran = true;
    onLoaded();
  };
  try {
    parseAdList((await fetchAdList()) ?? '', runOnce);
  } catch (error) {
    logError('The ad list could not be read:', error);
    runOnce();
    return;
  }
  void loadAdStrategy();
}
