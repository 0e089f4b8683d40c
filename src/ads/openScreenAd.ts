// One showing of the open-screen ad: loads the ad configuration, registers the ad SDK, answers the
// splash view's channel and leaves the screen exactly once. In memory, one session per screen.
import { AdManager } from '@/ads/AdManager';
import { loadAdConfig } from '@/ads/adConfig';
import { reportAdEvent } from '@/ads/adEvents';
import { answerAdViewCall } from '@/ads/adViewChannel';
import { consentStored } from '@/ads/configHostSignature';
import { openScreenAdLimits } from '@/ads/openScreenAdLimits';
import type { AdModel } from '@/ads/models/AdModel';
import { androidBridgeChannel } from '@/core/androidBridge';
import { navigatorKey } from '@/core/navigation';
import { routeNames } from '@/core/routes';
import { platform } from '@/platform';
import { MethodChannel } from '@/platform/channel';
import type { PlatformViewHandle } from '@/platform/platformViews';
import type { MethodCall } from '@/platform/ports';
import { logError, logFailure } from '@/toolkit/log';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function registerAdSdk(appId: string): Promise<void> {
  await androidBridgeChannel.invokeMethod('registerTTAdSdk', { appId });
}

/** The splash view's creation parameters; on iOS the height is the room above the brand panel. */
export function splashCreationParams(
  ad: AdModel,
  needPop: boolean,
  brandPanelPx: number,
): Record<string, unknown> {
  const height = platform().kind === 'ios' ? (needPop ? 0 : Math.round(brandPanelPx)) : ad.height;
  return { type: 'splashAd', codeId: ad.advert_param_1, width: ad.width, height };
}

export class OpenScreenAdSession {
  private closed = false;
  private shown = true;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private reportedView: PlatformViewHandle | undefined;
  private viewChannel: MethodChannel | undefined;

  constructor(
    private readonly needPop: boolean,
    /** Whether an ad item is on show. */
    private readonly hasAdItem: () => boolean,
    /** The screen's rebuild, which picks up `AdManager.openAd`. */
    private readonly rebuild: () => void,
  ) {}

  /** Called when the screen starts. */
  start(): void {
    this.after(openScreenAdLimits.untilSplashMs, () => {
      if (!this.reportedView) this.closeOpenScreenAd(undefined);
    });
    void this.loadOpenScreenAd().catch(logFailure('loadOpenScreenAd failed:'));
  }

  /** Called when the screen goes: nothing of the session runs after it. */
  dispose(): void {
    this.shown = false;
    this.viewChannel?.setMethodCallHandler(undefined);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private after(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.shown) step();
    }, ms);
    this.timers.add(timer);
  }

  private async loadOpenScreenAd(): Promise<void> {
    const consent = await consentStored();
    await wait(this.needPop ? 100 : 2000);
    if (!this.shown || this.closed) return;
    if (!consent) return this.leaveWithoutReport();
    await loadAdConfig(
      () => void this.onOpenScreenAdLoaded().catch(logFailure('onOpenScreenAdLoaded failed:')),
    );
  }

  private async onOpenScreenAdLoaded(): Promise<void> {
    if (this.hasAdItem() || !this.shown || this.closed) return;
    const { openAd } = AdManager;
    // Without an open-screen ad the screen would stay empty, with or without a resume ad: it leaves.
    if (!openAd) return this.leaveWithoutReport();
    if (platform().kind === 'ios') return;
    try {
      await registerAdSdk(openAd.advert_param_0 ?? '');
    } catch (error) {
      logError('registerTTAdSdk failed:', error);
    }
    await wait(2000);
    if (this.shown && !this.closed) this.rebuild();
  }

  /** The splash view exists: its channel answered, "展示" once for this view, the bound on its answer started. */
  splashViewShown(view: PlatformViewHandle, ad: AdModel): void {
    if (this.reportedView === view || !this.shown) return;
    this.reportedView = view;
    this.viewChannel?.setMethodCallHandler(undefined);
    this.viewChannel = new MethodChannel(view.channelName);
    this.viewChannel.setMethodCallHandler((call) => this.onSplashAdViewCall(call, ad));
    reportAdEvent(ad.aid, '展示');
    this.after(openScreenAdLimits.splashMs, () => this.closeOpenScreenAd(ad));
  }

  /** The platform could not make the splash view: nothing will report, so the screen leaves. */
  splashViewFailed(error: unknown, ad: AdModel): void {
    logError('The splash ad view could not be made:', error);
    this.closeOpenScreenAd(ad);
  }

  /** The splash view's channel. */
  onSplashAdViewCall(call: MethodCall, ad: AdModel | undefined): Promise<unknown> {
    return answerAdViewCall(call, (actionType) => {
      if (actionType === 'onAdClicked') reportAdEvent(ad?.aid, '点击');
      if (actionType === 'onAdSkip' || actionType === 'onAdTimeOver') this.closeOpenScreenAd(ad);
    });
  }

  /** Ends the screen once: "跳过", then the screen under it or the main page. */
  closeOpenScreenAd(ad: AdModel | undefined): void {
    if (this.closed) return;
    this.closed = true;
    reportAdEvent(ad?.aid, '跳过');
    this.leave();
  }

  private leaveWithoutReport(): void {
    if (this.closed) return;
    this.closed = true;
    this.leave();
  }

  private leave(): void {
    this.dispose();
    const navigator = navigatorKey.currentState;
    if (!navigator) return;
    if (this.needPop && navigator.canPop()) navigator.pop();
    else void navigator.pushReplacementNamed(routeNames.mainPage);
  }
}
