// The app's route table: every screen reached by name, in the order `generateRoute` compares the
// names. Rows load their screens with React.lazy, so the launch page stays light.
import { lazy } from 'react';
import { createRouteGenerator, defineRoute, noArgs } from '@/toolkit/navigator';
import type { RouteRow } from '@/toolkit/navigator';

const MainPage = lazy(() =>
  import('@/ui/MainPage/MainPage').then((module) => ({ default: module.MainPage })),
);

export const appRoutes: readonly RouteRow[] = [defineRoute('/ui/MainPage', noArgs, () => <MainPage />)];

/** The app's route generator: every route name but the launch route "/". */
export const generateRoute = createRouteGenerator(appRoutes);
