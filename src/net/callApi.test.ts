/*
 * Checks that the stack-walking JSON writer gives the same text as JSON.stringify with a replacer
 * that drops tokens, which serves as the reference. Generated values cover nesting, and a fixed
 * table adds what a JSON generator cannot yield: functions, symbols, undefined and objects with
 * toJSON. Cycles are asserted apart, because there the result is a throw and not a text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonWithoutTokens } from '@/net/callApi';

const dropTokens = (key: string, value: unknown) => (key === 'token' ? undefined : value);

describe('jsonWithoutTokens', () => {
  it('writes what JSON.stringify writes with the token replacer, for any JSON value', () => {
    // With "token" among only five keys, dropped members often come first, last or alone, where a
    // misplaced comma would show.
    const keys = fc.constantFrom('token', 'data', 'list', '名字', '');
    const value = fc.letrec((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        fc.jsonValue({ maxDepth: 1 }),
        fc.array(tie('node'), { maxLength: 4 }),
        fc.dictionary(keys, tie('node'), { maxKeys: 4 }),
      ),
    })).node;
    fc.assert(
      fc.property(value, (json) => {
        expect(jsonWithoutTokens(json)).toBe(JSON.stringify(json, dropTokens));
      }),
    );
  });

  it.each<[string, unknown]>([
    ['members JSON leaves out', { a: undefined, f: () => 1, s: Symbol('s'), b: 2 }],
    ['list entries written as null', [undefined, () => 1, Symbol('s'), 3, Number.NaN]],
    ['values with toJSON', { when: new Date(0), list: [new Date(1)] }],
    ['a token at the root', { token: 'x' }],
    ['nothing', undefined],
  ])('agrees with JSON.stringify on %s', (_, json) => {
    expect(jsonWithoutTokens(json)).toBe(JSON.stringify(json, dropTokens));
  });

  it('refuses a cycle as JSON.stringify does, and takes a value met twice', () => {
    const cycle: Record<string, unknown> = {};
    cycle.self = { back: cycle };
    expect(() => jsonWithoutTokens(cycle)).toThrow(TypeError);
    const shared = { n: 1 };
    // The path set forgets an object once it is closed, so the second visit is no cycle.
    expect(jsonWithoutTokens([shared, shared])).toBe('[{"n":1},{"n":1}]');
  });
});
