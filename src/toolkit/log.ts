// Plain printing to the console, the app's only log.

/** Prints its arguments as one log line. */
export function log(...parts: unknown[]): void {
  console.log(...parts);
}

/** Prints a failure with its cause, for work started without waiting. */
export function logError(what: string, error: unknown): void {
  console.log(what, error instanceof Error ? error.message : error);
}

/** The failure handler of work started without waiting: `void work().catch(logFailure('what'))`. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => logError(what, error);
}
