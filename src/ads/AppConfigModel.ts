// Owns the configuration host's app settings and the customer-service contact as screens watch them;
// in memory, in the single model behind `appConfigProvider`.
import { fetchAppSetInfo } from '@/ads/configHost';
import { ContactInfo, fetchContactInfo } from '@/ads/contactInfo';
import { isWebAddress, openWhenPossible } from '@/core/externalLinks';
import { isJsonObject } from '@/net/models/json';
import { share } from '@/share/share';
import type { ShareChannel, ShareType } from '@/share/share';
import { ChangeNotifier, createProvider } from '@/toolkit/observable';
import { log } from '@/toolkit/log';
import type { AppSetInfo } from '@/net/models/appSetInfo';

export class AppConfigModel extends ChangeNotifier {
  contactInfo: ContactInfo | undefined;
  appSetInfo: AppSetInfo | undefined;

  /** Asks the configuration host once more; a failed request leaves no settings. */
  async refreshAppSetInfo(): Promise<void> {
    this.appSetInfo = await fetchAppSetInfo();
    this.notifyListeners();
  }

  /**
   * Asks for the customer-service contact; a reply without an object keeps the one there was. Nobody is
   * told: screens show the contact the next time they are built.
   */
  async loadContactInfo(): Promise<ContactInfo | undefined> {
    const data = await fetchContactInfo();
    if (isJsonObject(data)) this.contactInfo = ContactInfo.fromJson(data);
    return this.contactInfo;
  }

  /** Shares a web link by type and channel with the share configuration's texts. */
  share(type: ShareType, channel: ShareChannel, url?: string): Promise<void> {
    return share(type, channel, url);
  }

  /** Hands the newer version's download link to the phone's browser; only a web address is opened. */
  async runAppUpdate(appUrl: string): Promise<void> {
    if (!isWebAddress(appUrl)) {
      log(`The update link is not a web address: ${appUrl}`);
      return;
    }
    await openWhenPossible(appUrl);
  }
}

export const appConfigProvider = createProvider(() => new AppConfigModel());

/** The app's single `AppConfigModel`. */
export const appConfigModel = appConfigProvider.instance;
