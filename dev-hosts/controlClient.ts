// A test's side of the stand-in hosts' control endpoint: scripted replies and reset.
import type { ScriptedReply } from './types';

export interface DevHostsControl {
  /** Queues replies that the host's path gives, once each, before its own answers. */
  script(host: string, path: string, replies: ScriptedReply[]): Promise<void>;
  /** Forgets every script and what the hosts learnt. */
  reset(): Promise<void>;
}

export function devHostsControl(origin: string): DevHostsControl {
  const post = async (path: string, body: unknown) => {
    const reply = await fetch(`${origin}/__control${path}`, { method: 'POST', body: JSON.stringify(body) });
    if (!reply.ok) throw new Error(`dev-hosts control ${path}: ${reply.status} ${await reply.text()}`);
  };
  return {
    script: (host, path, replies) => post('/replies', { host, path, replies }),
    reset: () => post('/reset', {}),
  };
}
