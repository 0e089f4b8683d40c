/*
 * Holds the route table against the list of route names: which names give no route, that the rows
 * follow the list's order, and which names have no row yet.
 */
import { describe, expect, it } from 'vitest';
import { routeNames } from '@/core/routes';
import { appRoutes, generateRoute } from './routes';

describe('generateRoute', () => {
  // Matching is exact, so a known path in other letter case is as unknown as a made-up one.
  it.each(['/', '/ui/nothing', '/UI/MAINPAGE'])('gives no route for %j', (name) => {
    expect(generateRoute({ name })).toBeUndefined();
  });

  it('registers its rows in the order of the route names', () => {
    const order = Object.values(routeNames) as string[];
    const registered = appRoutes.map((row) => row.name);
    expect(registered).toEqual([...registered].sort((a, b) => order.indexOf(a) - order.indexOf(b)));
    // A name outside the list has index -1 and would sort to the front, where the order check
    // alone could accept it.
    expect(registered.every((name) => order.includes(name))).toBe(true);
  });

  // The screens still to be built; each is refused as an unknown route until its row is registered.
  it('leaves exactly these route names unregistered', () => {
    const registered = new Set(appRoutes.map((row) => row.name));
    const unregistered = Object.values(routeNames).filter((name) => !registered.has(name));
    // Registering one of these screens means removing its name here as well.
    expect(unregistered).toEqual([
      routeNames.fileTranslateHistoryPage,
      routeNames.filePage,
      routeNames.imageTranslateCropPage,
      routeNames.imageTranslatePage,
      routeNames.imageTranslateScanPage,
    ]);
    for (const name of unregistered) expect(generateRoute({ name })).toBeUndefined();
  });
});
