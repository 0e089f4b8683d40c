// The app's route names and the arguments each route takes, so a push with an unknown name or the
// wrong arguments does not compile. The route table in app/ registers the screens.
import type { CompressFile } from '@/db/records';
import type { TransLog } from '@/net/models/transLog';

export const routeNames = {
  mainPage: '/ui/MainPage',
  textPage: '/ui/translate/TextPage',
  fileTranslateHistoryPage: '/ui/translate/FileTranslateHistoryPage',
  filePage: '/ui/translate/FilePage',
  fileTranslatePreviewPage: '/ui/translate/FileTranslatePreviewPage',
  imageTranslateCropPage: '/ui/translate/ImageTranslateCropPage',
  imageTranslatePage: '/ui/translate/ImageTranslatePage',
  imageTranslateScanPage: '/ui/translate/ImageTranslateScanPage',
  scanHistoryPage: '/ui/mine/ScanHistoryPage',
  selectLanguagePage: '/ui/translate/SelectLanguagePage',
  historyPage: '/ui/translate/HistoryPage',
  imageCropPage: '/ui/scan/ImageCropPage',
  scanPage: '/ui/scan/ScanPage',
  imageScaningPage: '/ui/scan/ImageScaningPage',
  imageMultiplePage: '/ui/scan/ImageMultiplePage',
  scanResultPage: '/ui/scan/ScanResultPage',
  faqPage: '/ui/mine/FaqPage',
  settingsPage: '/ui/mine/SettingsPage',
  fileHistoryPage: '/ui/file/FileHistoryPage',
  servicePage: '/ui/mine/ServicePage',
  feedbackPage: '/ui/mine/FeedbackPage',
  encryptHistoryPage: '/ui/file/EncryptHistoryPage',
  decryptHistoryPage: '/ui/file/DecryptHistoryPage',
  compressPage: '/ui/file/CompressPage',
  compressHistoryPage: '/ui/file/CompressHistoryPage',
  decompressPage: '/ui/file/DecompressPage',
  decompressHistoryPage: '/ui/file/DecompressHistoryPage',
  fileLocalHistoryPage: '/ui/file/FileLocalHistoryPage',
  aboutPage: '/ui/mine/AboutPage',
  loginPage: '/ui/mine/LoginPage',
  simpleWebViewPage: '/ui/common/SimpleWebViewPage',
  openScreenAdPage: '/ui/ads/openscreenad/OpenScreenAdPage',
} as const;

export type RouteName = (typeof routeNames)[keyof typeof routeNames];

/** Which side of which language pair the language picker sets. */
export type SelectLanguageType = 'original' | 'translation' | 'youdao_original' | 'youdao_translation';

/** The scan-files screen's group: 0 the exam-scan files, any other integer the office-scan files. */
export type ScanHistoryGroup = number;

export interface SimpleWebViewPageArgs {
  title: string;
  url: string;
  /** The web ad item to show instead of the page. */
  h5AdModel?: object;
}

/** The arguments each route takes; `undefined` in a type means the arguments may be left out. */
export type AppRoutes = {
  [routeNames.mainPage]: undefined;
  [routeNames.textPage]: undefined;
  [routeNames.fileTranslateHistoryPage]: boolean | undefined;
  [routeNames.filePage]: undefined;
  [routeNames.fileTranslatePreviewPage]: TransLog;
  /** The path of the picture file to crop. */
  [routeNames.imageTranslateCropPage]: string;
  [routeNames.imageTranslatePage]: undefined;
  [routeNames.imageTranslateScanPage]: Uint8Array | undefined;
  [routeNames.scanHistoryPage]: ScanHistoryGroup;
  [routeNames.selectLanguagePage]: SelectLanguageType;
  [routeNames.historyPage]: undefined;
  [routeNames.imageCropPage]: Uint8Array | undefined;
  [routeNames.scanPage]: undefined;
  [routeNames.imageScaningPage]: undefined;
  [routeNames.imageMultiplePage]: undefined;
  [routeNames.scanResultPage]: undefined;
  [routeNames.faqPage]: undefined;
  [routeNames.settingsPage]: undefined;
  /** The record type to show; none keeps the one shown last. */
  [routeNames.fileHistoryPage]: string | undefined;
  [routeNames.servicePage]: undefined;
  [routeNames.feedbackPage]: undefined;
  [routeNames.encryptHistoryPage]: undefined;
  [routeNames.decryptHistoryPage]: undefined;
  [routeNames.compressPage]: undefined;
  [routeNames.compressHistoryPage]: undefined;
  [routeNames.decompressPage]: CompressFile;
  [routeNames.decompressHistoryPage]: undefined;
  [routeNames.fileLocalHistoryPage]: { title?: string; type?: string } | undefined;
  [routeNames.aboutPage]: undefined;
  [routeNames.loginPage]: { canBack?: boolean } | undefined;
  [routeNames.simpleWebViewPage]: SimpleWebViewPageArgs;
  [routeNames.openScreenAdPage]: { needPop?: boolean; adModel?: object } | undefined;
};
