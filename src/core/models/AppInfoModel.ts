// Owns the running app's package information as screens watch it; in memory, in the single model
// behind `appInfoProvider`.
import { ChangeNotifier, createProvider } from '@/toolkit/observable';
import type { PackageInfo } from '@/platform/ports';

export class AppInfoModel extends ChangeNotifier {
  packageInfo: PackageInfo | undefined;

  /** An absent info changes nothing. */
  setPackageInfo(info: PackageInfo | undefined): void {
    if (!info) return;
    this.packageInfo = info;
    this.notifyListeners();
  }
}

export const appInfoProvider = createProvider(() => new AppInfoModel());
