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

  it('registers every route name', () => {
    const registered = new Set(appRoutes.map((row) => row.name));
    expect(Object.values(routeNames).filter((name) => !registered.has(name))).toEqual([]);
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
