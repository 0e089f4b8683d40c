/*
 * Draws the login screen and lets a tap on a sign-in button reach the user model only after the
 * agreement box is ticked. The WeChat and QQ buttons follow flags read during render, while the
 * Apple button waits for a platform check started on mount. WeChat and QQ sign-ins receive
 * onLoginResult, which finds the navigator through the shared navigatorKey and so needs nothing
 * from the component. The canBack value governs the close button and the back key, but a sign-in
 * result pops the screen either way.
 */
import { useEffect, useState } from 'react';
import type { MouseEvent } from 'react';
import { QQHelper } from '@/account/QQHelper';
import { userProvider } from '@/account/UserModel';
import { WeChatHelper } from '@/account/WeChatHelper';
import { openPrivacyPolicy, openUserAgreement } from '@/core/agreementLinks';
import { AppImages } from '@/components/AppImages';
import { toast } from '@/components/toast';
import { wrapTap } from '@/components/wrappers';
import { platform } from '@/platform';
import { logFailure } from '@/toolkit/log';
import { useWillPop } from '@/toolkit/navigator';
import { navigatorKey, useBuildContext } from '@/core/navigation';
import styles from './LoginPage.module.css';

/** The major of an iOS system version ("16.5" → 16); an absent version reads as 0. */
export function iosMajorVersion(systemVersion: string | undefined): number {
  // Takes the part before the first dot: "12.4" gives "12", and "13" without a dot is kept whole.
  const text = systemVersion === undefined ? '0' : (systemVersion.split('.')[0] ?? '');
  const major = Number(text);
  // Number('') is 0, so a blank text would pass as version 0 if it were not tested apart from NaN.
  if (text.trim() === '' || Number.isNaN(major)) {
    throw new Error(`The iOS system version ${JSON.stringify(systemVersion)} has no numeric major`);
  }
  return major;
}

/** Sign in with Apple exists from iOS 13 on; other phones never offer it. */
export async function checkAppleSignIn(): Promise<boolean> {
  const { kind, device } = platform();
  // Leaves before the device information is asked for, so no version is read or parsed on other
  // phones.
  if (kind !== 'ios') return false;
  const info = await device.deviceInfo();
  // Missing information, or information of another kind, counts as version 0 and gives false. A
  // version without a numeric major throws instead, which rejects the promise.
  return iosMajorVersion(info?.kind === 'ios' ? info.systemVersion : undefined) >= 13;
}

/** Every sign-in result closes the login screen, bound or not. */
export function onLoginResult(_result: unknown): void {
  const navigator = navigatorKey.currentState;
  // Pops directly, so a page that refuses the back key still closes. The canPop test keeps the
  // last route in place when a result arrives after the screen has gone.
  if (navigator?.canPop()) navigator.pop();
}

const agreementMissing = '请阅读并同意《用户协议》和《隐私政策》';

/** Binds a WeChat or QQ account to the device user once the agreement box is ticked. */
export function LoginPage({ canBack }: { canBack: boolean }) {
  const { navigator } = useBuildContext();
  // Starts as false, so the Apple button stays hidden while the check is pending and also when it
  // fails.
  const [appleSignInAvailable, setAppleSignInAvailable] = useState(false);
  const [agreementChecked, setAgreementChecked] = useState(false);

  useEffect(() => {
    // The check may answer after the screen was closed; the cleanup clears this flag so that a
    // late answer no longer sets state.
    let mounted = true;
    checkAppleSignIn()
      .then((available) => mounted && setAppleSignInAvailable(available))
      .catch(logFailure('checkAppleSignIn failed:'));
    return () => {
      mounted = false;
    };
  }, []);

  // Returning false refuses the back key. The close button does not pass through here, but it is
  // drawn only when canBack is true.
  const onLoginPageWillPop = () => canBack;
  useWillPop(onLoginPageWillPop);

  // Wraps a sign-in into a tap handler. The sign-in comes as a function so that nothing starts
  // during render, and the handler is rebuilt on each render, so it sees the current state of the
  // box.
  const afterAgreement = (signIn: () => Promise<void>) => () => {
    if (!agreementChecked) {
      toast(agreementMissing);
      return;
    }
    // The tap handler does not wait for the sign-in, so a rejection has to be caught here or it
    // would go unhandled.
    void signIn().catch(logFailure('Sign-in failed to start:'));
  };
  const userModel = userProvider.instance;

  return (
    <div className={styles.page}>
      <div className={styles.main}>
        <div className={styles.column}>
          <img className={styles.logo} src={AppImages.default_logo.src} alt="" />
          {appleSignInAvailable &&
            wrapTap(
              <span>通过Apple登录</span>,
              afterAgreement(() => userModel.loginWithApple()),
              { className: styles.apple },
            )}
          {WeChatHelper.isWeChatInstalled &&
            wrapTap(
              <img className={styles.signInIcon} src={AppImages.dl_ic_wx.src} alt="" />,
              afterAgreement(() => userModel.loginWithWeChat(onLoginResult)),
              { className: styles.signIn, label: '微信登录' },
            )}
          {QQHelper.isQQInstalled &&
            wrapTap(
              <img className={styles.signInIcon} src={AppImages.dl_ic_qq.src} alt="" />,
              afterAgreement(() => userModel.loginWithQQ(onLoginResult)),
              { className: styles.signIn, label: 'QQ登录' },
            )}
        </div>
        {canBack &&
          wrapTap(
            <img className={styles.closeIcon} src={AppImages.login_ic_cancel.src} alt="" />,
            () => navigator.pop(),
            { className: styles.close, label: '关闭' },
          )}
      </div>
      {wrapTap(
        <>
          <img
            className={styles.box}
            src={(agreementChecked ? AppImages.dl_ic_xz_selected : AppImages.dl_ic_xz_normal).src}
            alt=""
            role="checkbox"
            aria-checked={agreementChecked}
            aria-label="同意协议"
          />
          <p className={styles.agreement}>
            我已阅读并同意
            {agreementLink('《用户协议》', openUserAgreement)}和
            {agreementLink('《隐私政策》', openPrivacyPolicy)}
          </p>
        </>,
        () => setAgreementChecked((checked) => !checked),
        { className: styles.agreementRow },
      )}
    </div>
  );
}

/** A link inside the agreement row; its tap does not flip the box. */
function agreementLink(text: string, open: () => void) {
  const onClick = (event: MouseEvent) => {
    // The surrounding row toggles the box on any click that bubbles up to it, so the event has to
    // end at the link.
    event.stopPropagation();
    open();
  };
  return (
    <span className={styles.link} role="link" onClick={onClick}>
      {text}
    </span>
  );
}
