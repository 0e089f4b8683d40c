/*
 * Renders the open-screen ad and connects it to an OpenScreenAdSession, which is started on mount
 * and disposed on unmount. The page picks the ad item and hands the session a way to ask for it
 * and a way to force a render; the inner view reports to the session whether the platform's splash
 * view appeared or failed. With needPop the ad fills the page, otherwise it shares the page with
 * the brand panel.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { AdManager } from '@/ads/AdManager';
import { adViewType } from '@/ads/adViewChannel';
import { OpenScreenAdSession, splashCreationParams } from '@/ads/openScreenAd';
import type { AdModel } from '@/ads/models/AdModel';
import { AppImages } from '@/components/AppImages';
import { appInfoProvider } from '@/core/models/AppInfoModel';
import { platform } from '@/platform';
import { PlatformView } from '@/platform/PlatformView';
import type { PlatformViewHandle } from '@/platform/platformViews';
import { logFailure } from '@/toolkit/log';
import { useWatch } from '@/toolkit/observable';
import { useWillPop } from '@/toolkit/navigator';
import { useDesignUnits } from '@/toolkit/units';
import type { OpenScreenAdPageArgs } from './OpenScreenAdPageArgs';
import styles from './OpenScreenAdPage.module.css';

/** "v3" and the time in seconds without its first three digits: tells screenshots of runs apart. */
function markerText(): string {
  // At 1234567890 seconds the slice leaves "4567890", so the marker reads "v34567890".
  return `v3${String(Math.floor(Date.now() / 1000)).slice(3)}`;
}

interface OpenScreenAdViewProps {
  needPop: boolean;
  adItem: AdModel | undefined;
  appName: string | undefined;
  session: OpenScreenAdSession;
}

function OpenScreenAdView({ needPop, adItem, appName, session }: OpenScreenAdViewProps) {
  const units = useDesignUnits();
  // The function itself is passed, so React calls it for the first render only and the marker
  // stays the same through later rebuilds.
  const [marker] = useState(markerText);
  const onCreated = useCallback(
    (view: PlatformViewHandle) => {
      if (adItem) session.splashViewShown(view, adItem);
    },
    [adItem, session],
  );
  const onFailed = useCallback(
    (error: unknown) => adItem && session.splashViewFailed(error, adItem),
    [adItem, session],
  );

  // Without an ad item this is undefined, which makes the layout below fall back to the
  // placeholder image and leave out the marker.
  const splash = adItem && (
    <PlatformView
      className={styles.splash}
      viewType={adViewType}
      creationParams={splashCreationParams(adItem, needPop, 220 * units.u)}
      onCreated={onCreated}
      onFailed={onFailed}
    />
  );
  // The full-page form has no placeholder: without an ad item it is an empty box.
  if (needPop) return <div className={styles.fullSplash}>{splash}</div>;
  return (
    <>
      <div className={styles.adArea}>
        {splash ?? <img className={styles.placeholder} src={AppImages.image_open.src} alt="" />}
        {splash && <span className={styles.marker}>{marker}</span>}
      </div>
      <div className={styles.brandPanel}>
        <img className={styles.logo} src={AppImages.default_logo.src} alt="" />
        <div>
          <p className={styles.appName}>{appName ?? 'duro'}</p>
          <p className={styles.slogan}>您的办公学习好帮手</p>
        </div>
      </div>
    </>
  );
}

/** The open-screen ad: the maker's splash view above the brand panel; it leaves only by its own steps. */
export function OpenScreenAdPage({ needPop, adModel }: OpenScreenAdPageArgs) {
  // The ad item lives in a ref, and changing a ref renders nothing, so the session gets this
  // dispatch to ask for a new render.
  const [, rebuild] = useReducer((builds: number) => builds + 1, 0);
  const adItem = useRef<AdModel | undefined>(undefined);
  // The first item found is kept for the life of the page. While there is none, each render looks
  // again, so an openAd that arrives late is picked up by the next rebuild; an ad passed as
  // argument wins over it.
  if (!adItem.current && platform().kind === 'android') adItem.current = adModel ?? AdManager.openAd;
  // The session is made once, but its callback reads the ref when called, so it also sees an item
  // found after this render.
  const [session] = useState(
    () => new OpenScreenAdSession(needPop, () => adItem.current !== undefined, rebuild),
  );
  const appName = useWatch(appInfoProvider, (model) => model.packageInfo?.appName);

  useWillPop(() => false);

  useEffect(() => {
    void platform().systemUi.lockPortrait().catch(logFailure('lockPortrait failed:'));
    platform()
      .device.packageInfo()
      .then((info) => appInfoProvider.instance.setPackageInfo(info))
      .catch(logFailure('refreshAppInfo failed:'));
    session.start();
    return () => session.dispose();
  }, [session]);

  const dropFocus = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  return (
    <div className={styles.page} data-testid="open-screen-ad" onClick={dropFocus}>
      <OpenScreenAdView needPop={needPop} adItem={adItem.current} appName={appName} session={session} />
    </div>
  );
}
