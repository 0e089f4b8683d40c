// The app's route table: every screen reached by name, in the order `generateRoute` compares the
// names. Rows load their screens with React.lazy, so the launch page stays light.
import { lazy } from 'react';
import { createRouteGenerator, defineRoute, mapArgs, noArgs } from '@/toolkit/navigator';
import type { RouteRow } from '@/toolkit/navigator';
import { readSimpleWebViewPageArgs } from '@/ui/common/SimpleWebViewPageArgs';

const MainPage = lazy(() =>
  import('@/ui/MainPage/MainPage').then((module) => ({ default: module.MainPage })),
);
const LoginPage = lazy(() => import('@/ui/mine/LoginPage').then((module) => ({ default: module.LoginPage })));
const SimpleWebViewPage = lazy(() =>
  import('@/ui/common/SimpleWebViewPage').then((module) => ({ default: module.SimpleWebViewPage })),
);

export const appRoutes: readonly RouteRow[] = [
  defineRoute('/ui/MainPage', noArgs, () => <MainPage />),
  defineRoute('/ui/mine/LoginPage', mapArgs({ canBack: true }), ({ canBack }) => (
    <LoginPage canBack={canBack} />
  )),
  defineRoute('/ui/common/SimpleWebViewPage', readSimpleWebViewPageArgs, (args) => (
    <SimpleWebViewPage {...args} />
  )),
];

/** The app's route generator: every route name but the launch route "/". */
export const generateRoute = createRouteGenerator(appRoutes);
