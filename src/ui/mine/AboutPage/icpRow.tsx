import type { ReactNode } from 'react';
import { appConfigProvider } from '@/ads/AppConfigModel';
import { wrapTap } from '@/components/wrappers';
import { isWebAddress, openWhenPossible } from '@/core/externalLinks';
import { settings } from '@/core/settings';
import type { AppSetInfo } from '@/net/models/appSetInfo';
import { logFailure } from '@/toolkit/log';
import { useWatch } from '@/toolkit/observable';
import styles from './AboutPage.module.css';

/** The app settings' record link when it is a web address, else the national record site. */
export function icpLink(appSetInfo: AppSetInfo | undefined): string {
  const link = appSetInfo?.F_BeianUrl;
  return link !== undefined && isWebAddress(link) ? link : settings.icpRecordSiteUrl;
}

export async function openIcpLink(appSetInfo: AppSetInfo | undefined): Promise<void> {
  await openWhenPossible(icpLink(appSetInfo));
}

/** The ICP record line, when the app settings name a record number; its tap opens the record. */
export function buildIcpRow(): ReactNode {
  return <IcpRow />;
}

function IcpRow() {
  const appSetInfo = useWatch(appConfigProvider, (model) => model.appSetInfo);
  const code = appSetInfo?.F_BeianCode;
  if (code === undefined || code === '') return null;
  const onTap = () => void openIcpLink(appSetInfo).catch(logFailure('Opening the ICP record failed:'));
  return wrapTap(<span>{`ICP备案号：${code} >`}</span>, onTap, { className: styles.icpRow });
}
