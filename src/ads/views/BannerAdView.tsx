/*
 * Shows the bottom banner ad and reports its display and clicks. The item is taken from
 * `AdManager` at mount; once the platform view exists, its channel is answered until a new view,
 * the close button or unmounting ends that.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AdManager } from '@/ads/AdManager';
import { reportAdEvent } from '@/ads/adEvents';
import { adViewType, answerAdViewCall } from '@/ads/adViewChannel';
import type { AdModel } from '@/ads/models/AdModel';
import { PlatformView } from '@/platform/PlatformView';
import { MethodChannel } from '@/platform/channel';
import type { PlatformViewHandle } from '@/platform/platformViews';
import { logError } from '@/toolkit/log';
import styles from './BannerAdView.module.css';

/**
 * The bottom banner: the maker's banner view across the screen, with a close area over its top right
 * corner that hides it for the life of the element. "展示" is reported once for each view made.
 */
export function BannerAdView() {
  // Read once, at mount: a banner ad set in `AdManager` later does not appear in an element
  // already mounted.
  const [adItem, setAdItem] = useState<AdModel | undefined>(() => AdManager.bottomBannerAd);
  const [closed, setClosed] = useState(false);
  const channel = useRef<MethodChannel | undefined>(undefined);

  const stopAnswering = useCallback(() => {
    channel.current?.setMethodCallHandler(undefined);
    channel.current = undefined;
  }, []);
  useEffect(() => stopAnswering, [stopAnswering]);

  const onCreated = useCallback(
    (view: PlatformViewHandle) => {
      if (!adItem) return;
      // A new view brings its own channel, so the previous handler is removed before the ref is
      // overwritten and lost.
      stopAnswering();
      channel.current = new MethodChannel(view.channelName);
      channel.current.setMethodCallHandler((call) =>
        answerAdViewCall(call, (actionType) => {
          if (actionType === 'onAdClicked') reportAdEvent(adItem.aid, '点击');
        }),
      );
      reportAdEvent(adItem.aid, '展示');
    },
    [adItem, stopAnswering],
  );
  const onFailed = useCallback(
    (error: unknown) => logError('The banner ad view could not be made:', error),
    [],
  );

  // Has to stay below the hooks, which React needs to run in the same order on each render.
  if (!adItem || closed || adItem.is_open !== 1) return null;
  const close = () => {
    // Closing renders null but leaves the component mounted, so the unmount cleanup does not run
    // and the handler is removed here.
    stopAnswering();
    setAdItem(undefined);
    setClosed(true);
  };
  return (
    <div className={styles.banner} data-testid="bottom-banner">
      <PlatformView
        className={styles.view}
        viewType={adViewType}
        creationParams={{
          type: 'bannerAd',
          codeId: adItem.advert_param_1,
          width: adItem.width,
          height: adItem.height,
        }}
        onCreated={onCreated}
        onFailed={onFailed}
      />
      <button type="button" className={styles.close} aria-label="关闭广告" onClick={close} />
    </div>
  );
}
