// The popups of the mine card's rows: the update check, the consent withdrawal and customer service.
import { withdrawConsent } from '@/account/localInfo';
import type { AppConfigModel } from '@/ads/AppConfigModel';
import { openOnlineService } from '@/ads/customerService';
import { fetchLatestVersion } from '@/ads/versionCheck';
import { AppImages } from '@/components/AppImages';
import { showConfirmDialog } from '@/components/confirmDialog';
import { navigatorKey } from '@/core/navigation';
import { platform } from '@/platform';
import { log, logFailure } from '@/toolkit/log';
import type { BuildContext } from '@/toolkit/navigator';
import styles from './MinePage.module.css';

function showUpdateDialog(context: BuildContext, model: AppConfigModel, appUrl: string): void {
  showConfirmDialog(context, {
    gravity: 'center',
    title: '新版本更新！',
    cancelText: '残忍拒绝',
    confirmText: '立即更新',
    onConfirm: () => void model.runAppUpdate(appUrl).catch(logFailure('App update failed:')),
  });
}

function showLatestVersionDialog(context: BuildContext): void {
  showConfirmDialog(context, {
    content: (
      <div className={styles.latestVersion}>
        <p className={styles.latestVersionTitle}>检查更新</p>
        <p className={styles.latestVersionText}>{'当前应用为最新版本\n暂无更新内容'}</p>
      </div>
    ),
    cancelText: '取消',
    confirmText: '确定',
  });
}

/**
 * Asks the version host and offers the update it announces with a link; otherwise, and always on
 * iOS, says the app is up to date. Version numbers are not compared: the host decides.
 */
export async function checkUpdate(model: AppConfigModel): Promise<void> {
  const version = await fetchLatestVersion();
  const context = navigatorKey.currentContext;
  if (!context) return;
  if (platform().kind === 'android' && version !== undefined) {
    const appUrl = version.AppUrl;
    if (appUrl === undefined) {
      log('检查更新: the version reply names no AppUrl');
      return;
    }
    if (appUrl !== '') {
      showUpdateDialog(context, model, appUrl);
      return;
    }
  }
  showLatestVersionDialog(context);
}

/** Asks before the consent is withdrawn; "确定" closes the popup and withdraws it. */
export function confirmWithdrawConsent(): void {
  const context = navigatorKey.currentContext;
  if (!context) return;
  showConfirmDialog(context, {
    title: '撤回后您将无法使用部分功能，是否确定撤回?',
    cancelText: '取消',
    confirmText: '确定',
    onConfirm: () => void withdrawConsent().catch(logFailure('Withdrawing the consent failed:')),
  });
}

/** The working hours and the way to the online chat, which closes the popup as it opens. */
export function showServicePopup(): void {
  const context = navigatorKey.currentContext;
  if (!context) return;
  showConfirmDialog(context, {
    image: AppImages.popus_ic_lxkf,
    imageWidth: 114,
    imageHeight: 94,
    title: '客服工作时间：9:00-18:00',
    confirmText: '立即联系',
    onConfirm: () => void openOnlineService().catch(logFailure('Opening the online service failed:')),
  });
}
