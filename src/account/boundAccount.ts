// The one handler of a user that a sign-in chain has just bound: filled by the user model when it
// loads, so that the chains need not import it. In memory.
import { log, logFailure } from '@/toolkit/log';
import type { UserInfo } from '@/net/models/userInfo';

type BoundUserHandler = (user: UserInfo) => Promise<unknown>;

let handler: BoundUserHandler | undefined;

/** Makes `take` the handler of bound users. */
export function onAccountBound(take: BoundUserHandler): void {
  handler = take;
}

/** Hands the bound user over without waiting; a failure is logged under `what`. */
export function accountBound(user: UserInfo, what: string): void {
  if (!handler) {
    log('An account was bound, but no user model has registered for it');
    return;
  }
  void handler(user).catch(logFailure(what));
}
