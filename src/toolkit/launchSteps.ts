// The start-up's steps on the browser's performance timeline, where the launch benchmark reads them.

export const launchStepPrefix = 'launch:';

/** The steps in the order they end during a launch. */
export type LaunchStep =
  | 'start-up code'
  | 'package info'
  | 'channel'
  | 'preferences'
  | 'database open'
  | 'device login'
  | 'base info'
  | 'translation login'
  | 'local settings'
  | 'translation state'
  | 'consent'
  | 'fixed waits'
  | 'app settings'
  | 'first page wait';

/** Marks the end of a step. */
export function markLaunchStep(step: LaunchStep): void {
  performance.mark(launchStepPrefix + step);
}
