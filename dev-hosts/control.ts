// The scripted replies that tests queue per host path.
// Held in memory by the dev-hosts process; emptied by a reset.
import type { ScriptedReply } from './types';

export class ReplyScript {
  private readonly queues = new Map<string, ScriptedReply[]>();

  push(prefix: string, path: string, replies: ScriptedReply[]): void {
    const key = `${prefix}${path}`;
    this.queues.set(key, [...(this.queues.get(key) ?? []), ...replies]);
  }

  /** The next scripted reply for the path, removed from its queue. */
  take(prefix: string, path: string): ScriptedReply | undefined {
    return this.queues.get(`${prefix}${path}`)?.shift();
  }

  clear(): void {
    this.queues.clear();
  }
}

export function isScriptedReply(value: unknown): value is ScriptedReply {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { status, delayMs, drop, headers, envelope } = value as Record<string, unknown>;
  return (
    (status === undefined ||
      (Number.isInteger(status) && (status as number) >= 100 && (status as number) < 600)) &&
    (delayMs === undefined || (typeof delayMs === 'number' && delayMs >= 0)) &&
    (drop === undefined || typeof drop === 'boolean') &&
    (headers === undefined || (typeof headers === 'object' && headers !== null)) &&
    (envelope === undefined ||
      (typeof envelope === 'object' && envelope !== null && !Array.isArray(envelope)))
  );
}
