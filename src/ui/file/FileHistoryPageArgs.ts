/*
 * Reads the route arguments of the two record screens. Missing values are allowed and come out as
 * undefined, while values of a wrong type throw a TypeError.
 */
import type { ArgumentReader } from '@/toolkit/navigator';

/** The conversion records screen's argument: a record type, or none. */
export const readRecordType: ArgumentReader<string | undefined> = (rawArguments) => {
  if (rawArguments === undefined || rawArguments === null || typeof rawArguments === 'string') {
    // The ?? operator turns only null into undefined; an empty text passes through unchanged.
    return rawArguments ?? undefined;
  }
  throw new TypeError(`FileHistoryPage takes a record type, not ${JSON.stringify(rawArguments)}`);
};

export interface FileLocalHistoryPageArgs {
  title?: string;
  type?: string;
}

/** The local records screen's map: "title" and "type", each a text when present. */
export const readFileLocalHistoryPageArgs: ArgumentReader<FileLocalHistoryPageArgs> = (rawArguments) => {
  if (rawArguments === undefined || rawArguments === null) return {};
  if (typeof rawArguments !== 'object' || Array.isArray(rawArguments)) {
    throw new TypeError(`Route arguments must be a map, not ${JSON.stringify(rawArguments)}`);
  }
  const map = rawArguments as Record<string, unknown>;
  // Reads one key by the same rule for both fields: { title: null } gives undefined, { title: 1 }
  // throws with the key's name in the message.
  const text = (key: string): string | undefined => {
    const value = map[key] ?? undefined;
    if (value === undefined || typeof value === 'string') return value;
    throw new TypeError(`Route argument "${key}" must be a string, not ${JSON.stringify(value)}`);
  };
  // For an empty map both keys are present with the value undefined, unlike the bare {} returned
  // when there are no arguments.
  return { title: text('title'), type: text('type') };
};
