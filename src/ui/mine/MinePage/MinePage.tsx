/*
 * Turns taps on the tab into pushed screens, popups or an update check. The pushes go through the
 * shared navigatorKey, so their handlers can be built outside the component and do nothing while
 * no navigator is mounted. The header, the rows and the popups come from sibling modules; the one
 * piece of state kept here is the flag that guards the update check.
 */
import { useRef } from 'react';
import { appConfigModel } from '@/ads/AppConfigModel';
import { AppImages } from '@/components/AppImages';
import { wrapTap } from '@/components/wrappers';
import { navigatorKey } from '@/core/navigation';
import { routeNames } from '@/core/routes';
import { logFailure } from '@/toolkit/log';
import { buildLoginHeader } from './loginHeader';
import { buildMineRow } from './mineRow';
import { checkUpdate, confirmWithdrawConsent, showServicePopup } from './minePopups';
import styles from './MinePage.module.css';

/**
 * Returns the tap handler instead of pushing at once, since it is called during render. The union
 * admits only the screens opened here without arguments.
 */
function push(
  name: typeof routeNames.feedbackPage | typeof routeNames.aboutPage | typeof routeNames.settingsPage,
) {
  return () => void navigatorKey.currentState?.pushNamed(name);
}

/**
 * The group travels as the bare route argument, not in an object: 0 for the first shortcut, 1 for
 * the second.
 */
function openScanFiles(group: number) {
  return () => void navigatorKey.currentState?.pushNamed(routeNames.scanHistoryPage, group);
}

/** The last tab, "我的": the login header, the two scan-file shortcuts and the card of six rows. */
export function MinePage() {
  // A ref changes at once and without a render, so two taps in quick succession both see the
  // current value; state would still read false in the second.
  const checking = useRef(false);
  // One check at a time: a second tap while the version host answers does nothing.
  const onCheckUpdate = () => {
    if (checking.current) return;
    checking.current = true;
    checkUpdate(appConfigModel)
      .catch(logFailure('Update check failed:'))
      .finally(() => {
        // Runs after success and failure alike, so a failed check does not block the row for good.
        // The check ends when its popup is shown, not when it is closed, so a later tap can start
        // another.
        checking.current = false;
      });
  };

  return (
    <div className={styles.tab}>
      <img className={styles.background} src={AppImages.sjsm_img_bg.src} alt="" />
      <div className={styles.scroll}>
        {buildLoginHeader()}
        <div className={styles.files}>
          {wrapTap(
            <img className={styles.filesPicture} src={AppImages.my_ic_sjsmwj.src} alt="" />,
            openScanFiles(0),
            {
              className: styles.filesTap,
              label: 'duro文件',
            },
          )}
          {wrapTap(
            <img className={styles.filesPicture} src={AppImages.my_ic_bgsmwj.src} alt="" />,
            openScanFiles(1),
            {
              className: styles.filesTap,
              label: '办公扫描文件',
            },
          )}
        </div>
        <div className={styles.card}>
          {buildMineRow('检查更新', AppImages.my_ic_jcgx, onCheckUpdate)}
          {buildMineRow('意见反馈', AppImages.my_ic_yjfk, push(routeNames.feedbackPage))}
          {buildMineRow('联系客服', AppImages.my_ic_lxkf, showServicePopup)}
          {buildMineRow('关于我们', AppImages.my_ic_gywm, push(routeNames.aboutPage))}
          {buildMineRow('撤回同意隐私政策', AppImages.my_ic_chehui, confirmWithdrawConsent)}
          {buildMineRow('设置', AppImages.my_ic_shezhi, push(routeNames.settingsPage))}
        </div>
      </div>
    </div>
  );
}
