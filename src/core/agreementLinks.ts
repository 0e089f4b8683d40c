import { settings } from '@/core/settings';
import { platform } from '@/platform';
import { logFailure } from '@/toolkit/log';
import { navigatorKey } from '@/core/navigation';
import { routeNames } from '@/core/routes';

function openAgreementPage(url: string): void {
  void navigatorKey.currentState?.pushNamed(routeNames.simpleWebViewPage, { title: '', url });
}

/** The user agreement in the in-app web page. */
export function openUserAgreement(): void {
  openAgreementPage(settings.userAgreementUrl);
}

/** The privacy policy in the in-app web page. */
export function openPrivacyPolicy(): void {
  openAgreementPage(settings.privacyPolicyUrl);
}

/** Asks the system to close the app. */
export function exitApp(): void {
  void platform().systemUi.exitApp().catch(logFailure('Closing the app failed'));
}
