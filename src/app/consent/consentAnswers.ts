import { appGlobals } from '@/core/appGlobals';
import { exitApp } from '@/core/agreementLinks';
import { declineConfirmTitle, exitAppText, viewAgreementText } from '@/app/consent/agreementTexts';
import { storeAgreementTime } from '@/app/consent/agreementTime';
import { saveLocalInfo } from '@/account/localInfo';
import { startThirdPartySdks } from '@/app/thirdPartySdks';
import { showConfirmDialog } from '@/components/confirmDialog';
import { logFailure } from '@/toolkit/log';
import { navigatorKey } from '@/core/navigation';
import type { PopupHandle } from '@/toolkit/popup';

/** What one showing of the consent dialog was asked for. */
export interface AgreementRequest {
  /** The update notice rather than the first-run dialog. */
  readonly isUpdate: boolean;
  readonly onAgreed: () => void;
  readonly updateTime?: Date;
}

/** These channels' stores do not allow the analytics SDK and the OAID request right at the first consent. */
const channelsWithoutAnalyticsAtConsent = ['honor', 'vivo', 'oppo'];

/** Declining on this channel goes on without consent. */
const channelThatAllowsDeclining = 'samsung';

const sdkStartDelayMs = 1000;

function wait(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

/**
 * "同意": the update notice stores the announced time and closes; the first-run dialog stores the consent,
 * closes, goes on with onAgreed and starts the SDKs a second later.
 */
export async function onAgreementAccepted(dialog: PopupHandle, request: AgreementRequest): Promise<void> {
  if (!dialog.isShowing) return;
  if (request.isUpdate) {
    storeAgreementTime(request.updateTime?.getTime() ?? 0);
    void dialog.dismiss();
    return;
  }
  appGlobals.localInfo = { ...appGlobals.localInfo, readAggrement: true };
  void saveLocalInfo(appGlobals.localInfo).catch(logFailure('Saving the consent failed'));
  await dialog.dismiss();
  request.onAgreed();
  await wait(sdkStartDelayMs);
  const withAnalytics = !channelsWithoutAnalyticsAtConsent.includes(appGlobals.channel);
  void startThirdPartySdks(true, withAnalytics).catch(logFailure('Starting the SDKs failed'));
}

/** "不同意": on one channel the app goes on without consent; elsewhere a confirm offers to quit. */
export async function onAgreementDeclined(dialog: PopupHandle, request: AgreementRequest): Promise<void> {
  if (appGlobals.channel === channelThatAllowsDeclining) {
    await dialog.dismiss();
    if (!request.isUpdate) request.onAgreed();
    return;
  }
  const context = navigatorKey.currentContext;
  if (!context) return;
  // "查看协议" has no action: it only closes this confirm, uncovering the agreement dialog.
  showConfirmDialog(context, {
    title: declineConfirmTitle,
    cancelText: exitAppText,
    onCancel: () => exitApp(),
    confirmText: viewAgreementText,
  });
}
