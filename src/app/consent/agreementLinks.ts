import { settings } from '@/app/settings';
import { platform } from '@/platform';
import { logError } from '@/toolkit/log';
import { navigatorKey } from '@/toolkit/navigator';

const webViewRoute = '/ui/common/SimpleWebViewPage';

function openAgreementPage(url: string): void {
  void navigatorKey.currentState?.pushNamed(webViewRoute, { title: '', url });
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
  void platform()
    .systemUi.exitApp()
    .catch((error: unknown) => logError('Closing the app failed', error));
}
