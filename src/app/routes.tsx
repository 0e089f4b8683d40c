// The app's route table: every screen reached by name, in the order `generateRoute` compares the
// names. Rows load their screens with React.lazy, so the launch page stays light.
import { createRouteGenerator } from '@/toolkit/navigator';
import type { RouteRow } from '@/toolkit/navigator';

export const appRoutes: readonly RouteRow[] = [];

/** The app's route generator: every route name but the launch route "/". */
export const generateRoute = createRouteGenerator(appRoutes);
