import type { ReactNode } from 'react';
import { AppPageRoute } from './AppPageRoute';
import type { RouteSettings } from './Route';

/** One row of a route table: a name and the screen it builds from the route's arguments. */
export interface RouteRow {
  readonly name: string;
  build(rawArguments: unknown): ReactNode;
}

/** Turns a route's arguments into what its screen takes; throws a TypeError when they are of the wrong kind. */
export type ArgumentReader<A> = (rawArguments: unknown) => A;

export function defineRoute<A>(
  name: string,
  readArguments: ArgumentReader<A>,
  build: (args: A) => ReactNode,
): RouteRow {
  return { name, build: (rawArguments) => build(readArguments(rawArguments)) };
}

/** A screen that takes no arguments: whatever is passed is ignored. */
export const noArgs: ArgumentReader<undefined> = () => undefined;

/** A screen that takes one object: the arguments as they are. */
export function objectArgs<T>(): ArgumentReader<T> {
  return (rawArguments) => rawArguments as T;
}

/**
 * A screen that takes a map of named values: absent arguments count as an empty map, and an absent
 * (or null) key as its default; a present value of another kind than its default is a TypeError.
 */
export function mapArgs<T extends object>(defaults: T): ArgumentReader<T> {
  return (rawArguments) => {
    if (rawArguments === undefined || rawArguments === null) return { ...defaults };
    if (typeof rawArguments !== 'object' || Array.isArray(rawArguments)) {
      throw new TypeError(`Route arguments must be a map, not ${JSON.stringify(rawArguments)}`);
    }
    const values = { ...defaults } as Record<string, unknown>;
    for (const [key, value] of Object.entries(rawArguments)) {
      if (value === undefined || value === null) continue;
      const fallback = values[key];
      if (fallback !== undefined && typeof value !== typeof fallback) {
        throw new TypeError(
          `Route argument "${key}" must be a ${typeof fallback}, not ${JSON.stringify(value)}`,
        );
      }
      values[key] = value;
    }
    return values as T;
  };
}

/**
 * The route generator of a table: the first row whose name equals the route's name (whole text, letter
 * case counts) makes an `AppPageRoute` that builds its screen from the arguments when it builds. A name
 * in no row gives no route.
 */
export function createRouteGenerator(
  rows: readonly RouteRow[],
): (settings: RouteSettings) => AppPageRoute | undefined {
  return (settings) => {
    const row = rows.find((each) => each.name === settings.name);
    return (
      row && new AppPageRoute({ settings, builder: ({ arguments: rawArguments }) => row.build(rawArguments) })
    );
  };
}
