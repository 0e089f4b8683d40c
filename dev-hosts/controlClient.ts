// A test's side of the stand-in hosts' control endpoint: scripted replies and reset.
import type { ScriptedReply } from './types';

export interface DevHostsControl {
  /** Queues replies that the host's path gives, once each, before its own answers. */
  script(host: string, path: string, replies: ScriptedReply[]): Promise<void>;
  /** Forgets the scripts; without a scope also what the hosts learnt. */
  reset(): Promise<void>;
}

/** With a scope, the scripts reach only requests that carry it in the scope header. */
export function devHostsControl(origin: string, scope?: string): DevHostsControl {
  const post = async (path: string, body: object) => {
    const reply = await fetch(`${origin}/__control${path}`, {
      method: 'POST',
      body: JSON.stringify({ ...body, scope }),
    });
    if (!reply.ok) throw new Error(`dev-hosts control ${path}: ${reply.status} ${await reply.text()}`);
  };
  return {
    script: (host, path, replies) => post('/replies', { host, path, replies }),
    reset: () => post('/reset', {}),
  };
}
