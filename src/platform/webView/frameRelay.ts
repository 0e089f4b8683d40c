// How a page in the browser's web view asks for a link: the frame is sandboxed, so the app cannot
// watch it; a small script in the page posts the address of each followed link to the app instead.

const relayKey = 'quillmarkWebViewOpen';

/**
 * The script a page carries (in a script element) so that its links reach the navigation policy. Moves
 * inside the page, downloads, `javascript:` links and clicks the page handles itself stay in the page.
 */
export const frameRelayScript = `(function () {
  if (window.parent === window) return;
  addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    var link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (!(link instanceof HTMLAnchorElement || link instanceof HTMLAreaElement)) return;
    if (link.hasAttribute('download') || link.protocol === 'javascript:') return;
    if (link.hash && link.href.split('#')[0] === location.href.split('#')[0]) return;
    event.preventDefault();
    window.parent.postMessage({ ${relayKey}: link.href }, '*');
  });
})();`;

/** The address a relay message asks for; undefined for any other message. */
export function readRelayedAddress(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const url = (data as Record<string, unknown>)[relayKey];
  return typeof url === 'string' ? url : undefined;
}
