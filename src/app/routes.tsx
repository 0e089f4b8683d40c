// The app's route table: every screen reached by name, in the order `generateRoute` compares the
// names. Rows load their screens on first use (the main page also ahead of it), so the launch page
// stays light.
import { lazy } from 'react';
import { createRouteGenerator, defineRoute, mapArgs, noArgs, preloadableScreen } from '@/toolkit/navigator';
import type { RouteRow } from '@/toolkit/navigator';
import { readSimpleWebViewPageArgs } from '@/ui/common/SimpleWebViewPageArgs';
import { readScanHistoryGroup } from '@/ui/mine/ScanHistoryPageArgs';
import { readImageCropPageArgs } from '@/ui/scan/ImageCropPageArgs';

const mainPage = preloadableScreen(() => import('@/ui/MainPage/MainPage').then((module) => module.MainPage));
const LoginPage = lazy(() => import('@/ui/mine/LoginPage').then((module) => ({ default: module.LoginPage })));
const SimpleWebViewPage = lazy(() =>
  import('@/ui/common/SimpleWebViewPage').then((module) => ({ default: module.SimpleWebViewPage })),
);
const ScanHistoryPage = lazy(() =>
  import('@/ui/mine/ScanHistoryPage').then((module) => ({ default: module.ScanHistoryPage })),
);
const ScanResultPage = lazy(() =>
  import('@/ui/scan/ScanResultPage').then((module) => ({ default: module.ScanResultPage })),
);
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

export const appRoutes: readonly RouteRow[] = [
  defineRoute('/ui/MainPage', noArgs, () => <mainPage.Screen />),
  defineRoute('/ui/mine/ScanHistoryPage', readScanHistoryGroup, (group) => <ScanHistoryPage group={group} />),
  defineRoute('/ui/scan/ImageCropPage', readImageCropPageArgs, (bytes) => <ImageCropPage bytes={bytes} />),
  defineRoute('/ui/scan/ScanPage', noArgs, () => <ScanPage />),
  defineRoute('/ui/scan/ImageScaningPage', noArgs, () => <ImageScaningPage />),
  defineRoute('/ui/scan/ImageMultiplePage', noArgs, () => <ImageMultiplePage />),
  defineRoute('/ui/scan/ScanResultPage', noArgs, () => <ScanResultPage />),
  defineRoute('/ui/mine/LoginPage', mapArgs({ canBack: true }), ({ canBack }) => (
    <LoginPage canBack={canBack} />
  )),
  defineRoute('/ui/common/SimpleWebViewPage', readSimpleWebViewPageArgs, (args) => (
    <SimpleWebViewPage {...args} />
  )),
];

/** The app's route generator: every route name but the launch route "/". */
export const generateRoute = createRouteGenerator(appRoutes);

/** Loads the main page's code with its tabs', so that it shows whole when the launch route gives way to it. */
export async function preloadMainPage(): Promise<void> {
  await mainPage.preload();
  const { preloadScanTabs } = await import('@/ui/MainPage/MainPage');
  await preloadScanTabs();
}
