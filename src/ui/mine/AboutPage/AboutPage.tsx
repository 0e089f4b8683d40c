/*
 * Renders the about screen and opens the pages it links to. The app name and version come from the
 * platform after the first render, so their paragraph is absent until then and stays absent when
 * the lookup fails, which is only logged. The ICP row follows the app settings by itself. The two
 * list links push the in-app web page through the global navigator key, while the two agreement
 * links use shared openers.
 */
import { useEffect, useState } from 'react';
import { AppImages } from '@/components/AppImages';
import { pageHeader } from '@/components/pageHeader';
import { openPrivacyPolicy, openUserAgreement } from '@/core/agreementLinks';
import { navigatorKey, useBuildContext } from '@/core/navigation';
import { routeNames } from '@/core/routes';
import { settings } from '@/core/settings';
import { platform } from '@/platform';
import type { PackageInfo } from '@/platform/ports';
import { logFailure } from '@/toolkit/log';
import { buildIcpRow } from './icpRow';
import styles from './AboutPage.module.css';

/**
 * The empty title goes along with the address as the route's arguments. Without a mounted
 * navigator the tap does nothing.
 */
function openListPage(url: string): void {
  void navigatorKey.currentState?.pushNamed(routeNames.simpleWebViewPage, { title: '', url });
}

export function openInfoCollectionList(): void {
  openListPage(settings.infoCollectionListUrl);
}

export function openThirdPartySharingList(): void {
  openListPage(settings.thirdPartySharingListUrl);
}

function Link({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <span className={styles.link} role="link" tabIndex={0} onClick={onTap}>
      {text}
    </span>
  );
}

/** The about screen: logo, name and version, the ICP record, and the agreement and list pages. */
export function AboutPage() {
  const context = useBuildContext();
  const [packageInfo, setPackageInfo] = useState<PackageInfo>();

  useEffect(() => {
    // Cleared by the cleanup when the screen goes away, so package info that arrives late no
    // longer sets state. The empty dependency list means one lookup per mount.
    let shown = true;
    platform()
      .device.packageInfo()
      .then((info) => shown && setPackageInfo(info))
      .catch(logFailure('loadPackageInfo failed:'));
    return () => {
      shown = false;
    };
  }, []);

  return (
    <div className={styles.page}>
      {pageHeader(context, '关于我们')}
      <div className={styles.scroll}>
        <img className={styles.logo} src={AppImages.default_logo.src} alt="" />
        {packageInfo && (
          <p className={styles.nameAndVersion}>
            {`${packageInfo.appName}\n\n`}
            <span className={styles.version}>{`v ${packageInfo.version}`}</span>
          </p>
        )}
        {buildIcpRow()}
      </div>
      <p className={styles.links}>
        <Link text="《隐私政策》" onTap={openPrivacyPolicy} />
        与
        <Link text="《用户协议》" onTap={openUserAgreement} />
        {'\n'}
        <Link text="《个人信息收集清单》" onTap={openInfoCollectionList} />
        与
        <Link text="《第三方信息共享清单》" onTap={openThirdPartySharingList} />
      </p>
    </div>
  );
}
