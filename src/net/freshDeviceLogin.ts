// The fresh device login that a "9000" reply starts. One handler slot in memory, filled by the
// account module when it loads, so that the clients need not import it.
import { log, logFailure } from '@/toolkit/log';

type FreshDeviceLogin = () => Promise<unknown>;

let handler: FreshDeviceLogin | undefined;

/** Makes `login` the fresh device login; the returned function takes it away again. */
export function onFreshDeviceLoginNeeded(login: FreshDeviceLogin): () => void {
  handler = login;
  return () => {
    if (handler === login) handler = undefined;
  };
}

/** Starts the fresh device login without waiting for it; its failure is logged. */
export function startFreshDeviceLogin(): void {
  const login = handler;
  if (!login) {
    log('A fresh device login is needed, but no account module has registered one');
    return;
  }
  void (async () => login())().catch(logFailure('Fresh device login failed:'));
}
