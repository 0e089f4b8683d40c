import type { ReactNode } from 'react';
import { userProvider } from '@/account/UserModel';
import { showConfirmDialog } from '@/components/confirmDialog';
import { wrapTap } from '@/components/wrappers';
import { logFailure } from '@/toolkit/log';
import { navigatorKey, useBuildContext } from '@/core/navigation';
import type { BuildContext } from '@/toolkit/navigator';
import { useWatch } from '@/toolkit/observable';
import type { PopupHandle } from '@/toolkit/popup';
import { buildSettingsRow } from './settingsRow';
import styles from './accountRows.module.css';

/** A device user has no account to leave; with no user at all the rows show. */
function useIsDeviceUser(): boolean {
  return useWatch(userProvider, (model) => model.user?.login_type === 'skip');
}

/** The settings screen's logout button: logs out at once, without asking. */
export function buildLogoutButton(): ReactNode {
  return <LogoutButton />;
}

function LogoutButton() {
  if (useIsDeviceUser()) return null;
  const logout = () => {
    void userProvider.instance.logout().catch(logFailure('Logout failed:'));
  };
  return wrapTap(<span className={styles.logoutText}>退出登录</span>, logout, { className: styles.logout });
}

/** The settings screen's account-deletion row, which asks first. */
export function buildDeleteAccountRow(): ReactNode {
  return <DeleteAccountRow />;
}

function DeleteAccountRow() {
  const context = useBuildContext();
  if (useIsDeviceUser()) return null;
  return buildSettingsRow('注销账号', () => {
    confirmDeleteAccount(context);
  });
}

export function confirmDeleteAccount(context: BuildContext): PopupHandle {
  return showConfirmDialog(context, {
    gravity: 'bottomCenter',
    content: <p className={styles.deleteQuestion}>确定要注销账号吗？一旦注销数据将无法恢复。</p>,
    cancelText: '仍然注销',
    onCancel: onDeleteAccountConfirmed,
    confirmText: '我再想想',
  });
}

/** Deletes the account, closes the popup, then leaves the settings screen. */
export async function onDeleteAccountConfirmed(dialog: PopupHandle): Promise<void> {
  void userProvider.instance.logout(true).catch(logFailure('Account deletion failed:'));
  await dialog.dismiss();
  navigatorKey.currentState?.pop();
}
