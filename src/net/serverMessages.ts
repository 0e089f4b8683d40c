// The one listener of the messages that server replies carry for the user: installed by the app (which
// shows them as toasts), so the clients need not know the screens. In memory.
import { log } from '@/toolkit/log';

type MessageListener = (message: string) => void;

let listener: MessageListener | undefined;

/** Makes `show` the listener; the returned function takes it away again. */
export function onServerMessage(show: MessageListener): () => void {
  listener = show;
  return () => {
    if (listener === show) listener = undefined;
  };
}

/** Hands a server's message to the listener (logged when there is none). */
export function reportServerMessage(message: string): void {
  if (listener) listener(message);
  else log('Server message with no one to show it:', message);
}
