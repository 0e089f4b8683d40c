/*
 * Lays out the settings screen from row builders. The two agreement rows get their tap handlers
 * here, while the deletion row and the logout button watch the user themselves and render nothing
 * for a device user, so the page needs no account state.
 */
import { openPrivacyPolicy, openUserAgreement } from '@/core/agreementLinks';
import { pageHeader } from '@/components/pageHeader';
import { useBuildContext } from '@/core/navigation';
import { buildDeleteAccountRow, buildLogoutButton } from './accountRows';
import { buildSettingsRow } from './settingsRow';
import styles from './SettingsPage.module.css';

/** The settings screen: the two agreement pages and, for a signed-in account, deletion and logout. */
export function SettingsPage() {
  const context = useBuildContext();
  return (
    <div className={styles.page}>
      {pageHeader(context, '设置')}
      <div className={styles.scroll}>
        <div className={styles.card}>
          {buildSettingsRow('用户协议', openUserAgreement)}
          {buildSettingsRow('隐私政策', openPrivacyPolicy)}
          {buildDeleteAccountRow()}
        </div>
        {buildLogoutButton()}
      </div>
    </div>
  );
}
