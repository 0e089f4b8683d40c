// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RouteNotFoundError } from './NavigatorState';
import { createRouteGenerator, defineRoute, mapArgs, noArgs, objectArgs } from './routeTable';
import { renderNavigator } from '@/testing/navigator';

afterEach(cleanup);

interface ArchiveRecord {
  id: number;
}

/**
 * "/Home" stands here twice with different text, so a lookup that took the last match would show
 * "second main".
 */
const rows = [
  defineRoute('/Home', noArgs, () => <p>main</p>),
  defineRoute('/Login', mapArgs({ canBack: true }), ({ canBack }) => <p>login canBack {String(canBack)}</p>),
  defineRoute('/Record', objectArgs<ArchiveRecord>(), (record) => <p>record {record.id}</p>),
  defineRoute('/Home', noArgs, () => <p>second main</p>),
];
const generateRoute = createRouteGenerator(rows);

describe('createRouteGenerator', () => {
  it('makes a page route that carries the settings it was made for', () => {
    const settings = { name: '/Login', arguments: { canBack: false } };
    // Compared by identity: the route must hold the very object it was made for, not an equal
    // copy.
    expect(generateRoute(settings)?.settings).toBe(settings);
  });

  it('takes the first row of an equal name', () => {
    const { navigator } = renderNavigator({ onGenerateRoute: generateRoute });
    act(() => void navigator.pushNamed('/Home'));
    expect(screen.getByText('main')).toBeTruthy();
    expect(screen.queryByText('second main')).toBeNull();
  });

  // Near misses of "/Home" in letter case, slashes and prefix, because names match only as whole
  // text.
  it.each(['/home', '/HOME', '/Home/', 'Home', '/Nothing', ''])('gives no route for %j', (name) => {
    expect(generateRoute({ name })).toBeUndefined();
    const { navigator } = renderNavigator({ onGenerateRoute: generateRoute });
    // The generator itself only returns undefined; the error appears when the navigator is asked
    // to push a name that gave it no route.
    expect(() => navigator.pushNamed(name)).toThrow(RouteNotFoundError);
  });

  // False is a present value and replaces the default true, while null is skipped like an absent
  // key and leaves true. A reader that tested for truthiness would get the false row wrong.
  it.each([
    ['no arguments', undefined, 'login canBack true'],
    ['an empty map', {}, 'login canBack true'],
    ['canBack false', { canBack: false }, 'login canBack false'],
    ['canBack null', { canBack: null }, 'login canBack true'],
  ])('builds a map route from %s', (_, args, expected) => {
    const { navigator } = renderNavigator({ onGenerateRoute: generateRoute });
    act(() => void navigator.pushNamed('/Login', args));
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('hands an object route its arguments as they are', () => {
    const { navigator } = renderNavigator({ onGenerateRoute: generateRoute });
    act(() => void navigator.pushNamed('/Record', { id: 7 }));
    expect(screen.getByText('record 7')).toBeTruthy();
  });
});

describe('mapArgs', () => {
  // The title is in the type but not among the defaults, so it has no fallback whose kind a given
  // value could be checked against.
  const read = mapArgs<{ canBack: boolean; title?: string }>({ canBack: true });

  it('keeps keys without a default, absent unless given', () => {
    expect(read({ title: '协议' })).toEqual({ canBack: true, title: '协议' });
    expect(read(undefined)).toEqual({ canBack: true });
  });

  // Each inner array is the argument list of one case, so [[true]] passes the array [true]. The
  // first case fails on its key, a string where the default is a boolean; the other three are
  // refused before any key is read, as they are not maps.
  it.each([[{ canBack: 'no' }], [[true]], ['canBack'], [1]])('rejects %j with a TypeError', (args) => {
    expect(() => read(args)).toThrow(TypeError);
  });
});
