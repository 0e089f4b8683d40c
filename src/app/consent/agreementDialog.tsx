/*
 * Decides whether the user has to be asked about the agreements and, if so, shows a bottom popup
 * with the text, two links and two answers. The case is chosen once, before the popup is built,
 * and travels in a request object: the component takes its wording from it and passes it whole to
 * the answer handlers. Those handlers, not the component, store the answer and dismiss the popup
 * through its handle.
 */
import { appGlobals } from '@/core/appGlobals';
import { openPrivacyPolicy, openUserAgreement } from '@/core/agreementLinks';
import {
  acceptText,
  declineText,
  firstRunIntro,
  firstRunOutro,
  firstRunTitle,
  linkJoin,
  permissionNotice,
  privacyPolicyLink,
  updateIntro,
  updateOutro,
  updateTitle,
  userAgreementLink,
} from '@/app/consent/agreementTexts';
import { onAgreementAccepted, onAgreementDeclined } from '@/app/consent/consentAnswers';
import type { AgreementRequest } from '@/app/consent/consentAnswers';
import { platform } from '@/platform';
import { logFailure } from '@/toolkit/log';
import type { BuildContext } from '@/toolkit/navigator';
import { newPopupLabelId, showPopup } from '@/toolkit/popup';
import type { PopupHandle } from '@/toolkit/popup';
import styles from './agreementDialog.module.css';

/**
 * The consent dialog: the first-run dialog until consent is stored (onAgreed runs at once when it is),
 * or the update notice when updateTime lies after the accepted agreement time. Only its buttons close it.
 */
export async function showAgreementDialog(
  context: BuildContext,
  onAgreed: () => void,
  updateTime?: Date,
): Promise<PopupHandle | undefined> {
  // The comparison is strict, so an announced time equal to the accepted one is no update. Without
  // updateTime the first-run rules apply.
  const isUpdate = updateTime !== undefined && updateTime.getTime() > appGlobals.agreementTime.getTime();
  // Runs before the first await, so with consent stored onAgreed has been called by the time the
  // caller gets the promise. An update skips this shortcut even when consent is stored.
  if (!isUpdate && appGlobals.localInfo.readAggrement === true) {
    onAgreed();
    return undefined;
  }
  const { appName } = await platform().device.packageInfo();
  const request: AgreementRequest = { isUpdate, onAgreed, updateTime };
  // One id ties the popup's labelledBy to the heading that carries it.
  const labelId = newPopupLabelId();
  return showPopup(context, {
    labelledBy: labelId,
    position: 'bottomCenter',
    dismissOnTapOutside: false,
    dismissOnBack: false,
    builder: (dialog) => (
      <AgreementDialog dialog={dialog} request={request} appName={appName} labelId={labelId} />
    ),
  });
}

function AgreementDialog({
  dialog,
  request,
  appName,
  labelId,
}: {
  dialog: PopupHandle;
  request: AgreementRequest;
  appName: string;
  labelId: string;
}) {
  const { isUpdate } = request;
  // On a first run this promise settles about a second after the dialog closes, because the
  // handler waits before it starts the SDKs. An error thrown by onAgreed ends up in this log too.
  const accept = () => onAgreementAccepted(dialog, request).catch(logFailure('Accepting the agreement'));
  const decline = () => onAgreementDeclined(dialog, request).catch(logFailure('Declining the agreement'));
  return (
    <div className={styles.body}>
      <div className={styles.card}>
        <h2 id={labelId} className={styles.title}>
          {isUpdate ? updateTitle : firstRunTitle}
        </h2>
        <div className={styles.textBox}>
          <p className={styles.text}>
            {isUpdate ? updateIntro : firstRunIntro(appName)}
            <AgreementLink text={userAgreementLink} onTap={openUserAgreement} />
            {linkJoin}
            <AgreementLink text={privacyPolicyLink} onTap={openPrivacyPolicy} />
            {isUpdate ? updateOutro : firstRunOutro}
            {!isUpdate && permissionNotice}
          </p>
        </div>
        <button type="button" className={styles.accept} onClick={() => void accept()}>
          {acceptText}
        </button>
        <button type="button" className={styles.decline} onClick={() => void decline()}>
          {declineText}
        </button>
      </div>
    </div>
  );
}

function AgreementLink({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <span className={styles.link} role="link" tabIndex={0} onClick={onTap}>
      {text}
    </span>
  );
}
