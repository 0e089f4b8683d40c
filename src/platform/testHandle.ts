// Browser tests' one way into a development build: `window.__quillmark`, present only in builds that
// allow simulator overrides. Each layer adds its part to `BrowserTestHandle` and exposes it here.
import { platformSettings } from '@/platform/config';
import type { SimWindowApi } from '@/platform/sim/window';

/** The parts of the handle; layers above the platform add theirs by declaration merging. */
export interface BrowserTestHandle {
  /** The simulated phone. */
  sim: SimWindowApi;
}

declare global {
  interface Window {
    __quillmark?: Partial<BrowserTestHandle>;
  }
}

/** Exposes one part of the handle; does nothing in a release build. */
export function exposeForTests<K extends keyof BrowserTestHandle>(
  part: K,
  value: BrowserTestHandle[K],
): void {
  if (!platformSettings.allowSimOverrides) return;
  window.__quillmark ??= {};
  window.__quillmark[part] = value;
}
