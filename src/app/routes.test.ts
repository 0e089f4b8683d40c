import { describe, expect, it } from 'vitest';
import { routeNames } from '@/core/routes';
import { appRoutes, generateRoute } from './routes';

describe('generateRoute', () => {
  it.each(['/', '/ui/nothing', '/UI/MAINPAGE'])('gives no route for %j', (name) => {
    expect(generateRoute({ name })).toBeUndefined();
  });

  it('registers its rows in the order of the route names', () => {
    const order = Object.values(routeNames) as string[];
    const registered = appRoutes.map((row) => row.name);
    expect(registered).toEqual([...registered].sort((a, b) => order.indexOf(a) - order.indexOf(b)));
    expect(registered.every((name) => order.includes(name))).toBe(true);
  });

  // The screens still to be built; each is refused as an unknown route until its row is registered.
  it('leaves exactly these route names unregistered', () => {
    const registered = new Set(appRoutes.map((row) => row.name));
    const unregistered = Object.values(routeNames).filter((name) => !registered.has(name));
    expect(unregistered).toEqual([
      routeNames.fileHistoryPage,
      routeNames.encryptHistoryPage,
      routeNames.decryptHistoryPage,
      routeNames.fileLocalHistoryPage,
    ]);
    for (const name of unregistered) expect(generateRoute({ name })).toBeUndefined();
  });
});

describe('the translation records route', () => {
  const row = appRoutes.find((each) => each.name === routeNames.fileTranslateHistoryPage);

  it.each([true, false, undefined])('builds the records screen with %j', (flag) => {
    expect(() => row?.build(flag)).not.toThrow();
    expect(row?.build(flag)).toEqual(row?.build(undefined));
  });

  it.each(['true', 1, {}])('refuses %j, which is no truth value', (flag) => {
    expect(() => row?.build(flag)).toThrow(TypeError);
  });
});
