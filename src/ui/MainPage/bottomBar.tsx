import { Fragment, useEffect } from 'react';
import type { ReactNode } from 'react';
import { mainTabProvider } from '@/core/models/MainTabModel';
import { AppImages } from '@/components/AppImages';
import type { AppImage } from '@/components/AppImages';
import { wrapTap } from '@/components/wrappers';
import { NetworkImage } from '@/toolkit/images';
import { useWatch } from '@/toolkit/observable';
import type { AppTabAd } from './appTabAd';
import styles from './MainPage.module.css';

const examScanTabIndex = 0;
const officeScanTabIndex = 1;
const adTabIndex = 2;
const mineTabIndex = 3;

/** A bar item's picture: the normal and selected assets, or the ad item's network image. */
export type TabIcon = { normal: AppImage; selected: AppImage } | { imageUrl: string };

export interface TabItem {
  index: number;
  /** "" shows no label. */
  label: string;
  onTap: () => void;
  icon: TabIcon;
}

/** One item of the bar: an equal share of the row, its icon and label after the current tab. */
export function buildTabItem({ index, label, onTap, icon }: TabItem, currentIndex: number): ReactNode {
  const selected = index === currentIndex;
  const picture =
    'imageUrl' in icon ? (
      <NetworkImage src={icon.imageUrl} className={styles.tabIcon} fit="contain" />
    ) : (
      <img src={(selected ? icon.selected : icon.normal).src} alt="" className={styles.tabIcon} />
    );
  return wrapTap(
    <>
      {picture}
      {label !== '' && (
        <span className={selected ? `${styles.tabLabel} ${styles.selected}` : styles.tabLabel}>{label}</span>
      )}
    </>,
    onTap,
    { className: styles.tabItem },
  );
}

export interface BottomBarProps {
  switchTab: (index: number) => void;
  /** The ad list's "apptab" item; the bar offers the ad tab only with one, and only on Android. */
  appTabAd?: AppTabAd;
  isAndroid: boolean;
}

/** The divider and the white row of tab items; the page follows the model's index whenever it changes. */
export function buildBottomBar(props: BottomBarProps): ReactNode {
  return <BottomBar {...props} />;
}

function BottomBar({ switchTab, appTabAd, isAndroid }: BottomBarProps) {
  const index = useWatch(mainTabProvider, (model) => model.index);
  useEffect(() => switchTab(index), [switchTab, index]);

  const items: TabItem[] = [
    {
      index: examScanTabIndex,
      label: 'duro',
      onTap: () => switchTab(examScanTabIndex),
      icon: { normal: AppImages.tab_ic_sjsm, selected: AppImages.tab_ic_sjsm_selected },
    },
    {
      index: officeScanTabIndex,
      label: '办公扫描',
      onTap: () => switchTab(officeScanTabIndex),
      icon: { normal: AppImages.tab_ic_bgsm, selected: AppImages.tab_ic_bgsm_selected },
    },
    ...(isAndroid && appTabAd
      ? [
          {
            index: adTabIndex,
            label: '',
            onTap: () => switchTab(adTabIndex),
            icon: { imageUrl: appTabAd.advert_param_0 ?? '' },
          },
        ]
      : []),
    {
      index: mineTabIndex,
      label: '我的',
      onTap: () => switchTab(mineTabIndex),
      icon: { normal: AppImages.tab_ic_my, selected: AppImages.tab_ic_my_selected },
    },
  ];
  return (
    <nav className={styles.bottomBar}>
      <div className={styles.divider} />
      <div className={styles.tabRow}>
        {items.map((item) => (
          <Fragment key={item.index}>{buildTabItem(item, index)}</Fragment>
        ))}
      </div>
    </nav>
  );
}
