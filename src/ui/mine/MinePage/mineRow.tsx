import type { ReactNode } from 'react';
import { AppImages } from '@/components/AppImages';
import type { AppImage } from '@/components/AppImages';
import { wrapTap } from '@/components/wrappers';
import styles from './MinePage.module.css';

/** One row of the mine card: icon, title and arrow, a divider under it; the whole row is the tap area. */
export function buildMineRow(title: string, icon: AppImage, onTap?: () => void): ReactNode {
  return wrapTap(
    <>
      <img className={styles.rowIcon} src={icon.src} alt="" />
      <span className={styles.rowTitle}>{title}</span>
      <img className={styles.rowArrow} src={AppImages.ic_more.src} alt="" />
    </>,
    onTap,
    { className: styles.row },
  );
}
