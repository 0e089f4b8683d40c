// What a tap on an ad item opens: a WeChat mini program, a short-video app profile, or its link in the
// in-app web page or the system browser. Links from the configuration host open only over http(s).
import { reportAdEvent } from '@/ads/adEvents';
import type { AdModel } from '@/ads/models/AdModel';
import { WeChatHelper } from '@/account/WeChatHelper';
import { toast } from '@/components/toast';
import { isWebAddress, openWhenPossible } from '@/core/externalLinks';
import { navigatorKey } from '@/core/navigation';
import { routeNames } from '@/core/routes';
import { settings } from '@/core/settings';
import { platform } from '@/platform';
import { log, logFailure } from '@/toolkit/log';

const miniProgramAdType = 3;
const shortVideoAdType = 31;

/** Reports the click, then opens what the item's type says; a failure to open is only logged. */
export function openAdTarget(item: AdModel): void {
  reportAdEvent(item.aid, '点击');
  switch (item.advert_type) {
    case miniProgramAdType:
      void openMiniProgram(item.advert_param_2 ?? '', item.advert_param_1).catch(
        logFailure('Opening the mini program failed:'),
      );
      return;
    case shortVideoAdType:
      void openShortVideoProfile(item.advert_param_3 ?? '').catch(
        logFailure('Opening the short-video profile failed:'),
      );
      return;
    default:
      void openAdLink(item).catch(logFailure('Opening the ad link failed:'));
  }
}

/** `browser_open` 0: the in-app web page with the item's web ad view; 1: the system browser; else nothing. */
export async function openAdLink(item: AdModel): Promise<void> {
  const url = item.advert_param_1 ?? '';
  if (item.browser_open !== 0 && item.browser_open !== 1) return;
  if (!isWebAddress(url)) {
    log(`The ad link is no web address, not opened: ${url}`);
    return;
  }
  if (item.browser_open === 1) {
    await openWhenPossible(url);
    return;
  }
  // The push ends when the page is popped: nothing waits for that.
  void navigatorKey.currentState?.pushNamed(routeNames.simpleWebViewPage, {
    title: item.advert_title ?? '',
    url,
    h5AdModel: item,
  });
}

/** Opens the mini program at its path, or at its start page when the path is absent. */
export async function openMiniProgram(username: string, path: string | undefined): Promise<void> {
  await WeChatHelper.sdk.launchMiniProgram({ username, ...(path !== undefined && { path }), type: 0 });
}

export async function openShortVideoProfile(profileId: string): Promise<void> {
  const link = settings.shortVideoProfileLink + encodeURIComponent(profileId);
  const { urlLauncher } = platform();
  if (await urlLauncher.canOpen(link)) {
    await urlLauncher.open(link);
    return;
  }
  toast('无法跳转抖音小程序，请检查是否安装抖音');
}
