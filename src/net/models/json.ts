// Typed reads of JSON replies. A missing key or a null value reads as absent; a value of another JSON
// kind than the record expects throws, naming the key.

/** A decoded JSON object: text keys to JSON values. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses a JSON text that must hold an object. */
export function parseJsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new TypeError(`Expected a JSON object, got ${kindOf(value)}`);
  return value;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  return `an ${typeof value}`;
}

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`JSON key "${key}": expected ${expected}, got ${kindOf(value)}`);
}

/** The value of an own key; absent when the key is missing or null. */
export function readValue(json: JsonObject, key: string): unknown {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return value === null ? undefined : value;
}

export function readText(json: JsonObject, key: string): string | undefined {
  const value = readValue(json, key);
  if (value === undefined || typeof value === 'string') return value;
  throw wrongKind(key, 'a text', value);
}

export function readInt(json: JsonObject, key: string): number | undefined {
  const value = readValue(json, key);
  if (value === undefined || Number.isInteger(value)) return value as number | undefined;
  throw wrongKind(key, 'an integer', value);
}

export function readList(json: JsonObject, key: string): unknown[] | undefined {
  const value = readValue(json, key);
  if (value === undefined || Array.isArray(value)) return value;
  throw wrongKind(key, 'a list', value);
}

/** A list whose every entry is an object. */
export function readObjectList(json: JsonObject, key: string): JsonObject[] | undefined {
  return readList(json, key)?.map((entry, index) => {
    if (isJsonObject(entry)) return entry;
    throw wrongKind(`${key}[${index}]`, 'an object', entry);
  });
}
