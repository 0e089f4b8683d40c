import type { ReactNode } from 'react';
import { AppImages } from '@/components/AppImages';
import { wrapTap } from '@/components/wrappers';
import styles from './settingsRow.module.css';

/** One row of the settings card: the title and the arrow, a divider below; the whole row is the tap area. */
export function buildSettingsRow(title: string, onTap?: () => void): ReactNode {
  return wrapTap(
    <>
      <span className={styles.title}>{title}</span>
      <img className={styles.arrow} src={AppImages.ic_more.src} alt="" />
    </>,
    onTap,
    { className: styles.row },
  );
}
