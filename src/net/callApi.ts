// How features call the API hosts: only axios's own error is caught, logged with the operation's
// Chinese name and turned into no result; replies are printed without their "token" values.
import axios from 'axios';
import { log } from '@/toolkit/log';

/**
 * Runs one API operation. An axios error logs "<name>失败=====><message>" and gives undefined;
 * every other error propagates.
 */
export async function callApi<T>(name: string, operation: () => Promise<T>): Promise<T | undefined> {
  try {
    return await operation();
  } catch (error) {
    if (!axios.isAxiosError(error)) throw error;
    log(`${name}失败=====>${error.message}`);
    return undefined;
  }
}

/** Prints a reply after its prefix as JSON, every "token" value at any depth left out. */
export function printReply(prefix: string, reply: unknown): void {
  log(`${prefix}${jsonWithoutTokens(reply)}`);
}

interface OpenContainer {
  container: object;
  entries: [key: string, value: unknown][];
  next: number;
  isList: boolean;
  written: number;
}

/**
 * What JSON.stringify writes with a replacer that drops every "token" member, walked with a stack of
 * its own: a reply nested thousands of levels deep would overflow JSON.stringify's recursion.
 */
export function jsonWithoutTokens(root: unknown): string | undefined {
  const parts: string[] = [];
  const open: OpenContainer[] = [];
  const onPath = new Set<object>();

  /** Writes a value that JSON does not leave out: a leaf at once, a container opened. */
  const write = (value: unknown): void => {
    if (typeof value !== 'object' || value === null) {
      parts.push(JSON.stringify(value));
      return;
    }
    if (onPath.has(value)) throw new TypeError('Converting circular structure to JSON');
    onPath.add(value);
    const isList = Array.isArray(value);
    const entries: [string, unknown][] = isList
      ? Array.from(value as unknown[], (item, index) => [String(index), item])
      : Object.entries(value);
    open.push({ container: value, entries, next: 0, isList, written: 0 });
    parts.push(isList ? '[' : '{');
  };

  const rootValue = jsonValueOf('', root);
  if (isLeftOut(rootValue)) return undefined;
  write(rootValue);
  while (open.length > 0) {
    const top = open[open.length - 1] as OpenContainer;
    const entry = top.entries[top.next++];
    if (!entry) {
      parts.push(top.isList ? ']' : '}');
      onPath.delete(top.container);
      open.pop();
      continue;
    }
    const [key, raw] = entry;
    const value = jsonValueOf(key, raw);
    if (!top.isList && (key === 'token' || isLeftOut(value))) continue;
    if (top.written++ > 0) parts.push(',');
    if (top.isList) {
      if (isLeftOut(value)) parts.push('null');
      else write(value);
    } else {
      parts.push(`${JSON.stringify(key)}:`);
      write(value);
    }
  }
  return parts.join('');
}

/** The value after its toJSON, as JSON.stringify sees it. */
function jsonValueOf(key: string, value: unknown): unknown {
  if (typeof value !== 'object' || value === null || !('toJSON' in value)) return value;
  const { toJSON } = value;
  return typeof toJSON === 'function' ? (toJSON as (key: string) => unknown).call(value, key) : value;
}

function isLeftOut(value: unknown): boolean {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol';
}
