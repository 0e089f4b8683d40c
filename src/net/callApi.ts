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
  log(`${prefix}${JSON.stringify(reply, (key, value: unknown) => (key === 'token' ? undefined : value))}`);
}
