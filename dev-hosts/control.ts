// The scripted replies that tests queue per host path, each queue in a scope of its own.
// Held in memory by the dev-hosts process; emptied by a reset.
import type { ScriptedReply } from './types';

/**
 * The request header naming the scope of a test's scripts. Browser tests run in parallel against one
 * dev-hosts process: each page sends its own scope, so a script reaches only the page that queued it.
 * Requests without the header see the unscoped scripts (the Node tests, each with hosts of its own).
 */
export const scriptScopeHeader = 'x-dev-hosts-scope';

export class ReplyScript {
  private readonly queues = new Map<string, ScriptedReply[]>();

  private static key(scope: string, prefix: string, path: string): string {
    return JSON.stringify([scope, prefix, path]);
  }

  push(scope: string, prefix: string, path: string, replies: ScriptedReply[]): void {
    const key = ReplyScript.key(scope, prefix, path);
    this.queues.set(key, [...(this.queues.get(key) ?? []), ...replies]);
  }

  /** The next scripted reply of the scope for the path, removed from its queue. */
  take(scope: string, prefix: string, path: string): ScriptedReply | undefined {
    return this.queues.get(ReplyScript.key(scope, prefix, path))?.shift();
  }

  /** Forgets the scripts of one scope, or of every scope. */
  clear(scope?: string): void {
    if (scope === undefined) return this.queues.clear();
    for (const key of this.queues.keys()) {
      if ((JSON.parse(key) as string[])[0] === scope) this.queues.delete(key);
    }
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
