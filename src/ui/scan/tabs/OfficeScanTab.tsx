/*
 * Lays out the office tab's scan entries as two fixed tables, two large pictures and four small
 * tiles, inside the shared tab shell. A tap on either kind passes the entry's scan type to
 * `startScanEntry`, and the shell adds the office group's records below.
 */
import { scanTypes } from '@/core/scanTypes';
import type { ScanType } from '@/core/scanTypes';
import { AppImages } from '@/components/AppImages';
import type { AppImageName } from '@/components/AppImages';
import { wrapTap } from '@/components/wrappers';
import { startScanEntry } from './scanEntries';
import { ScanTabShell } from './ScanTabShell';
import styles from './tabs.module.css';

/**
 * The picture name doubles as the React key, so it must be unique within this list.
 */
const largeEntries: readonly { picture: AppImageName; type: ScanType; label: string }[] = [
  { picture: 'bgsm_ic_wzsb', type: scanTypes.text, label: '文本识别' },
  { picture: 'bgsm_ic_dzsm', type: scanTypes.batch, label: '批量识别' },
];

/**
 * Each object is spread into `OfficeScanTile` as props, so its field names must match that
 * component's. The icon name is the key and must not repeat.
 */
const tiles: readonly { icon: AppImageName; label: string; type: ScanType }[] = [
  { icon: 'bgsm_ic_bgsb', label: '表格识别', type: scanTypes.table },
  { icon: 'bgsm_ic_sfzsb', label: '身份证识别', type: scanTypes.idCard },
  { icon: 'bgsm_ic_mpsb', label: '名片识别', type: scanTypes.businessCard },
  { icon: 'bgsm_ic_hzsb', label: '护照识别', type: scanTypes.passport },
];

/** The second tab, "办公扫描": text, batch, table and card scans and the office group's records. */
export function OfficeScanTab() {
  // Nothing is passed for `above`, so the title is the first thing in the column.
  return (
    <ScanTabShell title="办公扫描" group="office">
      <div className={styles.entries}>
        {largeEntries.map(({ picture, type, label }) => (
          <div key={picture} className={styles.halfEntry}>
            {wrapTap(
              <img className={styles.entryPicture} src={AppImages[picture].src} alt="" />,
              () => startScanEntry(type),
              { label },
            )}
          </div>
        ))}
      </div>
      <div className={styles.tiles}>
        {tiles.map((tile) => (
          <OfficeScanTile key={tile.icon} {...tile} />
        ))}
      </div>
    </ScanTabShell>
  );
}

/** The icon above its label; the label ends in a line feed, so every label takes two lines. */
function OfficeScanTile({ icon, label, type }: { icon: AppImageName; label: string; type: ScanType }) {
  // `wrapTap` is called as a plain function and its result is the tile's whole output.
  return wrapTap(
    <>
      <img className={styles.tileIcon} src={AppImages[icon].src} alt="" />
      <span className={styles.tileLabel}>{label + '\n'}</span>
    </>,
    () => startScanEntry(type),
    { className: styles.tile },
  );
}
