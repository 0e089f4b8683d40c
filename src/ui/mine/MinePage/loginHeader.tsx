import type { ReactNode } from 'react';
import { userProvider } from '@/account/UserModel';
import { AppImages } from '@/components/AppImages';
import { wrapTap } from '@/components/wrappers';
import { navigatorKey } from '@/core/navigation';
import { routeNames } from '@/core/routes';
import { NetworkImage } from '@/toolkit/images';
import { useWatch } from '@/toolkit/observable';
import styles from './MinePage.module.css';

/** The header card of the mine tab: the user's avatar and name; a device user taps it to sign in. */
export function buildLoginHeader(): ReactNode {
  return <LoginHeader />;
}

function LoginHeader() {
  // Fields, not the user object: a refresh changes the login type of the same object.
  const loginType = useWatch(userProvider, (model) => model.user?.login_type);
  const nickname = useWatch(userProvider, (model) => model.user?.nickname);
  const avatar = useWatch(userProvider, (model) => model.user?.avatar);
  const isDeviceUser = loginType === 'skip';
  const defaultAvatar = <img className={styles.avatar} src={AppImages.ic_tx_moren.src} alt="" />;
  const openLogin = () => void navigatorKey.currentState?.pushNamed(routeNames.loginPage);

  return wrapTap(
    <>
      {avatar ? (
        <NetworkImage
          src={avatar}
          className={styles.avatar}
          fit="cover"
          placeholder={defaultAvatar}
          errorView={defaultAvatar}
        />
      ) : (
        defaultAvatar
      )}
      <span className={styles.name}>{isDeviceUser ? '点击登录' : (nickname ?? '')}</span>
    </>,
    isDeviceUser ? openLogin : undefined,
    { className: styles.header },
  );
}
