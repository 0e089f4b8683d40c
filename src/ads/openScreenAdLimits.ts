/**
 * The open-screen ad refuses back, so it never waits for good: without a splash view 10 s after it
 * started, or with a splash view that reported neither skip nor time-over for 8 s, it leaves as a skip
 * would.
 */
export const openScreenAdLimits = { untilSplashMs: 10_000, splashMs: 8_000 } as const;
