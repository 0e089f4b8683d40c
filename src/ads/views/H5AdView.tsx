import { useCallback } from 'react';
import { userProvider } from '@/account/UserModel';
import { AdManager } from '@/ads/AdManager';
import { webAdViewType } from '@/ads/adViewChannel';
import type { AdModel } from '@/ads/models/AdModel';
import { isWebAddress } from '@/core/externalLinks';
import { platform } from '@/platform';
import { PlatformView } from '@/platform/PlatformView';
import { log, logError } from '@/toolkit/log';
import { useWatch } from '@/toolkit/observable';
import styles from './H5AdView.module.css';

/**
 * The maker's web ad view (an Android view) for the item's page and site, told the current user; made
 * anew when the user changes. A page that is no http(s) address is not shown.
 */
export function H5AdView({ item }: { item: AdModel }) {
  const userId = useWatch(userProvider, (model) => model.user?.user_id);
  const onCreated = useCallback(() => undefined, []);
  const onFailed = useCallback((error: unknown) => logError('The web ad view could not be made:', error), []);
  const url = item.advert_param_1 ?? '';
  if (platform().kind !== 'android') return null;
  if (!isWebAddress(url)) {
    log(`The web ad's page is no web address, not shown: ${url}`);
    return null;
  }
  return (
    <PlatformView
      key={userId ?? 'no user'}
      className={styles.view}
      viewType={webAdViewType}
      creationParams={{ url, webSite: item.advert_param_3, userId }}
      onCreated={onCreated}
      onFailed={onFailed}
    />
  );
}

/** The web ad view of the in-app web page's ad item. */
export function buildH5AdView(h5AdModel: AdModel) {
  return <H5AdView item={h5AdModel} />;
}

/** The main page's ad tab: the web ad view of the ad list's "apptab" item. */
export function buildAdTab() {
  return AdManager.appTabAd ? <H5AdView item={AdManager.appTabAd} /> : null;
}
