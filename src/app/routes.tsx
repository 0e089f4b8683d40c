// The app's route table: every screen reached by name, in the order `generateRoute` compares the
// names. Rows load their screens on first use (the main page also ahead of it), so the launch page
// stays light.
import { lazy } from 'react';
import { createRouteGenerator, defineRoute, mapArgs, noArgs, preloadableScreen } from '@/toolkit/navigator';
import type { BuildContext, RouteRow } from '@/toolkit/navigator';
import { readSimpleWebViewPageArgs } from '@/ui/common/SimpleWebViewPageArgs';
import { readOpenScreenAdPageArgs } from '@/ui/ads/openscreenad/OpenScreenAdPageArgs';
import { readCompressFile } from '@/ui/file/DecompressPageArgs';
import { readFileLocalHistoryPageArgs, readRecordType } from '@/ui/file/FileHistoryPageArgs';
import { readScanHistoryGroup } from '@/ui/mine/ScanHistoryPageArgs';
import { readImageCropPageArgs } from '@/ui/scan/ImageCropPageArgs';
import { readTransLog } from '@/ui/translate/FileTranslatePreviewPageArgs';
import { readSelectLanguageType } from '@/ui/translate/SelectLanguagePageArgs';
import { routeNames } from '@/core/routes';

// Imported when the main page runs them: a static import would pull the whole start-up (its requests,
// the envelope, the HTTP client) into the launch page's first script.
const runMainPageStartChecks = (context: BuildContext): Promise<void> =>
  import('@/app/consent/startChecks').then((module) => module.runMainPageStartChecks(context));

/**
 * Unlike the lazy screens below, this one can be loaded before it is shown, through `preload`. Its
 * `Screen` is what the table renders.
 */
const mainPage = preloadableScreen(() => import('@/ui/MainPage/MainPage').then((module) => module.MainPage));
/**
 * `lazy` expects a module with a default export, while the screens are named exports, so each
 * import is reshaped to `default`. These constants stay at module level because a component
 * created during a render would be a new type each time, and React would drop the screen's state.
 */
const LoginPage = lazy(() => import('@/ui/mine/LoginPage').then((module) => ({ default: module.LoginPage })));
/**
 * Receives the object made by `readSimpleWebViewPageArgs` spread into props, so the fields of that
 * reader's result and the screen's props must agree.
 */
const SimpleWebViewPage = lazy(() =>
  import('@/ui/common/SimpleWebViewPage').then((module) => ({ default: module.SimpleWebViewPage })),
);
const TextPage = lazy(() =>
  import('@/ui/translate/TextPage').then((module) => ({ default: module.TextPage })),
);
/**
 * Needs a translation record: the row's `readTransLog` turns the route's arguments into the
 * `record` prop.
 */
const FileTranslatePreviewPage = lazy(() =>
  import('@/ui/translate/FileTranslatePreviewPage/FileTranslatePreviewPage').then((module) => ({
    default: module.FileTranslatePreviewPage,
  })),
);
/**
 * One screen serves several uses; the `type` prop read from the route's arguments tells it which.
 */
const SelectLanguagePage = lazy(() =>
  import('@/ui/translate/SelectLanguagePage').then((module) => ({ default: module.SelectLanguagePage })),
);
const HistoryPage = lazy(() =>
  import('@/ui/translate/HistoryPage').then((module) => ({ default: module.HistoryPage })),
);
/**
 * Shows the group handed over in the route's arguments, so opening it by name alone leaves
 * `readScanHistoryGroup` without a group to read.
 */
const ScanHistoryPage = lazy(() =>
  import('@/ui/mine/ScanHistoryPage').then((module) => ({ default: module.ScanHistoryPage })),
);
/**
 * Takes nothing from the route, so whatever it shows has to come from state kept elsewhere.
 */
const ScanResultPage = lazy(() =>
  import('@/ui/scan/ScanResultPage').then((module) => ({ default: module.ScanResultPage })),
);
/**
 * The image arrives as bytes in the route's arguments, not as a path or a key to look up.
 */
const ImageCropPage = lazy(() =>
  import('@/ui/scan/ImageCropPage').then((module) => ({ default: module.ImageCropPage })),
);
const ScanPage = lazy(() => import('@/ui/scan/ScanPage').then((module) => ({ default: module.ScanPage })));
const ImageMultiplePage = lazy(() =>
  import('@/ui/scan/ImageMultiplePage').then((module) => ({ default: module.ImageMultiplePage })),
);
const ImageScaningPage = lazy(() =>
  import('@/ui/scan/ImageScaningPage').then((module) => ({ default: module.ImageScaningPage })),
);
const FaqPage = lazy(() => import('@/ui/mine/FaqPage').then((module) => ({ default: module.FaqPage })));
const SettingsPage = lazy(() =>
  import('@/ui/mine/SettingsPage').then((module) => ({ default: module.SettingsPage })),
);
/**
 * Gets its record type from the route. This is a different screen and route from
 * `FileLocalHistoryPage`, which has its own reader even though both readers come from the same
 * module.
 */
const FileHistoryPage = lazy(() =>
  import('@/ui/file/FileHistoryPage').then((module) => ({ default: module.FileHistoryPage })),
);
const ServicePage = lazy(() =>
  import('@/ui/mine/ServicePage').then((module) => ({ default: module.ServicePage })),
);
const FeedbackPage = lazy(() =>
  import('@/ui/mine/FeedbackPage').then((module) => ({ default: module.FeedbackPage })),
);
const EncryptHistoryPage = lazy(() =>
  import('@/ui/file/EncryptHistoryPage').then((module) => ({ default: module.EncryptHistoryPage })),
);
const DecryptHistoryPage = lazy(() =>
  import('@/ui/file/DecryptHistoryPage').then((module) => ({ default: module.DecryptHistoryPage })),
);
const CompressPage = lazy(() =>
  import('@/ui/file/CompressPage').then((module) => ({ default: module.CompressPage })),
);
const CompressHistoryPage = lazy(() =>
  import('@/ui/file/CompressHistoryPage').then((module) => ({ default: module.CompressHistoryPage })),
);
/**
 * The argument reader yields a compress record, which the screen takes under another name,
 * `zipRecord`.
 */
const DecompressPage = lazy(() =>
  import('@/ui/file/DecompressPage').then((module) => ({ default: module.DecompressPage })),
);
const DecompressHistoryPage = lazy(() =>
  import('@/ui/file/DecompressHistoryPage').then((module) => ({ default: module.DecompressHistoryPage })),
);
/**
 * Its arguments are spread into props, so renaming a field in the reader's result also changes
 * what the screen receives.
 */
const FileLocalHistoryPage = lazy(() =>
  import('@/ui/file/FileLocalHistoryPage').then((module) => ({ default: module.FileLocalHistoryPage })),
);
const AboutPage = lazy(() =>
  import('@/ui/mine/AboutPage/AboutPage').then((module) => ({ default: module.AboutPage })),
);
/**
 * Shown between launch and main page when the start-up asks for the open-screen ad; its arguments
 * are spread into props.
 */
const OpenScreenAdPage = lazy(() =>
  import('@/ui/ads/openscreenad/OpenScreenAdPage').then((module) => ({ default: module.OpenScreenAdPage })),
);

/**
 * Each row joins a route name, a reader for the route's arguments and a builder that gets the
 * reader's result, so a builder works with checked types instead of unknown values. Rows with
 * `noArgs` build their screen without arguments. The rows must keep the order of `routeNames`,
 * which the route test enforces; a new screen needs its lazy constant, a row at the right place
 * and its name taken off that test's list of unregistered names. The `lazy` screens load their
 * code when first rendered, so building this table fetches none of them.
 */
export const appRoutes: readonly RouteRow[] = [
  defineRoute(routeNames.mainPage, noArgs, () => <mainPage.Screen startChecks={runMainPageStartChecks} />),
  defineRoute(routeNames.textPage, noArgs, () => <TextPage />),
  defineRoute(routeNames.fileTranslatePreviewPage, readTransLog, (record) => (
    <FileTranslatePreviewPage record={record} />
  )),
  defineRoute(routeNames.scanHistoryPage, readScanHistoryGroup, (group) => <ScanHistoryPage group={group} />),
  defineRoute(routeNames.selectLanguagePage, readSelectLanguageType, (type) => (
    <SelectLanguagePage type={type} />
  )),
  defineRoute(routeNames.historyPage, noArgs, () => <HistoryPage />),
  defineRoute(routeNames.imageCropPage, readImageCropPageArgs, (bytes) => <ImageCropPage bytes={bytes} />),
  defineRoute(routeNames.scanPage, noArgs, () => <ScanPage />),
  defineRoute(routeNames.imageScaningPage, noArgs, () => <ImageScaningPage />),
  defineRoute(routeNames.imageMultiplePage, noArgs, () => <ImageMultiplePage />),
  defineRoute(routeNames.scanResultPage, noArgs, () => <ScanResultPage />),
  defineRoute(routeNames.faqPage, noArgs, () => <FaqPage />),
  defineRoute(routeNames.settingsPage, noArgs, () => <SettingsPage />),
  defineRoute(routeNames.fileHistoryPage, readRecordType, (type) => <FileHistoryPage recordType={type} />),
  defineRoute(routeNames.servicePage, noArgs, () => <ServicePage />),
  defineRoute(routeNames.feedbackPage, noArgs, () => <FeedbackPage />),
  defineRoute(routeNames.encryptHistoryPage, noArgs, () => <EncryptHistoryPage />),
  defineRoute(routeNames.decryptHistoryPage, noArgs, () => <DecryptHistoryPage />),
  defineRoute(routeNames.compressPage, noArgs, () => <CompressPage />),
  defineRoute(routeNames.compressHistoryPage, noArgs, () => <CompressHistoryPage />),
  defineRoute(routeNames.decompressPage, readCompressFile, (record) => <DecompressPage zipRecord={record} />),
  defineRoute(routeNames.decompressHistoryPage, noArgs, () => <DecompressHistoryPage />),
  defineRoute(routeNames.fileLocalHistoryPage, readFileLocalHistoryPageArgs, (args) => (
    <FileLocalHistoryPage {...args} />
  )),
  defineRoute(routeNames.aboutPage, noArgs, () => <AboutPage />),
  defineRoute(routeNames.loginPage, mapArgs({ canBack: true }), ({ canBack }) => (
    <LoginPage canBack={canBack} />
  )),
  defineRoute(routeNames.simpleWebViewPage, readSimpleWebViewPageArgs, (args) => (
    <SimpleWebViewPage {...args} />
  )),
  defineRoute(routeNames.openScreenAdPage, readOpenScreenAdPageArgs, (args) => (
    <OpenScreenAdPage {...args} />
  )),
];

/** The app's route generator: every route name but the launch route "/". */
export const generateRoute = createRouteGenerator(appRoutes);

/** Loads the main page's code with its tabs', so that it shows whole when the launch route gives way to it. */
export async function preloadMainPage(): Promise<void> {
  // Loads through the same `preloadableScreen` object that the table renders, so the main route
  // finds its code already there.
  await mainPage.preload();
  // The module was loaded by the step above, so this import returns the same instance without
  // fetching it again. It is dynamic because a static import of `preloadTabs` would tie the main
  // page to this module and bring it into the launch script.
  const { preloadTabs } = await import('@/ui/MainPage/MainPage');
  await preloadTabs();
}
