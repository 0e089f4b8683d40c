/*
 * Checks the web page's untyped route arguments and narrows them to two texts and an optional ad
 * item, or throws a TypeError.
 */
import type { SimpleWebViewPageArgs } from '@/core/routes';

/** Every caller of the web page gives "title" and "url". */

export function readSimpleWebViewPageArgs(rawArguments: unknown): SimpleWebViewPageArgs {
  if (typeof rawArguments !== 'object' || rawArguments === null || Array.isArray(rawArguments)) {
    throw new TypeError(`The web page's arguments must be a map, not ${JSON.stringify(rawArguments)}`);
  }
  const { title, url, h5AdModel } = rawArguments as Record<string, unknown>;
  // Only the type counts: an empty title is accepted and gives an empty title bar.
  if (typeof title !== 'string' || typeof url !== 'string') {
    throw new TypeError(
      `The web page needs the texts "title" and "url", not ${JSON.stringify(rawArguments)}`,
    );
  }
  if (h5AdModel !== undefined && h5AdModel !== null && typeof h5AdModel !== 'object') {
    throw new TypeError(`The web page's "h5AdModel" must be an ad item, not ${JSON.stringify(h5AdModel)}`);
  }
  // A null ad item becomes undefined, so callers may pass either for "no ad".
  return { title, url, h5AdModel: h5AdModel ?? undefined };
}
