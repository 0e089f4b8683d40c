// Owns the configuration host's app settings and the customer-service contact as screens watch them;
// in memory, in the single model behind `appConfigProvider`.
import { fetchAppSetInfo } from '@/ads/configHost';
import { ChangeNotifier, createProvider } from '@/toolkit/observable';
import type { AppSetInfo } from '@/net/models/appSetInfo';

/** The customer-service contact of "/api/contact". */
export interface ContactInfo {
  qq?: string;
  email?: string;
}

export class AppConfigModel extends ChangeNotifier {
  contactInfo: ContactInfo | undefined;
  appSetInfo: AppSetInfo | undefined;

  /** Asks the configuration host once more; a failed request leaves no settings. */
  async refreshAppSetInfo(): Promise<void> {
    this.appSetInfo = await fetchAppSetInfo();
    this.notifyListeners();
  }
}

export const appConfigProvider = createProvider(() => new AppConfigModel());

/** The app's single `AppConfigModel`. */
export const appConfigModel = appConfigProvider.instance;
